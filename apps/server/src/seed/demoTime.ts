import { Timestamp, zonedParts, zonedToEpochMs } from "@sarvons/core";

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** The stored date-time text of a wall-clock reading: "2024-03-05 14:07:09.123". */
export function dateTimeText(t: WallClock): string {
  return (
    `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)} ` +
    `${pad(t.hour ?? 0)}:${pad(t.minute ?? 0)}:${pad(t.second ?? 0)}.${pad(t.millisecond ?? 0, 3)}`
  );
}

/** The instant at which the marketplace's clock shows `t`. */
export function timestampAt(t: WallClock, timeZone: string): Timestamp {
  return Timestamp.fromMillis(zonedToEpochMs(t, timeZone));
}

/** The calendar year the marketplace's clock shows at `now`. */
export function yearAt(now: Date, timeZone: string): number {
  return zonedParts(now.getTime(), timeZone).year;
}
