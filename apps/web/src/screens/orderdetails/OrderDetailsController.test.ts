import {
  type CardPaymentStart,
  type CheckoutRequest,
  constants,
  MyOrder,
  type PaymentChoice,
  RegisterUser,
  ServiceLaundry,
} from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { ApiError } from "../../api/ApiClient";
import { CatalogueApi } from "../../api/catalogue";
import { CheckoutApi, CheckoutRefused, type PlacedOrder, type VoucherCheck } from "../../api/checkout";
import { WalletApi } from "../../api/wallet";
import { AppAlerts, MessageBarState, ProgressIndicator } from "../../platform/feedback";
import { CardPayment, type CardPurchaseOutcome } from "../../platform/payment/CardPayment";
import { registryWith } from "../../platform/registry";
import { AuthService } from "../../services/auth/AuthService";
import { DataStoreService } from "../../services/dataStore/DataStoreService";
import { LaundryDatabase } from "../../services/laundryDatabase/LaundryDatabase";
import { AppSettings } from "../../services/settings/AppSettings";
import { AppNavigator, AppRoute } from "../../shell/AppRoutes";
import { orderingDoubles, provider } from "../createorder/orderingTestSupport";
import { OrderDetailsController, walletBalanceOf } from "./OrderDetailsController";

/**
 * Passes the account and e-mail tests on the way to payment: a non-empty userId counts as signed
 * in, isActive must be true once an e-mail is present, and the card path needs ".com" in the
 * address. Changing one of these values stops checkout before payment in tests that expect to
 * reach it.
 */
const aisha = new RegisterUser({
  userId: "+971501112233",
  phone: "+971501112233",
  email: "aisha.rahman@example.com",
  isActive: true,
});

/** The server's checkout routes as the controller sees them, answering as each test sets. */
class StandInCheckout {
  /**
   * Null stands for a customer without a wallet, so a test that leaves it alone goes straight to
   * the card with no wallet dialog.
   */
  storedBalance: unknown = null;
  vouchers = new Map<string, VoucherCheck>();
  starts: CheckoutRequest[] = [];
  placements: [CheckoutRequest, PaymentChoice][] = [];
  startFailure: Error | null = null;
  /**
   * Taken from the front, one per placement; once the list is empty, placements succeed.
   */
  placeFailures: Error[] = [];
  async balance(): Promise<unknown> {
    return this.storedBalance;
  }
  async referralPercent(): Promise<number> {
    return 10;
  }
  async redeemVoucher(_key: string, code: string): Promise<VoucherCheck> {
    // A code no test has registered gets "-1", which the controller shows as an invalid voucher.
    return this.vouchers.get(code) ?? { extra: "-1", voucher: undefined };
  }
  async startCardPayment(request: CheckoutRequest): Promise<CardPaymentStart> {
    // Recorded before the failure is thrown, so starts counts attempts, including refused ones.
    this.starts.push(request);
    if (this.startFailure) throw this.startFailure;
    const orderId = String(request.order.orderId);
    // Built from the order id so that a placement can be matched to the card payment it came from.
    return {
      merchantReference: `${orderId}_ASD`,
      cardAmount: 0,
      walletAmount: 0,
      purchase: {} as CardPaymentStart["purchase"],
      page: { kind: "sdkStandIn", url: "http://127.0.0.1:1/card" },
    };
  }
  async placeOrder(request: CheckoutRequest, payment: PaymentChoice): Promise<PlacedOrder> {
    // Failed placements are recorded too, which lets the retry test compare the first attempt with
    // the last.
    this.placements.push([request, payment]);
    const failure = this.placeFailures.shift();
    if (failure) throw failure;
    return { order: { ...request.order, selectedItems: [] }, transactionId: "1", repeated: false };
  }
}

/**
 * Takes the place of the card page: it ends at once with the outcome it was built with, success by
 * default, and keeps each start it was handed so that charges can be counted.
 */
class ScriptedCard extends CardPayment {
  readonly started: CardPaymentStart[] = [];
  constructor(public outcome: CardPurchaseOutcome = { outcome: "success", result: { fort_id: "9" } }) {
    super();
  }
  async purchase(start: CardPaymentStart): Promise<CardPurchaseOutcome> {
    this.started.push(start);
    return this.outcome;
  }
}

