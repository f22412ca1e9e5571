/*
 * Drives PickupAndDeliveryController through a small registry with a recording navigator, a real
 * message bar and a fixed clock, so the results do not depend on the day or zone of the machine.
 * Scheduling builds the controller, and ready takes it to the point where checkout can go ahead.
 * The tests then cover the market's time zone, a failed cart read, a repeated tap and a missing
 * slot, judging each by the routes opened and the state of the order.
 */
import { MyOrder, ServiceLaundry, TimeRangeItem, zonedToEpochMs } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { MessageBarState } from "../../platform/feedback/messageBar";
import { registryWith } from "../../platform/registry";
import { DataStoreService } from "../../services/dataStore/DataStoreService";
import { LaundryDatabase } from "../../services/laundryDatabase/LaundryDatabase";
import { AppSettings } from "../../services/settings/AppSettings";
import { AppNavigator, AppRoute } from "../../shell/AppRoutes";
import { RecordingNavigator } from "../dashboard/discoveryTestSupport";
import { PickupAndDeliveryController } from "./PickupAndDeliveryController";

/**
 * The saved address, by storage key. The keys must match those the controller asks for letter by
 * letter, since an unknown key reads as an empty string.
 */
const stored: Record<string, string> = {
  address: "Al Rigga Road, Deira",
  buidingNameKey: "Rigga Plaza",
  appartmentNo: "704",
  addressUrl: "https://maps.example/?q=25.26,55.32",
};

/**
 * The default moment is 10:30 in Dubai, whatever timeZone is passed. Changing the zone alone thus
 * keeps the instant and moves only the local time.
 */
function scheduling({
  timeZone = "Asia/Dubai",
  now = zonedToEpochMs({ year: 2024, month: 3, day: 5, hour: 10, minute: 30 }, "Asia/Dubai"),
  cartRows = async (): Promise<ServiceLaundry[]> => [],
} = {}) {
  const navigator = new RecordingNavigator();
  const bar = new MessageBarState();
  // Only the market's time zone is filled in; the cast stands in for the rest of the settings.
  const settings = { value: { marketTimeZone: timeZone } } as AppSettings;
  const controller = new PickupAndDeliveryController(
    registryWith(
      [AppNavigator, navigator],
      [MessageBarState, bar],
      [DataStoreService, { getString: (key: string) => stored[key] ?? "" }],
      [LaundryDatabase, { getAllLaundryItems: cartRows }],
      [AppSettings, settings],
    ),
    () => now,
  );
  return { controller, navigator, bar };
}

/**
 * Follows the order of the screen: onInit first, then the pickup day, the pickup slot and the
 * delivery slot. No delivery date is chosen, so callers rely on the one the controller sets
 * itself.
 */
function ready(controller: PickupAndDeliveryController, reload: boolean): MyOrder {
  const order = new MyOrder({ selectedItems: [new ServiceLaundry({ id: "1", name: "Shirt" })] });
  controller.onInit([order, reload]);
  controller.choosePickupDay("Tomorrow");
  controller.choosePickupSlot(TimeRangeItem.startingAt({ hour: 9, minute: 0 }));
  controller.chooseDeliverySlot(TimeRangeItem.startingAt({ hour: 13, minute: 0 }));
  return order;
}

describe("PickupAndDeliveryController", () => {
  it("reads days in the market's zone from the settings, not a fixed one", () => {
    // 10:30 in Dubai is 12:00 in Kolkata and 16:30 in Tokyo.
    const kolkata = scheduling({ timeZone: "Asia/Kolkata" }).controller;
    kolkata.choosePickupDay("Today");
    // At 12:00 both afternoon slots are still to come. At 16:30, in Tokyo below, the slot from
    // 13:00 is no longer offered although it runs until 17:00.
    expect(kolkata.pickupSlots.map((slot) => slot.label)).toEqual(["13:00 to 17:00", "17:00 to 21:00"]);
    const tokyo = scheduling({ timeZone: "Asia/Tokyo" }).controller;
    tokyo.choosePickupDay("Today");
    expect(tokyo.pickupSlots.map((slot) => slot.label)).toEqual(["17:00 to 21:00"]);
    // Pickup on 5 March gives delivery on 6 March by default, written day first.
    expect(tokyo.deliveryDayLabel).toBe("06/03/2024");
  });

  it("a failed cart read shows an error, opens nothing and leaves the order as it was", async () => {
    const { controller, navigator, bar } = scheduling({
      cartRows: async () => {
        throw new Error("database closed");
      },
    });
    const order = ready(controller, true);
    await controller.updateOrderAndContinue();
    expect(navigator.opened).toEqual([]);
    expect(bar.current).toMatchObject({ type: "ERROR", title: "Something went wrong" });
    // These fields are still empty, which shows that the order is not written to before the cart
    // has been read.
    expect(order).toMatchObject({ orderStatus: "", orderId: "", addressUrl: "", pickAddress: "" });
    expect(controller.continuing).toBe(false);
  });

  it("a second tap while the cart is read opens checkout once", async () => {
    // Replaced by the promise's resolve once the cart is read, so the test decides when that read
    // ends.
    let release: (rows: ServiceLaundry[]) => void = () => undefined;
    const { controller, navigator } = scheduling({
      cartRows: () => new Promise<ServiceLaundry[]>((resolve) => (release = resolve)),
    });
    const order = ready(controller, true);
    const first = controller.updateOrderAndContinue();
    // Awaited while the first call is still held at the read. It can finish only because it
    // returns at once; a call that waited for the cart would hang here, as release comes later.
    await controller.updateOrderAndContinue();
    release([
      new ServiceLaundry({ id: "2", name: "Kandura" }),
      new ServiceLaundry({ id: "3", name: "Abaya" }),
    ]);
    await first;
    expect(navigator.opened).toEqual([[AppRoute.orderDetails, [order, true]]]);
    // The order began with one item, so 2 shows that the rows read from the cart were the ones
    // counted.
    expect(order.totalItems).toBe(2);
  });

  // The day and the pickup slot are set and only the delivery slot is left out. The call is made
  // directly, so the controller itself must refuse, not just the disabled button.
  it("writes nothing while a slot is missing", async () => {
    const { controller, navigator } = scheduling();
    controller.onInit([new MyOrder(), false]);
    controller.choosePickupDay("Tomorrow");
    controller.choosePickupSlot(TimeRangeItem.startingAt({ hour: 9, minute: 0 }));
    expect(controller.validatePickDelivery()).toBe(false);
    await controller.updateOrderAndContinue();
    expect(navigator.opened).toEqual([]);
  });
});
