// Checkout: the order's schedule and lines, a voucher, the payment summary, and "Proceed to
// checkout" with its tests (amount, sign-in, account, minimum order, address, wallet), the choice
// of wallet or card, and placing the order. The money moves on the server: it checks the order
// again, charges the wallet and confirms the card in one call, so the device only asks and shows.
import {
  type CardPaymentStart,
  type CheckoutRequest,
  calculateDiscrount,
  constants,
  type DocumentData,
  dataParser,
  grossTotal,
  itemCount,
  MyOrder,
  netTotal,
  type PaymentChoice,
  type PromoteModel,
  RegisterUser,
  ServiceLaundry,
  shortestDecimal,
  VoucherModel,
} from "@sarvons/core";
import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { failureStatus } from "../../api/accounts";
import { CatalogueApi } from "../../api/catalogue";
import { CheckoutApi, CheckoutRefused, checkoutBody, type PlacedOrder } from "../../api/checkout";
import { WalletApi } from "../../api/wallet";
import { tr } from "../../i18n/translations";
import { debugLog } from "../../platform/debugLog";
import {
  AlertTypes,
  AppAlerts,
  MessageBarState,
  ProgressIndicator,
  ToastType,
} from "../../platform/feedback";
import { CardPayment, cancelledCode } from "../../platform/payment/CardPayment";
import { registry as appRegistry, type InstanceRegistry } from "../../platform/registry";
import { AuthService } from "../../services/auth/AuthService";
import { isRowOfProvider, TapQueue } from "../../services/cart";
import { DataStoreService } from "../../services/dataStore/DataStoreService";
import { LaundryDatabase } from "../../services/laundryDatabase/LaundryDatabase";
import { AppSettings } from "../../services/settings/AppSettings";
import { AppNavigator, AppRoute, type OrderArgs } from "../../shell/AppRoutes";

type CartStore = Pick<
  LaundryDatabase,
  "getAllLaundryItems" | "insertOrUpdateServiceLaundry" | "decreaseFromLaundry" | "clearLaundry"
>;

/** A placement the server could not be reached for: tried again as it was on the next tap. */
interface PendingPlacement {
  request: CheckoutRequest;
  payment: PaymentChoice;
}

const failedToCreateOrder = "Failed To Create Order Check Internet and Try Again";

/** The title a refusal of the server is shown under. */
const refusalTitles: Partial<Record<CheckoutRefused["code"], string>> = {
  belowMinimum: "Amount Invalid",
  voucherInvalid: "Invalid Voucher",
  voucherRedeemed: "Redeemed Voucher",
  noAddress: "Address unavailable",
  cardNotConfirmed: "Payment Failed",
};

/**
 * The stored "balance" read as text and parsed as a number; null without a wallet document. A
 * balance that does not read as a number (the system never writes one) counts as none.
 */
export function walletBalanceOf(stored: unknown): number | null {
  if (stored === null || stored === undefined) return null;
  const text = String(stored).trim();
  const balance = text === "" ? Number.NaN : Number(text);
  return Number.isFinite(balance) ? balance : null;
}

export class OrderDetailsController {
  order: MyOrder = MyOrder.fromMap({});
  user: RegisterUser = RegisterUser.fromMap({});
  reloadCart = true;
  promotions: PromoteModel[] = [];
  referralPercent = 1.0;
  enteredCode = "";
  voucherApplied = false;
  /** The voucher applied in this checkout, and the code it was applied with. */
  appliedVoucher: VoucherModel | null = null;
  appliedCode = "";
  /** True while "Proceed to checkout" runs, so a second tap starts nothing. */
  busy = false;
  /** Counts the changes made in place on the order. */
  revision = 0;

  private started = false;
  private pending: PendingPlacement | null = null;
  private readonly taps = new TapQueue();
  private readonly navigator: Pick<AppNavigator, "open" | "closeUntil">;
  private readonly bar: Pick<MessageBarState, "show">;
  private readonly progress: Pick<ProgressIndicator, "show" | "dismiss" | "showError">;
  private readonly alerts: Pick<AppAlerts, "customAlert">;
  private readonly store: Pick<DataStoreService, "getString" | "remove">;
  private readonly cart: CartStore;
  private readonly auth: Pick<AuthService, "user" | "checkUserStatus">;
  private readonly catalogue: Pick<CatalogueApi, "getPromotions">;
  private readonly checkout: Pick<
    CheckoutApi,
    "referralPercent" | "redeemVoucher" | "startCardPayment" | "placeOrder"
  >;
  private readonly wallet: Pick<WalletApi, "balance">;
  private readonly cardPayment: CardPayment;
  private readonly settings: Pick<AppSettings, "value">;