class Navigator {
  readonly opened: [string, unknown][] = [];
  async open(path: string, args?: unknown): Promise<undefined> {
    this.opened.push([path, args]);
    return undefined;
  }
  closeUntil(): boolean {
    return false;
  }
}

// Marina's shirts at 10.0 (no offer), towels at 5.0 "Buy 1 Get 1", ironing at 4.0 less 50 %.
const sarvon = provider("+971501234567", 20);
const [shirt, towel, ironedShirt] = sarvon.myCloths as [ServiceLaundry, ServiceLaundry, ServiceLaundry];
/** The order's line at `index`, which the test has put there. */
const lineAt = (order: MyOrder, index = 0) => order.selectedItems[index] as ServiceLaundry;
/**
 * Copies the provider's item, so a test's amount does not leak into the shared shirt or towel. The
 * id is built from service type and name, the same pair the controller compares when it changes a
 * line.
 */
const line = (item: ServiceLaundry, amount: number) =>
  new ServiceLaundry({ ...item, id: `${item.serviceType}-${item.name}`, amount });

/**
 * With no options it gives a signed-in customer with three shirts, net 30.0, an address and a
 * minimum of 20, an order that passes the tests before payment. Each option upsets one of these
 * conditions or switches the lines to the cart database.
 */
async function checkout({
  lines = [line(shirt, 3)],
  reloadCart = false,
  user = aisha,
  address = true,
  minOrder = 20,
  card = new ScriptedCard(),
} = {}) {
  const doubles = await orderingDoubles(user);
  const { store, cart } = doubles;
  const api = new StandInCheckout();
  const navigator = new Navigator();
  const registry = registryWith(
    [CheckoutApi, api],
    [WalletApi, api],
    [CardPayment, card],
    [AppNavigator, navigator],
    [AuthService, { user, checkUserStatus: async () => user }],
    [CatalogueApi, doubles.catalogue],
    [LaundryDatabase, cart],
    [DataStoreService, store],
    [AppAlerts, doubles.alerts],
    [MessageBarState, doubles.bar],
    [ProgressIndicator, doubles.progress],
    [AppSettings, { value: { currency: "AED" } }],
  );
  if (address) {
    store.setBool(constants.addressKey, "Al Rigga Road, Deira");
    store.setBool(constants.buidingNameKey, "Rigga Plaza");
    store.setBool(constants.appartmentNoKey, "704");
  }
  store.setBool(constants.lastSarvonIdKey, sarvon.sarvonId);
  // The cart adds one per insert, so a line of amount 2 is inserted twice. Without these rows the
  // controller would read an empty cart and replace the order's lines with it.
  if (reloadCart)
    for (const given of lines)
      for (let n = 0; n < given.amount; n += 1) await cart.insertOrUpdateServiceLaundry(line(given, 1));
  const order = new MyOrder({
    sarvon: provider(sarvon.sarvonId, minOrder),
    sarvonId: sarvon.sarvonId,
    orderId: "1718000000000001",
    selectedItems: lines,
    orderStatus: "pending",
  });
  const controller = new OrderDetailsController(registry);
  controller.onInit([order, reloadCart]);
  // onInit starts its loads without returning a promise. Reading the lines again here gives
  // something to wait for, so lines and totals are in place before a test acts.
  await controller.getCartItems();
  return { ...doubles, controller, api, card, navigator, order };
}

const redeemed = (discount: number, discountType: string): VoucherCheck => ({
  extra: "",
  voucher: { voucherCode: "CODE", discount, discountType },
});

