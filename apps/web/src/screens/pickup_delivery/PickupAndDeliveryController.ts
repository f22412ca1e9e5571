// The schedule of one order: the pickup day and slot, the delivery day and slot, how the laundry is
// collected and handed back, a frequency and a special request. Every day and slot is read in the
// marketplace's time zone, whatever zone the phone is set to. "Proceed to checkout" writes the
// schedule and the saved address into the order and opens checkout with it.
import {
  chooseCustomPickupDate,
  choosePickupDay,
  constants,
  customDateRange,
  DataParserService,
  deliveryDateAfterPickupSlot,
  deliveryDayChoices,
  generateDeliveryTimeRanges,
  generateTimeRanges,
  isTodayDate,
  type MessageBarData,
  MyOrder,
  nowMicros,
  type PickupDayChoice,
  type PickupDaySelection,
  type TimeOfDay,
  type TimeRangeItem,
  validatePickDelivery,
} from "@sarvons/core";
import { makeAutoObservable, observableRef } from "mobx";
import { tr } from "../../i18n/translations";
import { debugLog } from "../../platform/debugLog";
import { MessageBarState, ToastType } from "../../platform/feedback/messageBar";
import { registry as appRegistry, type InstanceRegistry } from "../../platform/registry";
import { DataStoreService } from "../../services/dataStore/DataStoreService";
import { LaundryDatabase } from "../../services/laundryDatabase/LaundryDatabase";
import { AppSettings } from "../../services/settings/AppSettings";
import { AppNavigator, AppRoute, type PickupDeliveryArgs } from "../../shell/AppRoutes";

export const pickupInstructions = [
  "Collect from me in person",
  "Collect at the door",
  "Collect from the reception",
] as const;
export const deliveryInstructions = [
  "Deliver to me in person",
  "Drop at the door",
  "Drop at the reception",
] as const;
export const frequencies = ["Just once", "Weekly", "Every two weeks", "Every four weeks"] as const;
export type Frequency = (typeof frequencies)[number];

// The rows' prompts until a choice is made; held untranslated, the screen translates them.
export const selectAPickupDay = "Select a pickup day";
export const selectPickupTime = "Select pickup time";
export const selectDeliveryTime = "Select delivery time";

const pickupDayFirst: MessageBarData = { title: "Pick-up day", text: "Please select a pickup day first" };
const pickupTimeFirst: MessageBarData = { title: "Pickup time", text: "please select pickup time first" };

/** What the controller needs of the cart database. */
export type CartRows = Pick<LaundryDatabase, "getAllLaundryItems">;
/** What the controller needs of the key-value store. */
export type StoredAddress = Pick<DataStoreService, "getString">;

export class PickupAndDeliveryController {
  order: MyOrder = new MyOrder();
  reload = false;
  /** Untranslated ("Today", "Tomorrow", …) or a custom date as DD/MM/YYYY. */
  pickupDayLabel: string = selectAPickupDay;
  /** Epoch milliseconds; the moment the screen was made until a day is chosen. */
  pickupDate: number;
  pickupSlot: TimeRangeItem | null = null;
  pickupTimeLabel: string = selectPickupTime;
  deliveryDate: number | null = null;
  deliveryTimeLabel: string = selectDeliveryTime;
  pickupInstruction: string = pickupInstructions[0];
  deliveryInstruction: string = deliveryInstructions[0];
  frequency: Frequency = "Just once";
  specialRequest = "";
  /** True while the order is being written, so a second tap does not write it twice. */
  continuing = false;

  private started = false;
  private readonly navigator: AppNavigator;
  private readonly bar: MessageBarState;
  private readonly store: StoredAddress;
  private readonly cart: CartRows;
  private readonly settings: AppSettings;
  private readonly clock: () => number;

  constructor(registry: InstanceRegistry = appRegistry, clock: () => number = Date.now) {
    this.navigator = registry.find(AppNavigator);
    this.bar = registry.find(MessageBarState);
    this.store = registry.find(DataStoreService);
    this.cart = registry.find(LaundryDatabase);
    this.settings = registry.find(AppSettings);
    this.clock = clock;
    this.pickupDate = clock();
    makeAutoObservable<
      PickupAndDeliveryController,
      "started" | "navigator" | "bar" | "store" | "cart" | "settings" | "clock"
    >(
      this,
      {
        started: false,
        navigator: false,
        bar: false,
        store: false,
        cart: false,
        settings: false,
        clock: false,
        order: observableRef,
        pickupSlot: observableRef,
      },
      { autoBind: true },
    );
  }

  /** The marketplace's time zone, from the public settings. */
  get timeZone(): string {
    return this.settings.value.marketTimeZone;
  }

  private get parser(): DataParserService {
    return new DataParserService({ timeZone: this.timeZone });
  }

  now(): number {
    return this.clock();
  }

  onInit(args: PickupDeliveryArgs | undefined): void {
    if (this.started || !args) return;
    this.started = true;
    this.order = args[0];
    this.reload = args[1];
  }

  isTodayDate(date: number): boolean {
    return isTodayDate(date, this.now(), this.timeZone);
  }

  /** With kind "pick", the pickup slots of `date`; else the delivery slots of the delivery date `date`. */
  generateTimeRanges(date: number, kind: string, now: number = this.now()): TimeRangeItem[] {
    return generateTimeRanges(date, kind, now, {
      timeZone: this.timeZone,
      pickupDate: this.pickupDate,
      pickupSlot: this.pickupSlot,
    });
  }

  generateDeliveryTimeRanges(deliveryDate: number, pickupEnd: TimeOfDay): TimeRangeItem[] {
    return generateDeliveryTimeRanges(deliveryDate, pickupEnd, this.pickupDate, this.now(), this.timeZone);
  }

