// Stand-ins for the ordering controllers: the cart database on the real SQL engine in memory, a
// key-value store in memory, a catalogue that answers from maps, alerts the test answers, and a
// navigator and message bar that record what they were asked.
import { type PromoteModel, RegisterUser, Sarvon, ServiceItem, ServiceLaundry } from "@sarvons/core";
import { CatalogueApi } from "../../api/catalogue";
import {
  AppAlerts,
  type CustomAlertOptions,
  MessageBarState,
  ProgressIndicator,
} from "../../platform/feedback";
import { registryWith } from "../../platform/registry";
import { AuthService } from "../../services/auth/AuthService";
import { DataStoreService } from "../../services/dataStore/DataStoreService";
import { LaundryDatabase } from "../../services/laundryDatabase/LaundryDatabase";
import { openNodeSqlDatabase } from "../../services/laundryDatabase/nodeSqlDatabase";
import { AppSettings } from "../../services/settings/AppSettings";
import { AppNavigator } from "../../shell/AppRoutes";
import { RecordingNavigator } from "../dashboard/discoveryTestSupport";

export class AnsweredAlerts {
  readonly shown: CustomAlertOptions[] = [];
  constructor(public answer: "confirm" | "cancel" = "confirm") {}
  async customAlert(options: CustomAlertOptions): Promise<void> {
    this.shown.push(options);
    // The chosen callback is awaited, so a test awaiting clearCart also waits for the emptying
    // queued inside it. The new-order callback must not return its promise: it is queued behind
    // the tap that is waiting for this dialog, and awaiting it here would block both. An option
    // without a callback is skipped.
    await (this.answer === "confirm" ? options.callback : options.cancelCallback)?.();
  }
}

export class RecordingBar {
  readonly shown: [string, string][] = [];
  show(title: string, message: string): void {
    this.shown.push([title, message]);
  }
}

export class StandInCatalogue {
  readonly sarvons = new Map<string, Sarvon>();
  readonly promotions = new Map<string, PromoteModel[]>();
  async getSarvon(id: string): Promise<Sarvon> {
    const found = this.sarvons.get(id);
    // Rejects for an id the test did not register, which is how a test brings the controller to
    // loadFailed.
    if (!found) throw new Error(`No provider ${id}`);
    // Hands out the stored object itself, so amounts and offers changed by a controller are still
    // there on the next read of the same id.
    return found;
  }
  async getPromotions(phone: string): Promise<PromoteModel[]> {
    // Looked up by phone, as the controller asks for them, not by provider id. An unregistered
    // phone means no promotions rather than a failure.
    return this.promotions.get(phone) ?? [];
  }
}

/**
 * These two instances are shared by the providers built below, so a test that changed one would
 * affect the others.
 */
export const washFold = new ServiceItem({ id: "svc-wash", title: "Wash & Fold" });
export const ironing = new ServiceItem({ id: "svc-iron", title: "Ironing" });

/** A provider with three items over two services; its id and phone may differ. */
export function provider(sarvonId: string, minOrder = 20, phone = sarvonId): Sarvon {
  // Items are made afresh on each call with an amount of 0, so counts do not leak between
  // providers.
  const item = (name: string, price: number, serviceType: string, offerType = "") =>
    new ServiceLaundry({ id: "", sarvonId, name, price, serviceType, amount: 0, offerType });
  // "Shirt" is listed under both services, at 10 and at 4, so a test has to pick an item by
  // service as well as by name.
  return new Sarvon({
    sarvonId,
    phone,
    shopname: `Shop ${sarvonId}`,
    minOrder,
    deliveryFee: 5,
    myServices: [washFold, ironing],
    myCloths: [
      item("Shirt", 10, "Wash & Fold"),
      item("Towel", 5, "Wash & Fold", "1:1"),
      item("Shirt", 4, "Ironing", "50"),
    ],
  });
}

export async function orderingDoubles(user = new RegisterUser({ userId: "+971501112233" })) {
  // Opened once, outside the factory below, so that the cart gets this same in-memory database
  // however often it asks for it.
  const sql = await openNodeSqlDatabase();
  const cart = new LaundryDatabase(async () => sql);
  const store = new DataStoreService(null, { log: () => undefined });
  const catalogue = new StandInCatalogue();
  const alerts = new AnsweredAlerts();
  const bar = new RecordingBar();
  const navigator = new RecordingNavigator();
  const progress = new ProgressIndicator(10);
  const registry = registryWith(
    [CatalogueApi, catalogue],
    [LaundryDatabase, cart],
    [DataStoreService, store],
    [AppAlerts, alerts],
    [MessageBarState, bar],
    [AppNavigator, navigator],
    [ProgressIndicator, progress],
    [AuthService, { user }],
    [AppSettings, { value: { currency: "AED" } }],
  );
  // The doubles returned are the instances registered above, so what a test sets or reads on them
  // is what the controller under test works with.
  return { registry, cart, store, catalogue, alerts, bar, navigator, progress, user };
}
