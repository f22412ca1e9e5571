/*
 * Exercises the scheduling rules: slot labels, the day a moment falls on, pickup and delivery
 * slots, the choice of days and the final check before checkout. Dates and the current time are
 * passed in as epoch milliseconds, so no case depends on the machine's clock. The later groups
 * feed one step into the next: a chosen pickup day gives a delivery date, the pickup slot may move
 * that date on, and the slots of the result are then listed.
 */
import { describe, expect, it } from "vitest";
import { zonedParts, zonedToEpochMs } from "../time/zonedTime.js";
import {
  chooseCustomPickupDate,
  choosePickupDay,
  customDateRange,
  deliveryDateAfterPickupSlot,
  deliveryDayChoices,
  type PickupDayChoice,
  pickupTodayUnavailable,
  validatePickDelivery,
} from "./scheduleChoices.js";
import { isSlotLabel, TimeRangeItem } from "./TimeRangeItem.js";
import {
  generateDeliveryTimeRanges,
  generateTimeRanges,
  isTodayDate,
  pickupTimeRanges,
} from "./timeSlots.js";

// Every case is read in Dubai, four hours ahead of UTC all year, whatever zone the machine runs in.
const zone = "Asia/Dubai";
const hour = 3_600_000;
/**
 * Elapsed time, not a calendar day. The two agree in Dubai, which has no clock changes, so sums
 * such as now + 2 * day are sound there but would not be in every zone.
 */
const day = 24 * hour;
/**
 * Omitted parts are zero, so dubai(5) is 00:00 on 5 March, Dubai time.
 */
const dubai = (dayOfMarch: number, h = 0, minute = 0, second = 0) =>
  zonedToEpochMs({ year: 2024, month: 3, day: dayOfMarch, hour: h, minute, second }, zone);
const labels = (slots: TimeRangeItem[]) => slots.map((slot) => slot.label);
const slot = (startHour: number) => TimeRangeItem.startingAt({ hour: startHour, minute: 0 });

const morning = "09:00 to 13:00";
const afternoon = "13:00 to 17:00";
const evening = "17:00 to 21:00";

describe("TimeRangeItem", () => {
  // The last case wraps past midnight: 20:30 is minute 1230, plus 240 is 1470, and less 1440
  // leaves 30, or 00:30.
  it.each([
    [9, 0, morning],
    [13, 0, afternoon],
    [20, 30, "20:30 to 00:30"],
  ])("a slot from %d:%d reads %s", (h, minute, label) => {
    const item = TimeRangeItem.startingAt({ hour: h, minute });
    expect(item.label).toBe(label);
    expect(isSlotLabel(item.label)).toBe(true);
  });
});

describe("isTodayDate", () => {
  // 03:00 in Dubai on 5 March is still 4 March in UTC.
  const now = dubai(5, 3);
  // The first two cases would swap results if days were read in UTC: now is 23:00 UTC on 4 March,
  // 23:00 in Dubai is already 5 March there, and 23:30 the evening before is still 4 March.
  it.each([
    ["later the same Dubai day, already the next UTC day", dubai(5, 23), true],
    ["the Dubai day before, the same UTC day", dubai(4, 23, 30), false],
    ["the start of the day", dubai(5), true],
    ["the next midnight", dubai(6), false],
  ])("%s", (_, date, expected) => {
    expect(isTodayDate(date, now, zone)).toBe(expected);
  });
});

describe("pickup slots", () => {
  // For today a slot must start later than now, so at 13:00 sharp the 13:00 slot is gone, and
  // 09:00 is not offered even at 08:00. The custom-date cases have a date of 00:00, yet the cutoff
  // still follows the current time.
  it.each([
    ["today at 10:30", dubai(5, 10, 30), dubai(5, 10, 30), [afternoon, evening]],
    ["today at 08:00, never 09:00", dubai(5, 8), dubai(5, 8), [afternoon, evening]],
    ["today at 13:00 sharp", dubai(5, 13), dubai(5, 13), [evening]],
    ["today at 16:59", dubai(5, 16, 59), dubai(5, 16, 59), [evening]],
    ["today at 17:00", dubai(5, 17), dubai(5, 17), []],
    ["tomorrow", dubai(6, 10, 30), dubai(5, 10, 30), [morning, afternoon, evening]],
    ["a custom date today at 10:30", dubai(5), dubai(5, 10, 30), [afternoon, evening]],
    ["a custom date today after 17:00", dubai(5), dubai(5, 17, 30), []],
  ])("%s", (_, date, now, expected) => {
    expect(labels(pickupTimeRanges(date, now, zone))).toEqual(expected);
  });
});

