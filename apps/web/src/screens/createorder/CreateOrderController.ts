// Item selection: one provider's price list by service, where every "+" and "−" goes straight into
// the cart database. A cart holds the items of one provider only: the provider it holds is the
// stored "lastSarvonId", and adding from another one first asks to start a new order.
import {
  addDiscountToItems,
  checkMinimumOrder,
  constants,
  itemCount,
  MyOrder,
  netTotal,
  type PromoteModel,
  promotionsFailureLogLine,
  Sarvon,
  ServiceItem,
  type ServiceLaundry,
  writeOrderTotals,
} from "@sarvons/core";
import { makeAutoObservable, observableRef, observableShallow, runInAction } from "mobx";
import { CatalogueApi } from "../../api/catalogue";
import { tr } from "../../i18n/translations";
import { debugLog } from "../../platform/debugLog";
import { AlertTypes, AppAlerts, MessageBarState } from "../../platform/feedback";
import { registry as appRegistry, type InstanceRegistry } from "../../platform/registry";
import { AuthService } from "../../services/auth/AuthService";
import { TapQueue } from "../../services/cart";
import { DataStoreService } from "../../services/dataStore/DataStoreService";
import { LaundryDatabase } from "../../services/laundryDatabase/LaundryDatabase";

export { registerCartDatabase } from "../../services/laundryDatabase/LaundryDatabase";

import { AppSettings } from "../../services/settings/AppSettings";
import { AppNavigator, AppRoute, type CreateOrderArgs } from "../../shell/AppRoutes";

type CartStore = Pick<
  LaundryDatabase,
  "insertOrUpdateServiceLaundry" | "decreaseFromLaundry" | "getAllLaundryItems" | "clearLaundry"
>;

export class CreateOrderController {
  sarvon: Sarvon = new Sarvon();
  selectedService: ServiceItem = new ServiceItem();
  cartRows: ServiceLaundry[] = [];
  promotions: PromoteModel[] = [];
  searchText = "";
  order: MyOrder | undefined = undefined;
  /** True while the provider named by the address is read. */
  loading = false;
  /** The provider named by the address could not be read; `retry` tries again. */
  loadFailed = false;
  /**
   * Counts the changes made in place on the price list (counters, offer types): the tiles read it,
   * so they are drawn again after each change.
   */
  revision = 0;

  private args: CreateOrderArgs | undefined;
  private started = false;
  private disposed = false;
  private readonly taps = new TapQueue();
  private readonly catalogue: Pick<CatalogueApi, "getSarvon" | "getPromotions">;
  private readonly cart: CartStore;
  private readonly store: Pick<DataStoreService, "getString" | "setBool" | "remove">;
  private readonly alerts: Pick<AppAlerts, "customAlert">;
  private readonly bar: Pick<MessageBarState, "show">;
  private readonly navigator: Pick<AppNavigator, "open">;
  private readonly auth: Pick<AuthService, "user">;
  private readonly settings: Pick<AppSettings, "value">;

  constructor(registry: InstanceRegistry = appRegistry) {
    this.catalogue = registry.find(CatalogueApi);
    this.cart = registry.find(LaundryDatabase);
    this.store = registry.find(DataStoreService);
    this.alerts = registry.find(AppAlerts);
    this.bar = registry.find(MessageBarState);
    this.navigator = registry.find(AppNavigator);
    this.auth = registry.find(AuthService);
    this.settings = registry.find(AppSettings);
    makeAutoObservable<
      CreateOrderController,
      | "args"
      | "started"
      | "disposed"
      | "taps"
      | "catalogue"
      | "cart"
      | "store"
      | "alerts"
      | "bar"
      | "navigator"
      | "auth"
      | "settings"
    >(
      this,
      {
        args: false,
        started: false,
        disposed: false,
        taps: false,
        catalogue: false,
        cart: false,
        store: false,
        alerts: false,
        bar: false,
        navigator: false,
        auth: false,
        settings: false,
        sarvon: observableRef,
        selectedService: observableRef,
        cartRows: observableShallow,
        promotions: false,
        order: observableRef,
      },
      { autoBind: true },
    );
  }

  get currency(): string {
    return this.settings.value.currency;
  }

  /** Takes the provider and the service from the route arguments, then reads the cart and the offers. */
  onInit(args: CreateOrderArgs | undefined): Promise<void> {
    if (this.started && args === this.args) return Promise.resolve();
    this.started = true;
    this.args = args;
    return this.start();
  }

  private async start(): Promise<void> {
    const args = this.args;
    if (args === undefined) return;
    if ("sarvonId" in args) {
      const found = await this.readSarvon(args.sarvonId, args.serviceId);
      if (!found) return;
    } else {
      this.sarvon = args[0];
      this.selectedService = args[1];
    }
    await Promise.all([this.refreshCart(), this.getPromotions()]);
  }

