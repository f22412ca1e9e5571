// The app's route names and what each route is opened with, in one typed table: opening a route
// with arguments of the wrong type does not compile. A screen whose arguments are ids has an address
// that rebuilds it (a reload, a shared link); one whose arguments live only in memory leads a reload
// to the home shell instead.
import type { DocumentData, MyOrder, Sarvon, ServiceItem } from "@sarvons/core";
import type { RouteAddress, RouteReload } from "../platform/navigation";
import { Navigator, useRouteArguments } from "../platform/navigation";
import type { PhoneValue } from "../views/phone/phoneNumbers";

export const AppRoute = {
  root: "/",
  onBoarding: "/onBoarding",
  login: "/loginRoute",
  signUp: "/signUpRoute",
  home: "/homePage",
  address: "/addressPage",
  chat: "/chatPage",
  cart: "/cartPage",
  sarvonList: "/sarvonListPage",
  wallet: "/walletPage",
  search: "/searchPage",
  myOrders: "/myOrdersPage",
  editProfile: "/editProfile",
  sarvonDetails: "/sarvonDetailsPage",
  help: "/helppage",
  terms: "/termsPage",
  createOrder: "/createOrderPage",
  pickupDelivery: "/pickupDeliveryPage",
  orderDetails: "/orderDetailsPage",
  orderSuccess: "/orderSuccessPage",
  error: "/errorPage",
} as const;

export type AppRoutePath = (typeof AppRoute)[keyof typeof AppRoute];

export const initialRoute = AppRoute.home;

/** The home shell's tabs, in order. */
export const homeTabs = ["dashboard", "cart", "settings"] as const;
export type HomeTab = (typeof homeTabs)[number];

/** The home shell opens on the Dashboard tab unless told otherwise. */
export interface HomeArgs {
  tab: HomeTab;
}

/** A provider: the record itself, or only its id (from an address), which the page reads again. */
export type SarvonArgs = Sarvon | { readonly sarvonId: string };

/** A service: the record itself, or only its id (from an address). */
export type ServiceArgs = ServiceItem | { readonly serviceId: string };

/** Item selection: the provider and the tapped service, as records or as ids. */
export type CreateOrderArgs =
  readonly [Sarvon, ServiceItem] | { readonly sarvonId: string; readonly serviceId: string };

/** A staged order and whether the screen is reopened to reload it. */
export type OrderArgs = readonly [MyOrder, boolean];

/**
 * Scheduling: the order built by item selection, the cart or a re-order from the orders history,
 * and the reload flag. When the flag is true the order's lines are read again from the cart before
 * going on; the flag is handed on to checkout. "Re order" passes false.
 */
export type PickupDeliveryArgs = OrderArgs;

export type AppRouteTable = {
  [AppRoute.root]: { args: undefined };
  [AppRoute.onBoarding]: { args: undefined };
  /** Sign-in, with the number to fill in (one just registered, or handed over by sign-up). */
  [AppRoute.login]: { args: PhoneValue | undefined };
  /** Sign-up, with the number typed on sign-in; it closes with the number it registered. */
  [AppRoute.signUp]: { args: PhoneValue | undefined; result: PhoneValue };
  [AppRoute.home]: { args: HomeArgs | undefined };
  [AppRoute.address]: { args: undefined; result: string };
  [AppRoute.chat]: { args: DocumentData | undefined };
  [AppRoute.cart]: { args: undefined };
  [AppRoute.sarvonList]: { args: ServiceArgs };
  [AppRoute.wallet]: { args: undefined };
  [AppRoute.search]: { args: undefined };
  [AppRoute.myOrders]: { args: unknown };
  [AppRoute.editProfile]: { args: undefined };
  [AppRoute.sarvonDetails]: { args: SarvonArgs };
  [AppRoute.help]: { args: undefined };
  [AppRoute.terms]: { args: undefined };
  [AppRoute.createOrder]: { args: CreateOrderArgs };
  [AppRoute.pickupDelivery]: { args: PickupDeliveryArgs };
  [AppRoute.orderDetails]: { args: OrderArgs };
  [AppRoute.orderSuccess]: { args: DocumentData };
  [AppRoute.error]: { args: undefined };
};

/** The app's navigator: the one stack of routes, typed by the table above. */
export class AppNavigator extends Navigator<AppRouteTable> {}

/** The arguments of the screen's route, typed by the route it is the screen of. */
export function useArgumentsOf<P extends AppRoutePath>(_path: P): AppRouteTable[P]["args"] | undefined {
  return useRouteArguments<AppRouteTable[P]["args"]>();
}

/** The id a `SarvonArgs` names. */
export function sarvonIdOf(args: SarvonArgs): string {
  return args.sarvonId;
}

/** The id a `ServiceArgs` names. */
export function serviceIdOf(args: ServiceArgs): string {
  return "serviceId" in args ? args.serviceId : args.id;
}

function present(query: URLSearchParams, key: string): string | undefined {
  const value = query.get(key)?.trim();
  return value ? value : undefined;
}

/** The provider page's address: "/sarvonDetailsPage?sarvonId=…". */
export const sarvonDetailsAddress: RouteAddress = {
  query: (args) => ({ sarvonId: sarvonIdOf(args as SarvonArgs) }),
  parse(query) {
    const sarvonId = present(query, "sarvonId");
    return sarvonId === undefined ? undefined : ({ sarvonId } satisfies SarvonArgs);
  },
};

/** The providers of one service: "/sarvonListPage?serviceId=…". */
export const sarvonListAddress: RouteAddress = {
  query: (args) => ({ serviceId: serviceIdOf(args as ServiceArgs) }),
  parse(query) {
    const serviceId = present(query, "serviceId");
    return serviceId === undefined ? undefined : ({ serviceId } satisfies ServiceArgs);
  },
};

/** Item selection: "/createOrderPage?sarvonId=…&serviceId=…". */
export const createOrderAddress: RouteAddress = {
  query(args) {
    const given = args as CreateOrderArgs;
    if ("sarvonId" in given) return { sarvonId: given.sarvonId, serviceId: given.serviceId };
    return { sarvonId: given[0].sarvonId, serviceId: given[1].id };
  },
  parse(query) {
    const sarvonId = present(query, "sarvonId");
    const serviceId = present(query, "serviceId");
    if (sarvonId === undefined || serviceId === undefined) return undefined;
    return { sarvonId, serviceId } satisfies CreateOrderArgs;
  },
};

/** Scheduling, checkout and order success keep their order in memory: a reload opens the cart. */
export const reloadToCart: RouteReload = { path: AppRoute.home, args: { tab: "cart" } satisfies HomeArgs };