describe("checkout's lines", () => {
  it("from the cart or a re-order, change the order's own lines and leave the device cart alone", async () => {
    const { controller, cart, order } = await checkout({ lines: [line(shirt, 2), line(towel, 1)] });
    // Two shirts become three, and the single towel below falls to 0 and leaves the order: 3 ×
    // 10.0 = 30.
    await controller.addCartItem(lineAt(order));
    await controller.removeCartItem(lineAt(order, 1));
    expect(order.selectedItems.map((held) => [held.name, held.amount])).toEqual([["Shirt", 3]]);
    expect(order).toMatchObject({ totalItems: 3, totalPrice: 30 });
    expect(controller.getTotalPrice()).toBe(30);
    expect(await cart.getAllLaundryItems()).toEqual([]);
  });

  it("from item selection, are read back from the cart database after each change", async () => {
    const { controller, cart, order } = await checkout({ lines: [line(shirt, 2)], reloadCart: true });
    expect(order.selectedItems.map((held) => held.amount)).toEqual([2]);
    await controller.addCartItem(lineAt(order));
    // The line passed in already had amount 2, yet the row ends at 3: the cart counts one more per
    // call and does not add the line's own amount.
    expect((await cart.getAllLaundryItems()).map((row) => row.amount)).toEqual([3]);
    expect(order).toMatchObject({ totalItems: 3, totalPrice: 30 });
    await controller.removeCartItem(lineAt(order));
    expect(order.totalPrice).toBe(20);
  });

  it("ignore a line of another provider", async () => {
    const { controller, order } = await checkout();
    // The same shirt under another provider's id, so the provider check alone must turn it away.
    await controller.addCartItem(new ServiceLaundry({ ...shirt, sarvonId: "+971500000000" }));
    expect(order.selectedItems[0]?.amount).toBe(3);
  });
});

describe("the voucher row", () => {
  it.each([
    ["a value voucher", redeemed(10, "value"), "The voucher discount applied to order AED 10.0", 10],
    ["a percentage voucher", redeemed(10, "percentage"), "The voucher discount applied to order 10.0 %", 4.5],
    [
      "a voucher of no type, as a percentage",
      redeemed(10, ""),
      "The voucher discount applied to order 10.0 %",
      4.5,
    ],
  ])("applies %s", async (_case, answer, message, amount) => {
    // Net total 45.0: four shirts, and two towels for the price of one.
    const { controller, api, bar, order } = await checkout({ lines: [line(shirt, 4), line(towel, 2)] });
    api.vouchers.set("CODE", answer);
    controller.setEnteredCode("CODE");
    await controller.redeemVoucher();
    expect(bar.shown.at(-1)).toEqual(["Voucher Discount", message]);
    expect(controller.voucherDiscount).toBe(amount);
    expect(controller.voucherApplied).toBe(true);
    // Applying a voucher recomputes the total at once: 45 − 10 = 35 by value, 45 − 4.5 = 40.5 by
    // percentage.
    expect(order.totalPrice).toBe(45 - amount);
  });

  it("takes a percentage from the lines' net total, even after a proceed added the delivery fee", async () => {
    // The attempt stops at the missing address, the order's total then holding the fee of 5.0.
    const { controller, api, order } = await checkout({ lines: [line(shirt, 4)], address: false });
    await controller.proceedToCheckout();
    expect(order.totalPrice).toBe(45);
    api.vouchers.set("CODE", redeemed(10, "percentage"));
    controller.setEnteredCode("CODE");
    await controller.redeemVoucher();
    // Ten percent of the four shirts' 40.0, not of the 45.0 that includes the fee.
    expect(controller.voucherDiscount).toBe(4);
    // A fifth shirt brings the net total to 50.0. The discount is worked out on each read, so it
    // follows to 5 without redeeming again.
    await controller.addCartItem(lineAt(order));
    expect(controller.voucherDiscount).toBe(5);
  });

  // An empty code is refused before the server is asked. The others are sent as typed, trailing
  // space included, and get "-1" and "-2".
  it.each([
    ["", { title: "Voucher Code", text: "Please provide voucher code first" }],
    ["NOPE ", { title: "Invalid Voucher", text: "Sorry! this voucher code is not valid" }],
    ["SAVE10", { title: "Redeemed Voucher", text: "This voucher have already been redeemed by you." }],
  ])("refuses the code %j", async (code, shown) => {
    const { controller, api, bar } = await checkout();
    api.vouchers.set("SAVE10", { extra: "-2", voucher: undefined });
    controller.setEnteredCode(code);
    await controller.redeemVoucher();
    expect(bar.shown.at(-1)).toEqual([shown.title, shown.text]);
    expect(controller.voucherApplied).toBe(false);
    expect(controller.voucherDiscount).toBe(0);
  });
});

