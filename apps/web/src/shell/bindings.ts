// What each route registers before its screen is built. What a route registers lives as long as
// the route, except `AuthService` and the app's services, which live for the whole run. Controllers
// take every collaborator from the registry (the navigator and the message bar included), so a test
// hands them stand-ins by registering those instead.

import { AccountsApi, accountsApi } from "../api/accounts";
import { AddressApi, addressApi } from "../api/address";
import { CatalogueApi, catalogueApi } from "../api/catalogue";
import { Clipboard, clipboard } from "../platform/clipboard";
import {
  AppAlerts,
  appAlerts,
  MessageBarState,
  messageBar,
  ProgressIndicator,
  progressIndicator,
} from "../platform/feedback";
import { LocationService, locationService } from "../platform/location";
import type { RouteBinding } from "../platform/navigation";
import { type InstanceRegistry, registry } from "../platform/registry";
import { AddressController } from "../screens/addresspage/AddressController";
import { CartController } from "../screens/cartpage/CartController";
import { CreateOrderController } from "../screens/createorder/CreateOrderController";
import { DashBoardController } from "../screens/dashboard/DashBoardController";
import { EditProfileController } from "../screens/editprofile/EditProfileController";
import { LoginController } from "../screens/login/LoginController";
import { OrderDetailsController } from "../screens/orderdetails/OrderDetailsController";
import { PickupAndDeliveryController } from "../screens/pickup_delivery/PickupAndDeliveryController";
import { ProfileController } from "../screens/profilepage/ProfileController";
import { SarvonDetailsController } from "../screens/sarvondetails/SarvonDetailsController";
import { SarvonsListController } from "../screens/sarvonsfilterlist/SarvonsListController";
import { SearchPageController } from "../screens/searchpage/SearchPageController";
import { SignUpController } from "../screens/signup/SignUpController";
import { AuthService } from "../services/auth/AuthService";
import { GoogleSignIn, googleSignIn } from "../services/auth/googleSignIn";
import { DataStoreService, dataStore } from "../services/dataStore";
import { DeviceTokenService, deviceTokenService } from "../services/deviceToken";
import { AppSettings, appSettings } from "../services/settings/AppSettings";
import { AppNavigator } from "./AppRoutes";

/** The app's one navigator. */
export const appNavigator = new AppNavigator(registry);

/** The services every controller may ask for, registered once for the whole run. */
export function registerAppServices(target: InstanceRegistry = registry): void {
  const permanent = { permanent: true };
  target.put(AppNavigator, appNavigator, permanent);
  target.put(MessageBarState, messageBar, permanent);
  target.put(ProgressIndicator, progressIndicator, permanent);
  target.put(AppAlerts, appAlerts, permanent);
  target.put(AccountsApi, accountsApi, permanent);
  target.put(CatalogueApi, catalogueApi, permanent);
  target.put(AddressApi, addressApi, permanent);
  target.put(LocationService, locationService, permanent);
  target.put(DataStoreService, dataStore, permanent);
  target.put(DeviceTokenService, deviceTokenService, permanent);
  target.put(GoogleSignIn, googleSignIn, permanent);
  target.put(AppSettings, appSettings, permanent);
  target.put(Clipboard, clipboard, permanent);
}

export class RootBinding implements RouteBinding {
  dependencies(): void {
    registry.put(AuthService, new AuthService(), { permanent: true });
    registry.lazyPut(DashBoardController, () => new DashBoardController());
    registry.lazyPut(ProfileController, () => new ProfileController());
    registry.lazyPut(AddressController, () => new AddressController());
    registry.lazyPut(SearchPageController, () => new SearchPageController());
    registry.lazyPut(CartController, () => new CartController());
  }
}

export class LoginBinding implements RouteBinding {
  dependencies(): void {
    registry.put(LoginController, new LoginController());
  }
}

export class SignUpBinding implements RouteBinding {
  dependencies(): void {
    registry.put(SignUpController, new SignUpController());
  }
}

export class CartBinding implements RouteBinding {
  dependencies(): void {
    registry.lazyPut(CartController, () => new CartController());
  }
}

export class DashboardBinding implements RouteBinding {
  dependencies(): void {
    registry.put(DashBoardController, new DashBoardController());
    registry.put(SarvonsListController, new SarvonsListController());
  }
}

export class SarvonDetailsPageBindings implements RouteBinding {
  dependencies(): void {
    registry.put(SarvonDetailsController, new SarvonDetailsController());
  }
}

export class CreateOrderBinding implements RouteBinding {
  dependencies(): void {
    registry.put(CreateOrderController, new CreateOrderController());
  }
}

export class PickUpDeliveryBinding implements RouteBinding {
  dependencies(): void {
    registry.put(PickupAndDeliveryController, new PickupAndDeliveryController());
  }
}

export class OrderDetailsBinding implements RouteBinding {
  dependencies(): void {
    registry.put(OrderDetailsController, new OrderDetailsController());
  }
}

export class ProfileBindings implements RouteBinding {
  dependencies(): void {
    registry.lazyPut(EditProfileController, () => new EditProfileController());
    registry.lazyPut(ProfileController, () => new ProfileController());
  }
}