describe("choosing the pickup day", () => {
  // The fallback moves the pickup on by a day, so the delivery, 24 hours after it, lands two days
  // from now.
  const fallback = (now: number) => ({
    label: "Tomorrow",
    pickupDate: now + day,
    deliveryDate: now + 2 * day,
    failure: pickupTodayUnavailable,
  });
  const chosen = (label: string, pickupDate: number) => ({
    label,
    pickupDate,
    deliveryDate: pickupDate + day,
    failure: null,
  });

  // Opening is read to the minute: 16:59:59 counts as 16:59 and is still open, while 00:00:30
  // counts as 00:00 and falls back to tomorrow.
  it.each<[PickupDayChoice, number, object]>([
    ["Today", dubai(5, 10, 30), chosen("Today", dubai(5, 10, 30))],
    ["Today", dubai(5, 16, 59, 59), chosen("Today", dubai(5, 16, 59, 59))],
    ["Today", dubai(5, 0, 1), chosen("Today", dubai(5, 0, 1))],
    ["Today", dubai(5, 17), fallback(dubai(5, 17))],
    ["Today", dubai(5, 0, 0, 30), fallback(dubai(5, 0, 0, 30))],
    ["Tomorrow", dubai(5, 18), chosen("Tomorrow", dubai(6, 18))],
    ["Day after tomorrow", dubai(5, 18), chosen("Day after tomorrow", dubai(7, 18))],
  ])("%s at %d", (choice, now, expected) => {
    expect(choosePickupDay(choice, now, zone)).toEqual(expected);
  });

  it("gives the failure bar its texts", () => {
    expect(pickupTodayUnavailable).toEqual({
      title: "Pickup Today Unavailable",
      text: "Pick-up time ranges not available for today",
    });
  });

  it("takes a custom date at 00:00 of the picked day", () => {
    // The picked 02:30 is dropped: the pickup becomes 00:00 on 7 March and the delivery 00:00 on 8
    // March.
    expect(chooseCustomPickupDate(dubai(7, 2, 30), zone)).toEqual(chosen("07/03/2024", dubai(7)));
  });

  // From 25 March the last day is asked for as day 35 of March, which has to carry over to 4
  // April.
  it.each([
    ["the middle of the month", dubai(5, 18), dubai(5), dubai(15)],
    [
      "across the month's end",
      dubai(25, 0, 10),
      dubai(25),
      zonedToEpochMs({ year: 2024, month: 4, day: 4 }, zone),
    ],
  ])("offers custom dates from today to today + 10 days in %s", (_, now, first, last) => {
    expect(customDateRange(now, zone)).toEqual({ first, last });
  });
});

describe("delivery slots", () => {
  const end = (h: number) => ({ hour: h, minute: 0 });
  // On the day after the pickup, a slot may start exactly when the pickup ends but not before: an
  // end of 13:00 leaves two slots, 17:00 leaves one and 21:00 none. In the last case it is 14:00
  // on the delivery day itself, so the 13:00 slot has already begun.
  it.each([
    [
      "the day after a pickup ending 13:00",
      dubai(7, 10),
      end(13),
      dubai(6, 10),
      dubai(5, 10),
      [afternoon, evening],
    ],
    ["the day after a pickup ending 17:00", dubai(7, 10), end(17), dubai(6, 10), dubai(5, 10), [evening]],
    ["the day after a pickup ending 21:00", dubai(7, 10), end(21), dubai(6, 10), dubai(5, 10), []],
    ["the day after a custom-date pickup", dubai(8), end(13), dubai(7), dubai(5, 10), [afternoon, evening]],
    [
      "three days after a pickup ending 13:00",
      dubai(9, 10),
      end(13),
      dubai(6, 10),
      dubai(5, 10),
      [morning, evening],
    ],
    [
      "two days after a pickup ending 21:00",
      dubai(8, 10),
      end(21),
      dubai(6, 10),
      dubai(5, 10),
      [morning, afternoon, evening],
    ],
    [
      "a later day whose slots have partly begun",
      dubai(5, 14),
      end(21),
      dubai(1, 10),
      dubai(5, 14),
      [evening],
    ],
  ])("%s", (_, deliveryDate, pickupEnd, pickupDate, now, expected) => {
    expect(labels(generateDeliveryTimeRanges(deliveryDate, pickupEnd, pickupDate, now, zone))).toEqual(
      expected,
    );
  });

  it('generateTimeRanges gives pickup slots for "pick" and delivery slots otherwise', () => {
    const now = dubai(5, 10, 30);
    // The pickup slot ends at 13:00 on 6 March, so delivery on 7 March starts with the 13:00 slot.
    const schedule = { timeZone: zone, pickupDate: dubai(6, 10, 30), pickupSlot: slot(9) };
    expect(labels(generateTimeRanges(now, "pick", now, schedule))).toEqual([afternoon, evening]);
    expect(labels(generateTimeRanges(dubai(7, 10, 30), "deliver", now, schedule))).toEqual([
      afternoon,
      evening,
    ]);
    // With no pickup slot chosen, the delivery list is empty rather than an error.
    expect(generateTimeRanges(dubai(7, 10, 30), "deliver", now, { ...schedule, pickupSlot: null })).toEqual(
      [],
    );
  });
});