  get pickupSlots(): TimeRangeItem[] {
    return this.generateTimeRanges(this.pickupDate, "pick");
  }

  get deliverySlots(): TimeRangeItem[] {
    return this.deliveryDate === null ? [] : this.generateTimeRanges(this.deliveryDate, "deliver");
  }

  get pickupDayChosen(): boolean {
    return this.pickupDayLabel !== selectAPickupDay;
  }

  /** The delivery day row: the date as DD/MM/YYYY once there is one. */
  get deliveryDayLabel(): string {
    return this.deliveryDate === null
      ? "Select a delivery day"
      : this.parser.parseDate(this.deliveryDate * 1000);
  }

  /** A choice of the day sheet; gives the failure bar to show once the sheet has closed. */
  choosePickupDay(choice: PickupDayChoice): MessageBarData | null {
    const chosen = choosePickupDay(choice, this.now(), this.timeZone);
    this.applyDay(chosen);
    return chosen.failure;
  }

  /** The custom date picker's first and last days. */
  get customDateRange(): { first: number; last: number } {
    return customDateRange(this.now(), this.timeZone);
  }

  chooseCustomDate(picked: number): void {
    this.applyDay(chooseCustomPickupDate(picked, this.timeZone));
  }

  private applyDay(chosen: PickupDaySelection): void {
    this.pickupDayLabel = chosen.label;
    this.pickupDate = chosen.pickupDate;
    this.deliveryDate = chosen.deliveryDate;
  }

  /** Whether the pickup time sheet may open; shows why not when it may not. */
  canOpenPickupTime(): boolean {
    if (this.pickupDayChosen) return true;
    this.showFailure(pickupDayFirst);
    return false;
  }

  /** Whether the delivery time sheet may open; shows why not when it may not. */
  canOpenDeliveryTime(): boolean {
    if (this.pickupSlot) return true;
    this.showFailure(pickupTimeFirst);
    return false;
  }

  showFailure(failure: MessageBarData): void {
    this.bar.show(tr(failure.title), tr(failure.text), ToastType.FAILED);
  }

  /** A pickup slot; the delivery date moves on a day when it has no slot left after it. */
  choosePickupSlot(slot: TimeRangeItem): void {
    this.pickupTimeLabel = slot.label;
    this.pickupSlot = slot;
    const delivery = this.deliveryDate ?? this.pickupDate + 24 * 3_600_000;
    this.deliveryDate = deliveryDateAfterPickupSlot(
      slot,
      this.pickupDate,
      delivery,
      this.now(),
      this.timeZone,
    );
  }

  chooseDeliverySlot(slot: TimeRangeItem): void {
    this.deliveryTimeLabel = slot.label;
  }

  /** The delivery day sheet's 30 days after the pickup date. */
  get deliveryDays(): number[] {
    return deliveryDayChoices(this.pickupDate, this.timeZone);
  }

  /** A day of the delivery day sheet in the form "E, d, MMM" ("Tue, 5, Mar"). */
  deliveryDayText(date: number): string {
    return this.parser.formatWeekdayDayMonth(date * 1000);
  }

  chooseDeliveryDate(date: number): void {
    this.deliveryDate = date;
  }

  choosePickupInstruction(instruction: string): void {
    this.pickupInstruction = instruction;
  }

  chooseDeliveryInstruction(instruction: string): void {
    this.deliveryInstruction = instruction;
  }

  chooseFrequency(frequency: Frequency): void {
    this.frequency = frequency;
  }

  setSpecialRequest(text: string): void {
    this.specialRequest = text;
  }

  validatePickDelivery(): boolean {
    return validatePickDelivery(this);
  }

  /** Writes the schedule, the saved address and a new id into the order and opens checkout. */
  async updateOrderAndContinue(): Promise<void> {
    if (this.continuing || !this.validatePickDelivery()) return;
    this.continuing = true;
    try {
      // Everything is read before the order changes: a failed read leaves it as it was.
      const address = this.store.getString(constants.addressKey);
      const buildingName = this.store.getString(constants.buidingNameKey);
      const apartment = this.store.getString(constants.appartmentNoKey);
      const addressUrl = this.store.getString(constants.addressUrlKey);
      const lines = this.reload ? await this.cart.getAllLaundryItems() : this.order.selectedItems;
      const order = this.order;
      order.addressUrl = addressUrl;
      order.selectedItems = lines;
      const parser = this.parser;
      const createdMicros = nowMicros();
      order.orderId = String(createdMicros);
      order.createdDate = parser.formatStandardDateTime(createdMicros);
      order.pickupDate = parser.formatStandardDateTime(this.pickupDate * 1000);
      order.deliveryDate = parser.formatStandardDateTime((this.deliveryDate ?? this.pickupDate) * 1000);
      order.pickupTime = this.pickupTimeLabel;
      order.deliveryTime = this.deliveryTimeLabel;
      order.pickAddress = `${buildingName} ${apartment} ${address}`;
      // The provider reads these whatever the customer's language: kept in English.
      order.pickFromComment = this.pickupInstruction;
      order.deliverToComment = this.deliveryInstruction;
      order.comments = this.specialRequest;
      order.totalItems = order.selectedItems.length;
      order.orderStatus = "pending";
      void this.navigator.open(AppRoute.orderDetails, [order, this.reload]);
    } catch (error) {
      debugLog("Error reading the cart: ", error);
      this.bar.show(tr("Something went wrong"), "", ToastType.ERROR);
    } finally {
      this.setContinuing(false);
    }
  }

  private setContinuing(value: boolean): void {
    this.continuing = value;
  }
}