describe("Proceed to checkout", () => {
  // An ironed shirt costs 2.0 after its offer. Two make 4.0, above the provider's 3 but below the
  // fixed floor of 5, so the message names 5. In the second case 10.0 + 4 × 2.0 = 18.0 falls short
  // of 20.
  it.each([
    [3, [line(ironedShirt, 2)], "Minimum amount should be 5"],
    [20, [line(shirt, 1), line(ironedShirt, 4)], "Minimum amount should be 20.0"],
  ])("refuses below a minimum of %d", async (minOrder, lines, text) => {
    const { controller, bar, api } = await checkout({ lines, minOrder });
    await controller.proceedToCheckout();
    expect(bar.shown).toEqual([["Amount Invalid", text]]);
    expect(api.starts).toEqual([]);
  });

  // Two shirts make exactly 20.0, which passes because the comparison is "at least". The amount is
  // tested before sign-in, so an order that is too small would show its message and not the login
  // page.
  it("goes on at exactly the minimum, and asks a signed-out customer to sign in", async () => {
    const { controller, navigator, bar } = await checkout({
      lines: [line(shirt, 2)],
      user: new RegisterUser(),
    });
    await controller.proceedToCheckout();
    expect(bar.shown).toEqual([]);
    expect(navigator.opened).toEqual([[AppRoute.login, undefined]]);
  });

  it("without a saved address offers to set one up on the map", async () => {
    const { controller, alerts, navigator, api } = await checkout({ address: false });
    await controller.proceedToCheckout();
    expect(alerts.shown.map((shown) => shown.title)).toEqual(["Address unavailable"]);
    expect(alerts.shown[0]).toMatchObject({ okText: "Setup Address", dissmissOnTap: true });
    // The address page is opened by the alert's own callback, so this entry shows that the button
    // was wired up.
    expect(navigator.opened).toEqual([[AppRoute.address, undefined]]);
    expect(api.starts).toEqual([]);
  });

  // The wallet is offered strictly above 5.0, so a balance of exactly 5 goes to the card path. The
  // e-mail is trimmed and tested there before the card payment is started.
  it("with a balance of 5.0 or less pays by card, with no dialog; an e-mail without .com stops it", async () => {
    const { controller, api, alerts, bar, card } = await checkout({
      user: new RegisterUser({ ...aisha, email: " aisha@example.co " }),
    });
    api.storedBalance = 5;
    await controller.proceedToCheckout();
    expect(alerts.shown).toEqual([]);
    expect(bar.shown).toEqual([
      ["Email Invalid", "Please provide valid email in profile section for payment"],
    ]);
    expect(card.started).toEqual([]);
  });

  it("asks about the wallet above 5.0; the wallet pays a total it covers", async () => {
    const { controller, api, alerts, card, navigator, cart, store, order } = await checkout({
      lines: [line(shirt, 3)],
      reloadCart: true,
    });
    // Three shirts at 30.0 plus the delivery fee of 5.0 make 35.0, just inside this balance, so
    // the wallet can pay alone.
    api.storedBalance = 35.01;
    await controller.proceedToCheckout();
    expect(alerts.shown[0]).toMatchObject({
      title: "Balance: AED 35.01",
      message: "do you want to use your wallet points for payment?",
      okText: "Use Wallet Points",
      cancelText: "Card Pay",
      dissmissOnTap: true,
    });
    expect(card.started).toEqual([]);
    expect(api.placements.map(([request, payment]) => [request.useWallet, payment])).toEqual([
      [true, { kind: "wallet" }],
    ]);
    const [request] = api.placements[0] ?? [];
    expect(request?.order).toMatchObject({
      totalPrice: 35,
      pickAddress: "704 Rigga Plaza Al Rigga Road, Deira",
    });
    expect(request?.voucherCode).toBe("");
    // Finished on the device: the cart emptied, the provider forgotten, on to the success page.
    expect(await cart.getAllLaundryItems()).toEqual([]);
    expect(store.getString(constants.lastSarvonIdKey)).toBe("");
    // The controller empties the very order it was given, so the lines must be asserted on before
    // proceeding if a test needs them.
    expect(order.selectedItems).toEqual([]);
    expect(navigator.opened.map(([path]) => path)).toEqual([AppRoute.orderSuccess]);
    // The success page receives the order from the server's answer, not the controller's own
    // object.
    expect(navigator.opened[0]?.[1]).toMatchObject({ orderId: "1718000000000001", selectedItems: [] });
  });

  // The total is 35.0 against a balance of 15. The same useWallet request goes to both the card
  // start and the placement, so both describe one split of the payment.
  it("with a wallet short of the total, the card pays the rest", async () => {
    const { controller, api, card } = await checkout();
    api.storedBalance = 15;
    await controller.proceedToCheckout();
    expect(api.starts.map((request) => request.useWallet)).toEqual([true]);
    expect(card.started).toHaveLength(1);
    expect(api.placements.map(([request, payment]) => [request.useWallet, payment])).toEqual([
      [true, { kind: "card", merchantReference: "1718000000000001_ASD" }],
    ]);
  });

  // The empty string has its own case because Number("") is 0, which would read as a real balance.
  // Text that is no number gives null, the same as having no wallet.
  it.each([
    [null, null],
    [12.5, 12.5],
    ["12.50", 12.5],
    ["twelve", null],
    ["", null],
  ])("reads a stored balance of %j as %j", (stored, balance) => {
    expect(walletBalanceOf(stored)).toBe(balance);
  });

  it("with the wallet dialog closed by a tap outside, does nothing", async () => {
    const { controller, api, alerts } = await checkout();
    api.storedBalance = 50;
    // Replaced so that neither button's callback runs. The choice then stays null, and the
    // controller pays by neither route.
    alerts.customAlert = async (options) => {
      alerts.shown.push(options);
    };
    await controller.proceedToCheckout();
    expect(api.starts).toEqual([]);
    expect(api.placements).toEqual([]);
  });

  it.each([
    [
      { outcome: "failure", errorCode: "onCancel", details: {} },
      ["Payment Canceled", "Payment canceled by user"],
    ],
    [
      { outcome: "failure", errorCode: "14", details: { response_message: "Insufficient Funds" } },
      ["Payment Failed", "Insufficient Funds"],
    ],
  ] as const)("a card page that ends in %o places nothing", async (outcome, shown) => {
    const { controller, api, bar, progress } = await checkout({ card: new ScriptedCard(outcome) });
    await controller.proceedToCheckout();
    expect(bar.shown).toEqual([shown]);
    expect(api.placements).toEqual([]);
    // The indicator is dismissed before the card page opens, so a cancelled or failed payment
    // leaves nothing covering the screen.
    expect(progress.isShown).toBe(false);
  });

  // The second attempt reaches the server again because a refused start keeps no pending placement
  // and busy is released at the end of each run. "linesChanged" has no title of its own and falls
  // back to "Order".
  it("shows a refusal's message; a missing card token is a payment error", async () => {
    const { controller, api, bar } = await checkout();
    api.startFailure = new CheckoutRefused(502, "No token", "cardTokenMissing");
    await controller.proceedToCheckout();
    api.startFailure = new CheckoutRefused(409, "Shirt now costs AED 12.0", "linesChanged");
    await controller.proceedToCheckout();
    expect(bar.shown).toEqual([
      ["Payment Error", "Something went wrong"],
      ["Order", "Shirt now costs AED 12.0"],
    ]);
  });

  it("after a placement that did not reach the server, tries the same placement again without a second charge", async () => {
    const { controller, api, card, bar, navigator } = await checkout();
    // Status 0 and any status from 500 up both keep the placement for another try; other failures
    // would drop it.
    api.placeFailures = [new ApiError(0, "offline"), new ApiError(503, "unavailable")];
    await controller.proceedToCheckout();
    // With a placement pending, proceeding skips the amount, sign-in, address and card steps and
    // sends the stored request and payment straight away.
    await controller.proceedToCheckout();
    expect(bar.shown).toEqual([
      ["Order", "Failed To Create Order Check Internet and Try Again"],
      ["Order", "Failed To Create Order Check Internet and Try Again"],
    ]);
    await controller.proceedToCheckout();
    expect(card.started).toHaveLength(1);
    expect(api.placements).toHaveLength(3);
    // Equal in request and payment, merchant reference included, so the retry carries the payment
    // already made by card.
    expect(api.placements[2]).toEqual(api.placements[0]);
    expect(navigator.opened.map(([path]) => path)).toEqual([AppRoute.orderSuccess]);
  });
});
