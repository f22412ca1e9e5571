// Every route of the app, in one table: its path, its screen, what it registers, its guard, and
// the address that rebuilds it or where a reload of it leads.
import type { RouteDefinition } from "../platform/navigation";
import { AddressPage } from "../screens/addresspage/AddressPage";
import { CartPage } from "../screens/cartpage/CartPage";
import { ChatSarvon } from "../screens/chat_page/ChatSarvon";
import { CreateOrderPage } from "../screens/createorder/CreateOrderPage";
import { EditProfilePage } from "../screens/editprofile/EditProfilePage";
import { HelpScreen } from "../screens/help/HelpScreen";
import { HomePage } from "../screens/homepage/HomePage";
import { LoginPage } from "../screens/login/LoginPage";
import { OnboardingScreen } from "../screens/onBoarding/OnboardingScreen";
import { LaundryOrderDetailsScreen } from "../screens/orderdetails/LaundryOrderDetailsScreen";
import { OrdersPage } from "../screens/orderpage/OrdersPage";
import { OrderSuccessPage } from "../screens/ordersuccess/OrderSuccessPage";
import { PickUpDeliveryScreen } from "../screens/pickup_delivery/PickUpDeliveryScreen";
import { SarvonDetailsPage } from "../screens/sarvondetails/SarvonDetailsPage";
import { SarvonsListPage } from "../screens/sarvonsfilterlist/SarvonsListPage";
import { SearchPage } from "../screens/searchpage/SearchPage";
import { SignUpPage } from "../screens/signup/SignUpPage";
import { TermsServiceScreen } from "../screens/terms/TermsServiceScreen";
import { WalletPage } from "../screens/walletpage/WalletPage";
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

export class AppRoutes {
  private table: RouteDefinition[] | undefined;

  /** Built once, on first use; the guards take `AuthService` from the registry then. */
  get routes(): RouteDefinition[] {
    this.table ??= buildRoutes();
    return this.table;
  }
}

function buildRoutes(): RouteDefinition[] {
  const auth = [new AuthMiddleware()];
  return [
    { path: AppRoute.root, screen: OnboardingScreen },
    { path: AppRoute.onBoarding, screen: OnboardingScreen },
    { path: AppRoute.login, screen: LoginPage, binding: new LoginBinding() },
    { path: AppRoute.signUp, screen: SignUpPage, binding: new SignUpBinding() },
    { path: AppRoute.home, screen: HomePage, binding: new RootBinding() },
    { path: AppRoute.address, screen: AddressPage, binding: new RootBinding() },
    { path: AppRoute.chat, screen: ChatSarvon, guards: auth },
    { path: AppRoute.cart, screen: CartPage, binding: new CartBinding() },
    {
      path: AppRoute.sarvonList,
      screen: SarvonsListPage,
      binding: new DashboardBinding(),
      address: sarvonListAddress,
    },
    { path: AppRoute.wallet, screen: WalletPage, guards: auth },
    { path: AppRoute.search, screen: SearchPage, binding: new RootBinding() },
    { path: AppRoute.myOrders, screen: OrdersPage, binding: new RootBinding(), guards: auth },
    { path: AppRoute.editProfile, screen: EditProfilePage, binding: new ProfileBindings(), guards: auth },
    {
      path: AppRoute.sarvonDetails,
      screen: SarvonDetailsPage,
      binding: new SarvonDetailsPageBindings(),
      address: sarvonDetailsAddress,
    },
    { path: AppRoute.help, screen: HelpScreen },
    { path: AppRoute.terms, screen: TermsServiceScreen },
    {
      path: AppRoute.createOrder,
      screen: CreateOrderPage,
      binding: new CreateOrderBinding(),
      address: createOrderAddress,
    },
    {
      path: AppRoute.pickupDelivery,
      screen: PickUpDeliveryScreen,
      binding: new PickUpDeliveryBinding(),
      reload: reloadToCart,
    },
    {
      path: AppRoute.orderDetails,
      screen: LaundryOrderDetailsScreen,
      binding: new OrderDetailsBinding(),
      reload: reloadToCart,
    },
    { path: AppRoute.orderSuccess, screen: OrderSuccessPage, guards: auth, reload: reloadToCart },
    { path: AppRoute.error, screen: ErrorPage },
  ];
}

export const appRoutes = new AppRoutes();