  constructor(registry: InstanceRegistry = appRegistry) {
    this.navigator = registry.find(AppNavigator);
    this.bar = registry.find(MessageBarState);
    this.progress = registry.find(ProgressIndicator);
    this.alerts = registry.find(AppAlerts);
    this.store = registry.find(DataStoreService);
    this.cart = registry.find(LaundryDatabase);
    this.auth = registry.find(AuthService);
    this.catalogue = registry.find(CatalogueApi);
    this.checkout = registry.find(CheckoutApi);
    this.wallet = registry.find(WalletApi);
    this.cardPayment = registry.find(CardPayment);
    this.settings = registry.find(AppSettings);
    makeAutoObservable<
      OrderDetailsController,
      | "started"
      | "pending"
      | "taps"
      | "navigator"
      | "bar"
      | "progress"
      | "alerts"
      | "store"
      | "cart"
      | "auth"
      | "catalogue"
      | "checkout"
      | "wallet"
      | "cardPayment"
      | "settings"
    >(
      this,
      {
        started: false,
        pending: false,
        taps: false,
        navigator: false,
        bar: false,
        progress: false,
        alerts: false,
        store: false,
        cart: false,
        auth: false,
        catalogue: false,
        checkout: false,
        wallet: false,
        cardPayment: false,
        settings: false,
        order: observableRef,
        user: observableRef,
        promotions: false,
        appliedVoucher: observableRef,
      },
      { autoBind: true },
    );
  }

  get currency(): string {
    return this.settings.value.currency;
  }

  /** The customer's account key: the e-mail of a Google account, else the phone number. */
  get accountKey(): string {
    return this.user.accountKey;
  }

  get hasLines(): boolean {
    void this.revision;
    return this.order.selectedItems.length > 0;
  }

  /** Takes the route's order and flag, then starts the loads side by side. */
  onInit(args: OrderArgs | undefined): void {
    if (this.started || !args) return;
    this.started = true;
    this.order = args[0];
    this.reloadCart = args[1];
    this.user = this.auth.user;
    void this.getUser();
    void this.getCartItems();
    void this.getRefferelBonus();
    void this.getPromotions();
  }

  /** The account gate: the stored customer, refreshed from the account document. */
  async getUser(): Promise<RegisterUser> {
    const held = await this.auth.checkUserStatus({ returnHomeOnFailure: false });
    runInAction(() => (this.user = held));
    return held;
  }

  async getRefferelBonus(): Promise<void> {
    if (this.user.userId === "") return;
    try {
      const percent = await this.checkout.referralPercent();
      runInAction(() => (this.referralPercent = percent));
    } catch (error) {
      debugLog("Error reading the referral bonus: ", error);
    }
  }

  async getPromotions(): Promise<void> {
    const phone = this.order.sarvon.phone;
    if (phone === "") return;
    try {
      const loaded = await this.catalogue.getPromotions(phone);
      runInAction(() => (this.promotions = loaded));
    } catch (error) {
      debugLog("Error retrieving promotions: ", error);
    }
  }

  // Totals of the order's lines.
  getTotalPrice(): number {
    void this.revision;
    return grossTotal(this.order.selectedItems);
  }

  getTotalDiscountedPrice(): number {
    void this.revision;
    return netTotal(this.order.selectedItems);
  }

  getItemsCount(): number {
    void this.revision;
    return itemCount(this.order.selectedItems);
  }

  /**
   * The applied voucher's amount: a "value" voucher's discount, any other type that percentage of
   * the lines' net total as they are now, whenever the voucher was applied and whatever was tapped
   * before, which is also how the server takes it.
   */
  get voucherDiscount(): number {
    const voucher = this.appliedVoucher;
    if (!voucher) return 0;
    if (voucher.discountType === "value") return voucher.discount;
    return (voucher.discount / 100) * this.getTotalDiscountedPrice();
  }

