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
import { DashBoardController } from "../screens/dashboard/DashBoardController";
import { ProfileController } from "../screens/profilepage/ProfileController";
import { SearchPageController } from "../screens/searchpage/SearchPageController";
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
  // One options object for every entry below: these services must outlive the route that is open
  // when they are registered.
  const permanent = { permanent: true };
  // The instances are the shared ones whichever registry is passed as the target, and this
  // navigator stays built on the module's `registry`.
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

/**
 * Bound to the home, address, search and order history routes. It has no load step because its
 * controllers are imported statically, so dependencies() can run without waiting for a chunk.
 */
export class RootBinding implements RouteBinding {
  dependencies(): void {
    // AuthMiddleware looks this service up whenever it tests a guarded route, so it has to be
    // registered before the first such test. The app starts on the home route, which has this
    // binding.
    registry.put(AuthService, new AuthService(), { permanent: true });
    // These four are handed over as factories, not instances, so opening one of the routes does
    // not itself construct the controllers of the others.
    registry.lazyPut(DashBoardController, () => new DashBoardController());
    registry.lazyPut(ProfileController, () => new ProfileController());
    registry.lazyPut(AddressController, () => new AddressController());
    registry.lazyPut(SearchPageController, () => new SearchPageController());
  }
}

/** A module loaded once, on first need, and kept. */
function loadOnce<M>(load: () => Promise<M>): { load(): Promise<void>; get(): M } {
  // Set only once the import has succeeded; get() relies on that to tell a loaded module from one
  // still on its way.
  let module: M | undefined;
  let loading: Promise<void> | undefined;
  return {
    load() {
      // Callers share one promise: if a prefetch has started the import and the route then opens,
      // the second load() waits for the same import.
      loading ??= load().then(
        (loaded) => {
          // Stored before the shared promise fulfils, so get() succeeds for whoever has awaited
          // load().
          module = loaded;
        },
        (error: unknown) => {
          // Forgets the failed attempt, so the next load() imports again; otherwise the rejected
          // promise would be returned for the rest of the run.
          loading = undefined;
          // Rethrown so that the waiting caller sees the failure; swallowing it would fulfil
          // load() with no module behind it.
          throw error;
        },
      );
      return loading;
    },
    // Synchronous because dependencies() is: a binding must have its load() fulfilled before
    // dependencies() runs, or this throws.
    get() {
      if (module === undefined) throw new Error("The module has not loaded yet");
      return module;
    },
  };
}

// These controllers come in the chunks of their screens.
const sarvonsListModule = loadOnce(() => import("../screens/sarvonsfilterlist/SarvonsListController"));
/**
 * Declaring these constants fetches nothing; each import starts at the first load() of its own
 * constant.
 */
const sarvonDetailsModule = loadOnce(() => import("../screens/sarvondetails/SarvonDetailsController"));
const loginModule = loadOnce(() => import("../screens/login/LoginController"));
const signUpModule = loadOnce(() => import("../screens/signup/SignUpController"));
const editProfileModule = loadOnce(() => import("../screens/editprofile/EditProfileController"));
const createOrderModule = loadOnce(() => import("../screens/createorder/CreateOrderController"));
const cartModule = loadOnce(() => import("../screens/cartpage/CartController"));
const pickupDeliveryModule = loadOnce(() => import("../screens/pickup_delivery/pickupDeliveryModule"));
const orderDetailsModule = loadOnce(() => import("../screens/orderdetails/orderDetailsModule"));

export class LoginBinding implements RouteBinding {
  /**
   * The function can be handed over detached from its object, since it keeps its state in the
   * closure of loadOnce and does not use `this`. The other bindings with a load field do the same.
   */
  load = loginModule.load;
  dependencies(): void {
    // The class is taken from the loaded module, not from a static import, which would pull the
    // controller into the first chunk.
    const { LoginController } = loginModule.get();
    registry.put(LoginController, new LoginController());
  }
}

export class SignUpBinding implements RouteBinding {
  load = signUpModule.load;
  dependencies(): void {
    const { SignUpController } = signUpModule.get();
    registry.put(SignUpController, new SignUpController());
  }
}

/** The cart route shares the cart tab's controller, made on whichever shows first. */
export class CartBinding implements RouteBinding {
  load = cartModule.load;
  dependencies(): void {
    // Puts nothing in the registry itself: the cart module's function decides whether a controller
    // has to be made.
    cartModule.get().sharedCartController();
  }
}

export class DashboardBinding implements RouteBinding {
  load = sarvonsListModule.load;
  dependencies(): void {
    const { SarvonsListController } = sarvonsListModule.get();
    // Constructed as the route opens, whereas RootBinding registers a factory for this same class.
    registry.put(DashBoardController, new DashBoardController());
    registry.put(SarvonsListController, new SarvonsListController());
  }
}

export class SarvonDetailsPageBindings implements RouteBinding {
  load = sarvonDetailsModule.load;
  dependencies(): void {
    const { SarvonDetailsController } = sarvonDetailsModule.get();
    registry.put(SarvonDetailsController, new SarvonDetailsController());
  }
}

export class CreateOrderBinding implements RouteBinding {
  load = createOrderModule.load;
  dependencies(): void {
    const { CreateOrderController, registerCartDatabase } = createOrderModule.get();
    // Runs before the controller is constructed, so the cart database is already registered if the
    // constructor asks for it.
    registerCartDatabase(registry);
    registry.put(CreateOrderController, new CreateOrderController());
  }
}

export class PickUpDeliveryBinding implements RouteBinding {
  load = pickupDeliveryModule.load;
  dependencies(): void {
    const { PickupAndDeliveryController, LaundryDatabase } = pickupDeliveryModule.get();
    // Opening the route again, or after something else has registered the database, keeps the
    // existing entry. The entry is permanent, so it outlives this route, unlike the controller
    // below.
    if (!registry.isRegistered(LaundryDatabase)) {
      registry.put(LaundryDatabase, LaundryDatabase.instance, { permanent: true });
    }
    registry.put(PickupAndDeliveryController, new PickupAndDeliveryController());
  }
}

export class OrderDetailsBinding implements RouteBinding {
  load = orderDetailsModule.load;
  dependencies(): void {
    const { OrderDetailsController, registerCheckoutServices } = orderDetailsModule.get();
    // The checkout services go in first, for the same reason as the database in
    // CreateOrderBinding: the constructor on the next line may look them up.
    registerCheckoutServices(registry);
    registry.put(OrderDetailsController, new OrderDetailsController());
  }
}

export class ProfileBindings implements RouteBinding {
  load = editProfileModule.load;
  dependencies(): void {
    const { EditProfileController } = editProfileModule.get();
    // The factory holds on to the class from the loaded chunk, so construction can wait without
    // the module being asked for again.
    registry.lazyPut(EditProfileController, () => new EditProfileController());
    registry.lazyPut(ProfileController, () => new ProfileController());
  }
}
