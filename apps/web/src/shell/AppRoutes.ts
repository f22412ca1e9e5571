// Every route of the app, in one table: its path, its screen, what it registers and its guard.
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

export const initialRoute = "/homePage";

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
    { path: "/", screen: OnboardingScreen },
    { path: "/onBoarding", screen: OnboardingScreen },
    { path: "/loginRoute", screen: LoginPage, binding: new LoginBinding() },
    { path: "/signUpRoute", screen: SignUpPage, binding: new SignUpBinding() },
    { path: "/homePage", screen: HomePage, binding: new RootBinding() },
    { path: "/addressPage", screen: AddressPage, binding: new RootBinding() },
    { path: "/chatPage", screen: ChatSarvon, guards: auth },
    { path: "/cartPage", screen: CartPage, binding: new CartBinding() },
    { path: "/sarvonListPage", screen: SarvonsListPage, binding: new DashboardBinding() },
    { path: "/walletPage", screen: WalletPage, guards: auth },
    { path: "/searchPage", screen: SearchPage, binding: new RootBinding() },
    { path: "/myOrdersPage", screen: OrdersPage, binding: new RootBinding(), guards: auth },
    { path: "/editProfile", screen: EditProfilePage, binding: new ProfileBindings(), guards: auth },
    { path: "/sarvonDetailsPage", screen: SarvonDetailsPage, binding: new SarvonDetailsPageBindings() },
    { path: "/helppage", screen: HelpScreen },
    { path: "/termsPage", screen: TermsServiceScreen },
    { path: "/createOrderPage", screen: CreateOrderPage, binding: new CreateOrderBinding() },
    { path: "/pickupDeliveryPage", screen: PickUpDeliveryScreen, binding: new PickUpDeliveryBinding() },
    { path: "/orderDetailsPage", screen: LaundryOrderDetailsScreen, binding: new OrderDetailsBinding() },
    { path: "/orderSuccessPage", screen: OrderSuccessPage, guards: auth },
    { path: "/errorPage", screen: ErrorPage },
  ];
}

export const appRoutes = new AppRoutes();
