// The orders history: the signed-in customer's transactions, newest first, followed live while the
// page is open (the providers' side moves an order's status on), with deleting a finished order,
// re-ordering its lines and its details view over the list.
import { MyTransaction, RegisterUser, type WireDocument } from "@sarvons/core";
import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { AfterOrderApi, afterOrderApi, type LiveSubscription } from "../../api/afterOrder";
import { readEach } from "../../api/catalogue";
import { debugLog } from "../../platform/debugLog";
import { AppAlerts, ProgressIndicator } from "../../platform/feedback";
import type { BackLayer } from "../../platform/navigation";
import { registry as appRegistry, type InstanceRegistry } from "../../platform/registry";
import { AuthService } from "../../services/auth/AuthService";
import { AppNavigator, AppRoute } from "../../shell/AppRoutes";

export type OrdersState =
  { status: "loading" } | { status: "failed" } | { status: "loaded"; transactions: MyTransaction[] };

/** Only a finished order may be deleted (statuses compared exactly, case included). */
export function isDeletable(orderStatus: string): boolean {
  return orderStatus === "Completed" || orderStatus === "Canceled";
}

/** The transactions among the documents; one that cannot be read is logged and left out. */
export function readTransactions(documents: readonly WireDocument[]): MyTransaction[] {
  return readEach(documents, "transaction", (fields) => MyTransaction.fromMap(fields));
}

export class OrdersController {
  user: RegisterUser = RegisterUser.fromMap({});
  orders: OrdersState = { status: "loading" };
  /** The transaction whose details view is shown over the list, by id. */
  detailsId: string | null = null;

  private subscription: LiveSubscription | undefined;
  private detailsLayer: BackLayer | undefined;
  /** Deleted here: a list the server sent before the deletion reached it must not bring them back. */
  private readonly deleted = new Set<string>();
  private readonly api: Pick<AfterOrderApi, "watchOrders" | "deleteTransaction">;
  private readonly auth: Pick<AuthService, "user">;
  private readonly alerts: Pick<AppAlerts, "customAlert">;
  private readonly progress: Pick<ProgressIndicator, "show" | "dismiss">;
  private readonly navigator: Pick<AppNavigator, "open" | "pushBackLayer">;

  constructor(registry: InstanceRegistry = appRegistry) {
    this.api = registry.isRegistered(AfterOrderApi) ? registry.find(AfterOrderApi) : afterOrderApi;
    this.auth = registry.find(AuthService);
    this.alerts = registry.find(AppAlerts);
    this.progress = registry.find(ProgressIndicator);
    this.navigator = registry.find(AppNavigator);
    makeAutoObservable<
      OrdersController,
      "subscription" | "detailsLayer" | "deleted" | "api" | "auth" | "alerts" | "progress" | "navigator"
    >(
      this,
      {
        subscription: false,
        detailsLayer: false,
        deleted: false,
        api: false,
        auth: false,
        alerts: false,
        progress: false,
        navigator: false,
        user: observableRef,
        orders: observableRef,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    if (this.subscription) return;
    this.getData();
  }

  /** Loads the signed-in customer and follows their transactions. */
  getData(): void {
    this.user = this.auth.user;
    this.subscription?.close();
    this.subscription = this.api.watchOrders(this.user.accountKey, {
      documents: (documents) => {
        const transactions = readTransactions(documents).filter((t) => !this.deleted.has(t.id));
        runInAction(() => (this.orders = { status: "loaded", transactions }));
      },
      failed: (error) => {
        debugLog("Error following the orders: ", error);
        runInAction(() => (this.orders = { status: "failed" }));
      },
    });
  }

  /** The transaction the details view shows, as the latest list has it. */
  get details(): MyTransaction | undefined {
    if (this.detailsId === null || this.orders.status !== "loaded") return undefined;
    return this.orders.transactions.find((t) => t.id === this.detailsId);
  }

  /** Asks, then deletes the card's transaction; the card leaves the list once the server has deleted it. */
  deleteOrder(transaction: MyTransaction): Promise<void> {
    return this.alerts.customAlert({
      title: "Delete Order",
      message: `Are you sure you want to delete this order?\n ${transaction.myOrder.orderId}`,
      callback: () => this.confirmDelete(transaction),
    });
  }

  async confirmDelete(transaction: MyTransaction): Promise<void> {
    this.progress.show({ dismissOnTap: true });
    try {
      await this.api.deleteTransaction(this.user.accountKey, transaction.id);
      runInAction(() => {
        this.deleted.add(transaction.id);
        if (this.orders.status === "loaded") {
          const transactions = this.orders.transactions.filter((t) => t.id !== transaction.id);
          this.orders = { status: "loaded", transactions };
        }
        if (this.detailsId === transaction.id) this.closeDetails();
      });
    } catch (error) {
      debugLog("Error deleting the order: ", error);
    } finally {
      this.progress.dismiss();
    }
  }

  /** Scheduling with the same provider and lines; checkout then takes the lines as they are. */
  reorder(transaction: MyTransaction): void {
    void this.navigator.open(AppRoute.pickupDelivery, [transaction.myOrder, false]);
  }

  /** The details view over the list; the browser's back closes it first. */
  openDetails(transaction: MyTransaction): void {
    this.detailsId = transaction.id;
    this.detailsLayer ??= this.navigator.pushBackLayer(() => {
      this.detailsLayer = undefined;
      runInAction(() => (this.detailsId = null));
      return true;
    });
  }

  closeDetails(): void {
    this.detailsId = null;
    const layer = this.detailsLayer;
    this.detailsLayer = undefined;
    layer?.close();
  }

  /** The chat about the order, with its provider. */
  openHelpCenter(transaction: MyTransaction): void {
    void this.navigator.open(AppRoute.chat, transaction.myOrder.sarvon.toMap());
  }

  /** The page is gone: the live list and the details' history entry go too. */
  onClose(): void {
    this.subscription?.close();
    this.subscription = undefined;
    this.closeDetails();
  }
}