  /** The promotions' discount on the lines and the voucher's amount. */
  get orderDiscount(): number {
    const promotion = calculateDiscrount(this.order.selectedItems, this.promotions) ?? 0;
    return promotion + this.voucherDiscount;
  }

  /** The summary's discount: what the offers take off, and the voucher. */
  get summaryDiscount(): number {
    return dataParser.getDouble(this.getTotalPrice() - this.getTotalDiscountedPrice()) + this.voucherDiscount;
  }

  /** Reads the lines again (from the cart database when the road came from item selection) and the totals. */
  async getCartItems(): Promise<void> {
    let lines = this.order.selectedItems;
    if (this.reloadCart) {
      try {
        lines = await this.cart.getAllLaundryItems();
      } catch (error) {
        debugLog("Error reading the cart: ", error);
      }
    }
    runInAction(() => {
      this.order.selectedItems = lines;
      this.updateTotals();
      this.order.addressUrl = this.store.getString(constants.addressUrlKey);
    });
  }

  private updateTotals(): void {
    const order = this.order;
    order.totalItems = itemCount(order.selectedItems);
    order.totalPrice = dataParser.getDouble(netTotal(order.selectedItems)) - this.voucherDiscount;
    this.revision += 1;
  }

  /**
   * "+": one more of a line of the order's provider. From item selection the cart database holds
   * the lines and they are read back from it; from the cart or a re-order the order's own lines
   * change, and the device cart (which may hold another order's rows) is left as it is.
   */
  addCartItem(line: ServiceLaundry): Promise<void> {
    return this.taps.run(async () => {
      if (!isRowOfProvider(line.sarvonId, this.order.sarvonId)) return;
      if (!this.reloadCart) {
        this.changeLine(line, +1);
        return;
      }
      try {
        await this.cart.insertOrUpdateServiceLaundry(line);
      } catch (error) {
        debugLog("Error adding to the cart: ", error);
      }
      await this.getCartItems();
    });
  }

  /** "−": one less of a line; the last one takes the line with it. */
  removeCartItem(line: ServiceLaundry): Promise<void> {
    return this.taps.run(async () => {
      if (!this.reloadCart) {
        this.changeLine(line, -1);
        return;
      }
      try {
        await this.cart.decreaseFromLaundry(line);
      } catch (error) {
        debugLog("Error taking from the cart: ", error);
      }
      await this.getCartItems();
    });
  }

  private changeLine(line: ServiceLaundry, by: 1 | -1): void {
    const lines: ServiceLaundry[] = [];
    for (const held of this.order.selectedItems) {
      const same = held.serviceType === line.serviceType && held.name === line.name;
      if (!same) lines.push(held);
      else if (held.amount + by > 0) lines.push(new ServiceLaundry({ ...held, amount: held.amount + by }));
    }
    this.order.selectedItems = lines;
    this.updateTotals();
  }

  setEnteredCode(text: string): void {
    this.enteredCode = text;
  }

  /** "Redeem": checks the typed code for the customer and applies it to this checkout. */
  async redeemVoucher(): Promise<void> {
    if (this.enteredCode === "") {
      this.bar.show("Voucher Code", "Please provide voucher code first", ToastType.ERROR);
      return;
    }
    const user = await this.getUser();
    if (user.userId === "") {
      void this.navigator.open(AppRoute.login);
      return;
    }
    const code = this.enteredCode;
    this.progress.show({ status: "Redeeming Voucher..." });
    let check: Awaited<ReturnType<CheckoutApi["redeemVoucher"]>>;
    try {
      check = await this.checkout.redeemVoucher(user.accountKey, code);
    } catch (error) {
      debugLog("Error redeeming the voucher: ", error);
      this.progress.dismiss();
      this.progress.showError(tr("Something went wrong"));
      return;
    }
    this.progress.dismiss();
    if (check.extra === "-1") {
      this.setVoucher(null, "");
      this.bar.show("Invalid Voucher", "Sorry! this voucher code is not valid");
      return;
    }
    if (check.extra === "-2") {
      this.setVoucher(null, "");
      this.bar.show("Redeemed Voucher", "This voucher have already been redeemed by you.");
      return;
    }
    const voucher = VoucherModel.fromMap(check.voucher ?? {});
    const amount =
      voucher.discountType === "value"
        ? `${this.currency} ${shortestDecimal(voucher.discount)}`
        : `${shortestDecimal(voucher.discount)} %`;
    this.setVoucher(voucher, code);
    this.bar.show("Voucher Discount", `The voucher discount applied to order ${amount}`);
  }

