// Every route of the app, in one table: its path, its screen, what it registers, its guard, and
// the address that rebuilds it or where a reload of it leads.
import { type ComponentType, lazy } from "react";
import type { RouteDefinition } from "../platform/navigation";
import { HomePage } from "../screens/homepage/HomePage";
import {
  AppRoute,
  createOrderAddress,
  reloadToCart,
  sarvonDetailsAddress,
  sarvonListAddress,
} from "./AppRoutes";
import { AuthMiddleware } from "./AuthMiddleware";
import {
  CartBinding,
  CreateOrderBinding,
  DashboardBinding,
  LoginBinding,
  OrderDetailsBinding,
  PickUpDeliveryBinding,
  ProfileBindings,
  RootBinding,
  SarvonDetailsPageBindings,
  SignUpBinding,
} from "./bindings";
import { ErrorPage } from "./ErrorPage";

/** A screen whose code loads when its route first opens (or earlier, when the app is idle). */
interface LazyScreen {
  screen: ComponentType;
  prefetch: () => Promise<unknown>;
}

function lazyScreen<M, K extends keyof M & string>(load: () => Promise<M>, name: K): LazyScreen {
  let loading: Promise<M> | undefined;
  let loaded: M | undefined;
  const prefetch = () => {
    loading ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        // A failed load (offline) is tried again on the next opening.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  type Loaded = { default: ComponentType };
  const screen = lazy(() => {
    // Code that has already arrived (the screen of the address the page was loaded at, fetched
    // during start-up) is handed over at once, by a thenable that answers as soon as it is asked
    // (React reads it synchronously): the screen then shows without a loading turn.
    const module = loaded;
    if (module) {
      const ready: PromiseLike<Loaded> = {
        // biome-ignore lint/suspicious/noThenProperty: a thenable that answers at once is what lets React use code already here
        then: (resolve) => {
          const value = { default: module[name] as ComponentType };
          return Promise.resolve(resolve ? resolve(value) : value) as never;
        },
      };
      return ready as Promise<Loaded>;
    }
    return prefetch().then((arrived) => ({ default: arrived[name] as ComponentType }));
  });
  return { screen, prefetch };
}

// The home shell and the Dashboard are in the first chunk; every other screen loads by route.
const AddressPage = lazyScreen(() => import("../screens/addresspage/AddressPage"), "AddressPage");
const CartPage = lazyScreen(() => import("../screens/cartpage/CartPage"), "CartPage");
const ChatSarvon = lazyScreen(() => import("../screens/chat_page/ChatSarvon"), "ChatSarvon");
const CreateOrderPage = lazyScreen(() => import("../screens/createorder/CreateOrderPage"), "CreateOrderPage");
const EditProfilePage = lazyScreen(() => import("../screens/editprofile/EditProfilePage"), "EditProfilePage");
const HelpScreen = lazyScreen(() => import("../screens/help/HelpScreen"), "HelpScreen");
const LoginPage = lazyScreen(() => import("../screens/login/LoginPage"), "LoginPage");
const OnboardingScreen = lazyScreen(
  () => import("../screens/onBoarding/OnboardingScreen"),
  "OnboardingScreen",
);
const LaundryOrderDetailsScreen = lazyScreen(
  () => import("../screens/orderdetails/LaundryOrderDetailsScreen"),
  "LaundryOrderDetailsScreen",
);
const OrdersPage = lazyScreen(() => import("../screens/orderpage/OrdersPage"), "OrdersPage");
const OrderSuccessPage = lazyScreen(
  () => import("../screens/ordersuccess/OrderSuccessPage"),
  "OrderSuccessPage",
);
const PickUpDeliveryScreen = lazyScreen(
  () => import("../screens/pickup_delivery/PickUpDeliveryScreen"),
  "PickUpDeliveryScreen",
);
const SarvonDetailsPage = lazyScreen(
  () => import("../screens/sarvondetails/SarvonDetailsPage"),
  "SarvonDetailsPage",
);
const SarvonsListPage = lazyScreen(
  () => import("../screens/sarvonsfilterlist/SarvonsListPage"),
  "SarvonsListPage",
);
const SearchPage = lazyScreen(() => import("../screens/searchpage/SearchPage"), "SearchPage");
const SignUpPage = lazyScreen(() => import("../screens/signup/SignUpPage"), "SignUpPage");
const TermsServiceScreen = lazyScreen(
  () => import("../screens/terms/TermsServiceScreen"),
  "TermsServiceScreen",
);
const WalletPage = lazyScreen(() => import("../screens/walletpage/WalletPage"), "WalletPage");

export class AppRoutes {
  private table: RouteDefinition[] | undefined;

  /** Built once, on first use; the guards take `AuthService` from the registry then. */
  get routes(): RouteDefinition[] {
    this.table ??= buildRoutes();
    return this.table;
  }

  /**
   * Starts loading the code of the route at `path` (the screen and what its binding registers),
   * unless a reload of it leads elsewhere.
   */
  prefetchCodeOf(path: string): void {
    const definition = this.routes.find((route) => route.path === path);
    if (definition?.reload) return;
    const ignore = () => {
      // The route's own opening loads it again and reports a failure.
    };
    definition?.prefetch?.().catch(ignore);
    definition?.binding?.load?.().catch(ignore);
  }
}

function buildRoutes(): RouteDefinition[] {
  const auth = [new AuthMiddleware()];
  return [
    { path: AppRoute.root, ...OnboardingScreen },
    { path: AppRoute.onBoarding, ...OnboardingScreen },
    { path: AppRoute.login, ...LoginPage, binding: new LoginBinding() },
    { path: AppRoute.signUp, ...SignUpPage, binding: new SignUpBinding() },
    { path: AppRoute.home, screen: HomePage, binding: new RootBinding() },
    { path: AppRoute.address, ...AddressPage, binding: new RootBinding() },
    { path: AppRoute.chat, ...ChatSarvon, guards: auth },
    { path: AppRoute.cart, ...CartPage, binding: new CartBinding() },
    {
      path: AppRoute.sarvonList,
      ...SarvonsListPage,
      binding: new DashboardBinding(),
      address: sarvonListAddress,
    },
    { path: AppRoute.wallet, ...WalletPage, guards: auth },
    { path: AppRoute.search, ...SearchPage, binding: new RootBinding() },
    { path: AppRoute.myOrders, ...OrdersPage, binding: new RootBinding(), guards: auth },
    { path: AppRoute.editProfile, ...EditProfilePage, binding: new ProfileBindings(), guards: auth },
    {
      path: AppRoute.sarvonDetails,
      ...SarvonDetailsPage,
      binding: new SarvonDetailsPageBindings(),
      address: sarvonDetailsAddress,
    },
    { path: AppRoute.help, ...HelpScreen },
    { path: AppRoute.terms, ...TermsServiceScreen },
    {
      path: AppRoute.createOrder,
      ...CreateOrderPage,
      binding: new CreateOrderBinding(),
      address: createOrderAddress,
    },
    {
      path: AppRoute.pickupDelivery,
      ...PickUpDeliveryScreen,
      binding: new PickUpDeliveryBinding(),
      reload: reloadToCart,
    },
    {
      path: AppRoute.orderDetails,
      ...LaundryOrderDetailsScreen,
      binding: new OrderDetailsBinding(),
      reload: reloadToCart,
    },
    { path: AppRoute.orderSuccess, ...OrderSuccessPage, guards: auth, reload: reloadToCart },
    { path: AppRoute.error, screen: ErrorPage },
  ];
}

export const appRoutes = new AppRoutes();
