import { zonedParts, zonedStartOfDay, zonedToEpochMs } from "../time/zonedTime.js";
import { isSlotLabel, type TimeRangeItem } from "./TimeRangeItem.js";
import { generateDeliveryTimeRanges } from "./timeSlots.js";

// The choices of the scheduling screen as plain data. Labels and messages are the untranslated
// texts; the screen passes them through the translation table. "+24 hours" is elapsed time.

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

export type PickupDayChoice = "Today" | "Tomorrow" | "Day after tomorrow";

export interface MessageBarData {
  title: string;
  text: string;
}

export interface PickupDaySelection {
  label: string;
  pickupDate: number;
  /** Always the pickup date plus 24 hours; choosing a pickup slot may move it on. */
  deliveryDate: number;
  /** A failure bar to show once the sheet has closed. */
  failure: MessageBarData | null;
}

export const pickupTodayUnavailable: MessageBarData = {
  title: "Pickup Today Unavailable",
  text: "Pick-up time ranges not available for today",
};

const selection = (
  label: string,
  pickupDate: number,
  failure: MessageBarData | null = null,
): PickupDaySelection => ({
  label,
  pickupDate,
  deliveryDate: pickupDate + dayMs,
  failure,
});

/** Today can be chosen from 00:01 to 16:59, read to the minute; otherwise it falls back to tomorrow. */
export function isTodayPickupOpen(now: number, timeZone: string): boolean {
  const { hour, minute } = zonedParts(now, timeZone);
  const minutes = hour * 60 + minute;
  return minutes > 0 && minutes < 17 * 60;
}

export function choosePickupDay(choice: PickupDayChoice, now: number, timeZone: string): PickupDaySelection {
  switch (choice) {
    case "Today":
      return isTodayPickupOpen(now, timeZone)
        ? selection("Today", now)
        : selection("Tomorrow", now + dayMs, pickupTodayUnavailable);
    case "Tomorrow":
      return selection("Tomorrow", now + dayMs);
    case "Day after tomorrow":
      return selection("Day after tomorrow", now + 2 * dayMs);
  }
}

const twoDigits = (n: number): string => String(n).padStart(2, "0");

/** A date from the picker: the pickup is at 00:00 of that day, labelled DD/MM/YYYY. */
export function chooseCustomPickupDate(picked: number, timeZone: string): PickupDaySelection {
  const { year, month, day } = zonedParts(picked, timeZone);
  return selection(`${twoDigits(day)}/${twoDigits(month)}/${year}`, zonedStartOfDay(picked, timeZone));
}

/** The custom date picker's days, each at 00:00: it opens on today and reaches today + 10 days. */
export function customDateRange(now: number, timeZone: string): { first: number; last: number } {
  const { year, month, day } = zonedParts(now, timeZone);
  return {
    first: zonedToEpochMs({ year, month, day }, timeZone),
    last: zonedToEpochMs({ year, month, day: day + 10 }, timeZone),
  };
}

/**
 * The delivery date once a pickup slot is chosen: unchanged while it still has a delivery slot
 * after the pickup, else moved to the pickup date plus 48 hours.
 */
export function deliveryDateAfterPickupSlot(
  pickupSlot: TimeRangeItem,
  pickupDate: number,
  deliveryDate: number,
  now: number,
  timeZone: string,
): number {
  const slots = generateDeliveryTimeRanges(deliveryDate, pickupSlot.endTime, pickupDate, now, timeZone);
  return slots.length > 0 ? deliveryDate : pickupDate + 2 * dayMs;
}

export const deliveryDayChoiceCount = 30;

/** The delivery days offered: the pickup date plus 1 to 30 calendar days, at the same time of day. */
export function deliveryDayChoices(pickupDate: number, timeZone: string): number[] {
  const p = zonedParts(pickupDate, timeZone);
  return Array.from({ length: deliveryDayChoiceCount }, (_, i) =>
    zonedToEpochMs(
      {
        year: p.year,
        month: p.month,
        day: p.day + i + 1,
        hour: p.hour,
        minute: p.minute,
        second: p.second,
        millisecond: p.millisecond,
      },
      timeZone,
    ),
  );
}

export interface PickDeliveryState {
  pickupTimeLabel: string;
  deliveryTimeLabel: string;
  pickupInstruction: string;
  deliveryInstruction: string;
}

/**
 * "Proceed to checkout" is enabled once both time labels hold a chosen slot and both instructions
 * are set. A slot label is recognised by its form, so the prompts count as unchosen in whatever
 * language they were shown.
 */
export function validatePickDelivery(state: PickDeliveryState): boolean {
  return (
    isSlotLabel(state.pickupTimeLabel) &&
    isSlotLabel(state.deliveryTimeLabel) &&
    state.pickupInstruction !== "" &&
    state.deliveryInstruction !== ""
  );
}
