import { zonedParts, zonedStartOfDay, zonedToEpochMs } from "../time/zonedTime.js";
import {
  lastSlotEndHour,
  minutesOfDay,
  slotLengthMinutes,
  slotStartHours,
  type TimeOfDay,
  TimeRangeItem,
} from "./TimeRangeItem.js";

// Dates are epoch milliseconds; every calendar reading is taken in `timeZone`, and the present
// moment is always handed in.

const hourMs = 3_600_000;

/** Whether `date` falls on the same calendar day as `now`. */
export function isTodayDate(date: number, now: number, timeZone: string): boolean {
  const day = zonedParts(date, timeZone);
  const today = zonedParts(now, timeZone);
  return day.year === today.year && day.month === today.month && day.day === today.day;
}

/** The instant at which `time` falls on the calendar day of `date`. */
export function timeOnDate(date: number, time: TimeOfDay, timeZone: string): number {
  const { year, month, day } = zonedParts(date, timeZone);
  return zonedToEpochMs({ year, month, day, hour: time.hour, minute: time.minute }, timeZone);
}

const fixedSlots = (): TimeRangeItem[] =>
  slotStartHours.map((hour) => TimeRangeItem.startingAt({ hour, minute: 0 }));

/**
 * The pickup slots of `date`. Today offers only the slots that start after `now`, and never the
 * 09:00 one, even before nine.
 */
export function pickupTimeRanges(date: number, now: number, timeZone: string): TimeRangeItem[] {
  const slots = fixedSlots();
  if (!isTodayDate(date, now, timeZone)) return slots;
  return slots.filter(
    (slot) => slot.startTime.hour !== slotStartHours[0] && timeOnDate(date, slot.startTime, timeZone) > now,
  );
}

/**
 * The delivery slots of `deliveryDate` after a pickup slot ending at `pickupEnd` on `pickupDate`.
 * Up to the day after the pickup, the slots run on from the pickup's end, four hours at a time,
 * while they start before 21:00. On a later day they are the fixed slots still to come, less the
 * one that starts when the pickup ends.
 */
export function generateDeliveryTimeRanges(
  deliveryDate: number,
  pickupEnd: TimeOfDay,
  pickupDate: number,
  now: number,
  timeZone: string,
): TimeRangeItem[] {
  const far = zonedStartOfDay(deliveryDate, timeZone) > pickupDate + 24 * hourMs;
  if (!far) {
    const slots: TimeRangeItem[] = [];
    for (let start = minutesOfDay(pickupEnd); start < lastSlotEndHour * 60; start += slotLengthMinutes) {
      slots.push(TimeRangeItem.startingAt({ hour: Math.floor(start / 60), minute: start % 60 }));
    }
    return slots;
  }
  return fixedSlots().filter(
    (slot) =>
      timeOnDate(deliveryDate, slot.startTime, timeZone) > now &&
      minutesOfDay(slot.startTime) !== minutesOfDay(pickupEnd),
  );
}

/** Where the slots asked for are read from. */
export interface SlotSchedule {
  timeZone: string;
  pickupDate: number;
  /** The chosen pickup slot, needed for delivery slots. */
  pickupSlot: TimeRangeItem | null;
}

/**
 * With kind "pick", the pickup slots of `date`; with any other kind, the delivery slots of the
 * delivery date `date` after the chosen pickup slot (none while no pickup slot is chosen).
 */
export function generateTimeRanges(
  date: number,
  kind: string,
  now: number,
  schedule: SlotSchedule,
): TimeRangeItem[] {
  if (kind === "pick") return pickupTimeRanges(date, now, schedule.timeZone);
  if (!schedule.pickupSlot) return [];
  return generateDeliveryTimeRanges(
    date,
    schedule.pickupSlot.endTime,
    schedule.pickupDate,
    now,
    schedule.timeZone,
  );
}
