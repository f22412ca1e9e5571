// The cart, as the home shell's tab and as its own route (one controller for both): the rows of the
// cart database, and the order they make with their provider, the signed-in customer and the stored
// address, which scheduling and checkout complete.
import {
  addDiscountToItems,
  checkMinimumOrder,
  constants,
  grossTotal,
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
import { AlertTypes, AppAlerts, MessageBarState, ProgressIndicator } from "../../platform/feedback";
import { registry as appRegistry, type InstanceRegistry } from "../../platform/registry";
import { AuthService } from "../../services/auth/AuthService";
import { isRowOfProvider, TapQueue } from "../../services/cart";
import { DataStoreService } from "../../services/dataStore/DataStoreService";
import { LaundryDatabase, registerCartDatabase } from "../../services/laundryDatabase/LaundryDatabase";
import { AppSettings } from "../../services/settings/AppSettings";
import { AppNavigator, AppRoute } from "../../shell/AppRoutes";

type CartStore = Pick<
  LaundryDatabase,
  | "insertOrUpdateServiceLaundry"
  | "decreaseFromLaundry"
  | "removeFromLaundry"
  | "getAllLaundryItems"
  | "clearLaundry"
>;

export class CartController {
  order: MyOrder = new MyOrder();
  cartRows: ServiceLaundry[] = [];
  sarvon: Sarvon = new Sarvon();
  promotions: PromoteModel[] = [];
  /** False until the rows have been read once: the screen shows progress until then. */
  rowsRead = false;
  /** Counts the changes made in place on the order and the provider's price list. */
  revision = 0;

  private started = false;
  private readonly taps = new TapQueue();
  private readonly catalogue: Pick<CatalogueApi, "getSarvon" | "getPromotions">;
  private readonly cart: CartStore;
  private readonly store: Pick<DataStoreService, "getString" | "remove">;
  private readonly progress: Pick<ProgressIndicator, "show" | "dismiss" | "showError">;
  private readonly alerts: Pick<AppAlerts, "customAlert">;
  private readonly bar: Pick<MessageBarState, "show">;
  private readonly navigator: Pick<AppNavigator, "open">;
  private readonly auth: Pick<AuthService, "user">;
  private readonly settings: Pick<AppSettings, "value">;

  constructor(registry: InstanceRegistry = appRegistry) {
    this.catalogue = registry.find(CatalogueApi);
    this.cart = registry.find(LaundryDatabase);
    this.store = registry.find(DataStoreService);
    this.progress = registry.find(ProgressIndicator);
    this.alerts = registry.find(AppAlerts);
    this.bar = registry.find(MessageBarState);
    this.navigator = registry.find(AppNavigator);
    this.auth = registry.find(AuthService);
    this.settings = registry.find(AppSettings);
    makeAutoObservable<
      CartController,
      | "started"
      | "taps"
      | "catalogue"
      | "cart"
      | "store"
      | "progress"
      | "alerts"
      | "bar"
      | "navigator"
      | "auth"
      | "settings"
    >(
      this,
      {
        started: false,
        taps: false,
        catalogue: false,
        cart: false,
        store: false,
        progress: false,
        alerts: false,
        bar: false,
        navigator: false,
        auth: false,
        settings: false,
        order: observableRef,
        cartRows: observableShallow,
        sarvon: observableRef,
        promotions: false,
      },
      { autoBind: true },
    );
  }

  get currency(): string {
    return this.settings.value.currency;
  }

  /** Runs once for the controller (and again after a cleared cart). */
  onInit(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.start();
  }

  private async start(): Promise<void> {
    await this.getCartItems(true);
    await this.getPromotions();
  }

  /**
   * Reads every row. The provider is loaded when asked, and also whenever the rows belong to a
   * provider other than the one the order names (the tab's controller may have started on an empty
   * cart that item selection has filled since): the "+" and the minimum order need that provider.
   */
  async getCartItems(loadSarvon: boolean, followProvider = true): Promise<void> {
    let rows: ServiceLaundry[];
    try {
      rows = await this.cart.getAllLaundryItems();
    } catch (error) {
      debugLog("Error reading the cart: ", error);
      rows = [];
    }
    runInAction(() => {
      this.cartRows = rows;
      this.rowsRead = true;
    });
    const lastSarvonId = this.store.getString(constants.lastSarvonIdKey);
    const otherProvider = followProvider && lastSarvonId !== "" && lastSarvonId !== this.order.sarvonId;
    if (rows.length > 0 && (loadSarvon || otherProvider)) {
      const loaded = await this.getSarvon();
      if (loaded && !loadSarvon) void this.getPromotions();
    }
    this.updateOrder();
  }

  /** Loads the provider the cart's rows belong to and builds the order; true when it was loaded. */
  async getSarvon(): Promise<boolean> {
    this.progress.show({ dismissOnTap: true });
    const sarvonId = this.store.getString(constants.lastSarvonIdKey);
    if (sarvonId === "") {
      this.progress.dismiss();
      return false;
    }
    try {
      const sarvon = await this.catalogue.getSarvon(sarvonId);
      runInAction(() => {
        this.sarvon = sarvon;
        this.promotions = [];
        this.initializeOrder();
      });
      this.progress.dismiss();
      return true;
    } catch (error) {
      debugLog("Error loading the provider: ", error);
      this.progress.dismiss();
      this.progress.showError(tr("Sarvon loading failed"));
      return false;
    }
  }

  initializeOrder(): void {
    const user = this.auth.user;
    this.order = new MyOrder({
      user,
      sarvon: this.sarvon,
      userId: user.userId,
      sarvonId: this.sarvon.sarvonId,
      service: new ServiceItem(),
      selectedItems: this.cartRows,
      pickAddress: this.store.getString(constants.addressKey),
      addressUrl: this.store.getString(constants.addressUrlKey),
    });
  }

  /** The provider's promotions, written onto the held provider record's price list. */
  async getPromotions(): Promise<void> {
    try {
      const phone = this.sarvon.phone;
      const loaded = phone === "" ? [] : await this.catalogue.getPromotions(phone);
      runInAction(() => this.promotions.push(...loaded));
      await this.getCartItems(false, false);
      runInAction(() => {
        try {
          addDiscountToItems(this.sarvon.myCloths, this.promotions);
        } finally {
          this.updateOrder();
        }
      });
    } catch (error) {
      debugLog(promotionsFailureLogLine(error));
    }
  }

  updateOrder(): void {
    writeOrderTotals.updateOrder(this.order, this.cartRows);
    this.revision += 1;
  }

  /** The gross total of the order's lines. */
  getTotalPrice(): number {
    return grossTotal(this.order.selectedItems);
  }

  /** The net total of the order's lines. */
  getTotalDiscountedPrice(): number {
    return netTotal(this.order.selectedItems);
  }

  /** "+": only for a row of the order's provider. */
  addCartItem(row: ServiceLaundry): Promise<void> {
    return this.taps.run(async () => {
      if (!isRowOfProvider(row.sarvonId, this.order.sarvonId)) return;
      try {
        await this.cart.insertOrUpdateServiceLaundry(row);
      } catch (error) {
        debugLog("Error adding to the cart: ", error);
      }
      await this.getCartItems(false);
    });
  }

  /** "−": the last one of a row takes the row with it; "lastSarvonId" stays. */
  removeCartItem(row: ServiceLaundry): Promise<void> {
    return this.taps.run(async () => {
      try {
        if (row.amount < 2) await this.cart.removeFromLaundry(row);
        else await this.cart.decreaseFromLaundry(row);
      } catch (error) {
        debugLog("Error taking from the cart: ", error);
      }
      await this.getCartItems(false);
    });
  }

  clearCart(): Promise<void> {
    return this.alerts.customAlert({
      title: tr("Clear cart"),
      message: tr("Are you sure you want to clear cart?"),
      alertTypes: AlertTypes.warning,
      callback: () =>
        this.taps.run(async () => {
          try {
            await this.cart.clearLaundry();
          } catch (error) {
            debugLog("Error clearing the cart: ", error);
          }
          this.store.remove(constants.lastSarvonIdKey);
          runInAction(() => (this.cartRows = []));
          await this.start();
        }),
    });
  }

  /** On to scheduling when the net total is above the provider's minimum order. */
  proceedToCheckout(): void {
    const check = checkMinimumOrder(this.getTotalDiscountedPrice(), this.sarvon.minOrder, this.currency);
    if (!check.passes) {
      this.bar.show(tr(check.title), tr(check.text));
      return;
    }
    void this.navigator.open(AppRoute.pickupDelivery, [this.order, false]);
  }
}

/** The one cart controller of the run, shared by the cart tab and the cart route. */
export function sharedCartController(registry: InstanceRegistry = appRegistry): CartController {
  if (!registry.isRegistered(CartController)) {
    registerCartDatabase(registry);
    registry.put(CartController, new CartController(registry), { permanent: true });
  }
  return registry.find(CartController);
}