  private setVoucher(voucher: VoucherModel | null, code: string): void {
    this.appliedVoucher = voucher;
    this.appliedCode = code;
    this.voucherApplied = voucher !== null;
    this.updateTotals();
  }

  /** "Add items": back to item selection, or to the provider's page when it is no longer open. */
  addItems(): void {
    if (this.navigator.closeUntil(AppRoute.createOrder)) return;
    void this.navigator.open(AppRoute.sarvonDetails, this.order.sarvon);
  }

  /** "Proceed to checkout". */
  async proceedToCheckout(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      const pending = this.pending;
      if (pending) await this.placeOrder(pending.request, pending.payment);
      else if (this.amountPasses() && (await this.isUserLoggedIn())) await this.validateOrder();
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(value: boolean): void {
    this.busy = value;
  }

  /** The lines after offers and voucher, without the delivery fee, against the minimum order and 5. */
  private amountPasses(): boolean {
    const gross = this.getTotalPrice();
    const promotion = dataParser.getDouble(gross - this.getTotalDiscountedPrice());
    const payable = gross - (promotion + this.voucherDiscount);
    const minOrder = this.order.sarvon.minOrder;
    if (payable >= minOrder && payable >= 5) return true;
    const least = minOrder > 5 ? shortestDecimal(minOrder) : "5";
    this.bar.show("Amount Invalid", `Minimum amount should be ${least}`);
    return false;
  }

  /** Sign-in and the account gate; false when checkout cannot go on for this customer. */
  private async isUserLoggedIn(): Promise<boolean> {
    if (this.auth.user.userId === "") {
      void this.navigator.open(AppRoute.login);
      return false;
    }
    const user = await this.getUser();
    // Signed out by an ended session, or suspended (the gate's dialog says so).
    if (user.userId === "" || (user.email !== "" && !user.isActive)) return false;
    runInAction(() => (this.order.user = user));
    return true;
  }

  private async validateOrder(): Promise<void> {
    const sarvon = this.order.sarvon;
    runInAction(() => {
      this.order.totalPrice =
        dataParser.getDouble(this.getTotalDiscountedPrice() + sarvon.deliveryFee) - this.voucherDiscount;
    });
    if (this.order.totalPrice < sarvon.minOrder) {
      await this.alerts.customAlert({
        title: "Please add more items",
        message: `${sarvon.shopname} does not support order less than ${shortestDecimal(sarvon.minOrder)}`,
        cancelText: "Ok",
        alertTypes: AlertTypes.warning,
        dissmissOnTap: true,
      });
      return;
    }
    const address = await dataParser.getFullAddress(this.store);
    if (address === "") {
      await this.alerts.customAlert({
        title: "Address unavailable",
        message: "please setup you address first",
        okText: "Setup Address",
        callback: () => void this.navigator.open(AppRoute.address),
        alertTypes: AlertTypes.warning,
        dissmissOnTap: true,
      });
      return;
    }
    runInAction(() => (this.order.pickAddress = address));
    this.progress.show({ dismissOnTap: true });
    let balance: number | null;
    try {
      balance = walletBalanceOf(await this.wallet.balance(this.accountKey));
    } catch (error) {
      // The indicator stays until the customer taps it.
      debugLog("Error reading the wallet balance: ", error);
      return;
    }
    this.progress.dismiss();
    if (balance === null || !(balance > 5.0)) {
      if (this.emailPasses()) await this.payWithCardOnly(false);
      return;
    }
    let choice: "wallet" | "card" | null = null;
    await this.alerts.customAlert({
      title: `Balance: ${this.currency} ${balance.toFixed(2)}`,
      message: "do you want to use your wallet points for payment?",
      okText: "Use Wallet Points",
      cancelText: "Card Pay",
      callback: () => {
        choice = "wallet";
      },
      cancelCallback: () => {
        choice = "card";
      },
      alertTypes: AlertTypes.info,
      dissmissOnTap: true,
    });
    if (choice === "wallet") {
      if (this.order.totalPrice <= balance) await this.payWithPoints();
      else if (this.emailPasses()) await this.payWithCardOnly(true);
    } else if (choice === "card" && this.emailPasses()) {
      await this.payWithCardOnly(false);
    }
  }

  /** The card payment needs an e-mail address for the gateway's receipt. */
  private emailPasses(): boolean {
    const email = this.order.user.email.trim();
    if (email !== "" && email.includes(".com")) return true;
    this.bar.show("Email Invalid", "Please provide valid email in profile section for payment");
    return false;
  }

  private request(useWallet: boolean): CheckoutRequest {
    return checkoutBody({ order: this.order, voucherCode: this.appliedCode, useWallet });
  }

  /** The whole total from the wallet. */
  private payWithPoints(): Promise<void> {
    return this.placeOrder(this.request(true), { kind: "wallet" });
  }

  /** The card, for the whole total or (with the wallet) for what the wallet leaves. */
  private async payWithCardOnly(useWallet: boolean): Promise<void> {
    const request = this.request(useWallet);
    this.progress.show({ dismissOnTap: true });
    let start: CardPaymentStart;
    try {
      start = await this.checkout.startCardPayment(request);
    } catch (error) {
      if (error instanceof CheckoutRefused && error.code === "cardTokenMissing") {
        this.progress.dismiss();
        this.bar.show("Payment Error", "Something went wrong");
        debugLog(".................payment sdk token loading failed..............");
      } else if (error instanceof CheckoutRefused) {
        this.progress.dismiss();
        this.showRefusal(error);
      } else {
        // The indicator stays until the customer taps it.
        debugLog("Error starting the card payment: ", error);
      }
      return;
    }
    this.progress.dismiss();
    const outcome = await this.cardPayment.purchase(start);
    if (outcome.outcome === "failure") {
      if (outcome.errorCode === cancelledCode) {
        this.bar.show("Payment Canceled", "Payment canceled by user", ToastType.ERROR);
      } else {
        const message = dataParser.getString(outcome.details.response_message);
        this.bar.show("Payment Failed", message, ToastType.ERROR);
      }
      return;
    }
    await this.placeOrder(request, { kind: "card", merchantReference: start.merchantReference });
  }

  /** Places the order on the server and finishes on the device. */
  private async placeOrder(request: CheckoutRequest, payment: PaymentChoice): Promise<void> {
    this.progress.show({ status: "Creating Order please wait..." });
    let placed: PlacedOrder;
    try {
      placed = await this.checkout.placeOrder(request, payment);
    } catch (error) {
      debugLog("Error creating the order: ", error);
      this.progress.dismiss();
      const status = failureStatus(error);
      if (status === 0 || status >= 500) {
        // Tried again as it was: the server places an order id once, however often it is asked.
        this.pending = { request, payment };
        this.bar.show("Order", failedToCreateOrder);
        return;
      }
      this.pending = null;
      if (error instanceof CheckoutRefused) this.showRefusal(error);
      else this.bar.show("Order", error instanceof Error ? error.message : failedToCreateOrder);
      return;
    }
    this.pending = null;
    await this.finish(placed);
  }

  private showRefusal(error: CheckoutRefused): void {
    if (error.code === "voucherInvalid" || error.code === "voucherRedeemed") this.setVoucher(null, "");
    this.bar.show(refusalTitles[error.code] ?? "Order", error.message);
  }

  /** After the order is placed: the device cart emptied, and on to the order success page. */
  private async finish(placed: PlacedOrder): Promise<void> {
    await this.clearCart();
    this.store.remove(constants.lastSarvonIdKey);
    runInAction(() => {
      this.order.selectedItems = [];
      this.revision += 1;
    });
    this.progress.dismiss();
    await this.clearCart();
    const order: DocumentData = placed.order;
    void this.navigator.open(AppRoute.orderSuccess, order);
  }

  private async clearCart(): Promise<void> {
    try {
      await this.cart.clearLaundry();
    } catch (error) {
      // The order is placed: a cart that could not be emptied does not undo it.
      debugLog("Error clearing the cart: ", error);
    }
  }
}
