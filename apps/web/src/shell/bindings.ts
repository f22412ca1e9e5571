// What each route registers before its screen is built. What a route registers lives as long as
// the route, except `AuthService`, which lives for the whole run.

import type { RouteBinding } from "../platform/navigation";
import { registry } from "../platform/registry";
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