describe("the delivery date after a pickup slot is chosen", () => {
  // A pickup ending at 21:00 leaves the following day without delivery slots, so the date moves to
  // 48 hours after the pickup: for "Today", from 6 to 7 March.
  it.each([
    ["tomorrow 09:00 to 13:00 keeps the next day", "Tomorrow", 9, 1, [afternoon, evening]],
    ["tomorrow 17:00 to 21:00 moves to pickup + 48 h", "Tomorrow", 17, 2, [morning, afternoon, evening]],
    ["today 17:00 to 21:00 moves to pickup + 48 h", "Today", 17, 2, [morning, afternoon, evening]],
  ] as const)("%s", (_, choice, startHour, daysAfterPickup, expected) => {
    const now = dubai(5, 10, 30);
    const pickup = choosePickupDay(choice, now, zone);
    const pickupSlot = slot(startHour);
    const delivery = deliveryDateAfterPickupSlot(
      pickupSlot,
      pickup.pickupDate,
      pickup.deliveryDate,
      now,
      zone,
    );
    expect(delivery).toBe(pickup.pickupDate + daysAfterPickup * day);
    const schedule = { timeZone: zone, pickupDate: pickup.pickupDate, pickupSlot };
    // Lists the slots of the date just returned, showing that a moved date does have slots to
    // choose from.
    expect(labels(generateTimeRanges(delivery, "deliver", now, schedule))).toEqual(expected);
  });
});

describe("delivery day choices", () => {
  it("lists 30 days from the day after the pickup, keeping its time of day", () => {
    const pickup = zonedToEpochMs({ year: 2024, month: 2, day: 20, hour: 10, minute: 30 }, zone);
    const choices = deliveryDayChoices(pickup, zone);
    expect(choices).toHaveLength(30);
    expect(choices[0]).toBe(pickup + day);
    // Index 9 is ten days after 20 February; 2024 is a leap year, so day 30 of February carries
    // over to 1 March.
    expect(choices[9]).toBe(zonedToEpochMs({ year: 2024, month: 3, day: 1, hour: 10, minute: 30 }, zone));
    expect(choices[29]).toBe(zonedToEpochMs({ year: 2024, month: 3, day: 21, hour: 10, minute: 30 }, zone));
  });

  // London's clocks go forward on 31 March 2024, so adding 24 elapsed hours to 10:30 would give
  // 11:30; stepping by calendar day keeps 10:30.
  it("keeps the time of day across a clock change in a zone that has one", () => {
    const london = "Europe/London";
    const pickup = zonedToEpochMs({ year: 2024, month: 3, day: 30, hour: 10, minute: 30 }, london);
    // The 0 stands in for a missing first entry; it would read as 1970 and fail the match below.
    const next = zonedParts(deliveryDayChoices(pickup, london)[0] ?? 0, london);
    expect(next).toMatchObject({ month: 3, day: 31, hour: 10, minute: 30 });
  });
});

describe("validatePickDelivery", () => {
  // A state that passes; each case overrides only the fields it names, so a refusal comes from
  // those fields alone.
  const ready = {
    pickupTimeLabel: afternoon,
    deliveryTimeLabel: evening,
    pickupInstruction: "Collect at the door",
    deliveryInstruction: "Drop at the door",
  };
  // Prompts in either language fail because they lack the "HH:MM to HH:MM" form, not because their
  // wording is known. An instruction only has to be non-empty.
  it.each([
    ["both slots and instructions", {}, true],
    [
      "the English prompts",
      { pickupTimeLabel: "Select pickup time", deliveryTimeLabel: "Select delivery time" },
      false,
    ],
    [
      "the Arabic prompts",
      { pickupTimeLabel: "اختر وقت الاستلام", deliveryTimeLabel: "اختر وقت التوصيل" },
      false,
    ],
    ["no delivery slot yet", { deliveryTimeLabel: "Select delivery time" }, false],
    ["no delivery slot yet, in Arabic", { deliveryTimeLabel: "اختر وقت التوصيل" }, false],
    ["an empty pickup instruction", { pickupInstruction: "" }, false],
    ["an empty delivery instruction", { deliveryInstruction: "" }, false],
  ])("%s: %s", (_, change, enabled) => {
    expect(validatePickDelivery({ ...ready, ...change })).toBe(enabled);
  });
});