  /** Opened from its address: the provider is read, and the service found among its services. */
  private async readSarvon(sarvonId: string, serviceId: string): Promise<boolean> {
    this.loading = true;
    this.loadFailed = false;
    try {
      const sarvon = await this.catalogue.getSarvon(sarvonId);
      runInAction(() => {
        this.sarvon = sarvon;
        this.selectedService =
          sarvon.myServices.find((service) => service.id === serviceId) ?? new ServiceItem();
      });
      return true;
    } catch (error) {
      debugLog("Error getting the provider: ", error);
      runInAction(() => (this.loadFailed = true));
      return false;
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** Reads the provider of the address again after a failed read. */
  retry(): Promise<void> {
    return this.start();
  }

  /** Stops notifying the screen: answers that arrive after it closed are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  async refreshCart(): Promise<void> {
    try {
      const rows = await this.cart.getAllLaundryItems();
      if (this.disposed) return;
      runInAction(() => (this.cartRows = rows));
    } catch (error) {
      debugLog("Error reading the cart: ", error);
    }
  }

  /** The provider's promotions, written onto its price list (seen by every screen holding it). */
  async getPromotions(): Promise<void> {
    if (this.sarvon.sarvonId === "") return;
    try {
      const loaded = await this.catalogue.getPromotions(this.sarvon.phone);
      runInAction(() => {
        this.promotions.push(...loaded);
        if (this.promotions.length === 0) return;
        try {
          addDiscountToItems(this.sarvon.myCloths, this.promotions);
        } finally {
          this.revision += 1;
        }
      });
    } catch (error) {
      debugLog(promotionsFailureLogLine(error));
    }
  }

  /** The items of the selected service whose names contain the search text, in price-list order. */
  get serviceItems(): ServiceLaundry[] {
    const title = this.selectedService.title;
    return this.sarvon.myCloths.filter((item) => item.serviceType === title);
  }

  get shownItems(): ServiceLaundry[] {
    const search = this.searchText.toLowerCase();
    return this.serviceItems.filter((item) => item.name.toLowerCase().includes(search));
  }

  selectService(service: ServiceItem): void {
    this.selectedService = service;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** The net total of the cart rows. */
  getTotalPrice(): number {
    return netTotal(this.cartRows);
  }

  getItemsCount(): number {
    return itemCount(this.cartRows);
  }

  addCartItem(item: ServiceLaundry): Promise<void> {
    return this.taps.run(async () => {
      const last = this.store.getString(constants.lastSarvonIdKey);
      if (last !== "" && last !== this.sarvon.sarvonId) {
        await this.alerts.customAlert({
          title: tr("Start a new order?"),
          message: tr("A new order will clear your existing items in cart from another store."),
          alertTypes: AlertTypes.warning,
          okText: tr("Start"),
          cancelText: tr("Go to cart"),
          // Queued behind this tap, which ends once the dialog has closed.
          callback: () => void this.startNewOrder(),
          cancelCallback: () => void this.navigator.open(AppRoute.cart),
        });
        return;
      }
      item.serviceType = this.selectedService.title;
      item.sarvonId = this.sarvon.sarvonId;
      item.id = newRowId();
      try {
        await this.cart.insertOrUpdateServiceLaundry(item.copyWith({ amount: item.amount + 1 }));
      } catch (error) {
        debugLog("Error adding to the cart: ", error);
        this.bar.show(tr("Something went wrong"), "");
        return;
      }
      this.store.setBool(constants.lastSarvonIdKey, this.sarvon.sarvonId);
      await this.refreshCart();
      runInAction(() => {
        item.amount += 1;
        this.revision += 1;
      });
    });
  }

  removeCartItem(item: ServiceLaundry): Promise<void> {
    return this.taps.run(async () => {
      if (item.amount <= 0) return;
      try {
        await this.cart.decreaseFromLaundry(item);
      } catch (error) {
        debugLog("Error taking from the cart: ", error);
        return;
      }
      await this.refreshCart();
      runInAction(() => {
        item.amount -= 1;
        this.revision += 1;
      });
    });
  }

  clearCart(): Promise<void> {
    return this.alerts.customAlert({
      title: tr("Clear cart"),
      message: tr("Are you sure you want to clear cart?"),
      alertTypes: AlertTypes.warning,
      callback: () =>
        this.taps.run(async () => {
          await this.emptyCart();
          if (this.order) this.order.selectedItems = [];
          await this.start();
        }),
    });
  }

  /** "Start": the cart emptied and the screen begun again; the tapped item is not added. */
  private startNewOrder(): Promise<void> {
    return this.taps.run(async () => {
      await this.emptyCart();
      await this.start();
    });
  }

  private async emptyCart(): Promise<void> {
    try {
      await this.cart.clearLaundry();
    } catch (error) {
      debugLog("Error clearing the cart: ", error);
    }
    this.store.remove(constants.lastSarvonIdKey);
    runInAction(() => (this.cartRows = []));
  }

  /** The order of the cart rows, on to scheduling when its net total is above the minimum order. */
  createOrderAndContinue(): void {
    const user = this.auth.user;
    const order = new MyOrder({
      user,
      sarvon: this.sarvon,
      userId: user.userId,
      sarvonId: this.sarvon.sarvonId,
      service: this.selectedService,
    });
    this.order = order;
    writeOrderTotals.calculateOrder(order, this.cartRows);
    const check = checkMinimumOrder(order.totalPrice, this.sarvon.minOrder, this.currency);
    if (!check.passes) {
      this.bar.show(tr(check.title), tr(check.text));
      return;
    }
    void this.navigator.open(AppRoute.pickupDelivery, [order, true]);
  }
}

let lastRowId = 0;

/**
 * A new cart row's id: the clock's milliseconds, moved past the last id handed out, so that two
 * items added within one millisecond (or under a clock that stands still or goes back) never share
 * the row's primary key.
 */
function newRowId(): string {
  lastRowId = Math.max(Date.now(), lastRowId + 1);
  return String(lastRowId);
}
