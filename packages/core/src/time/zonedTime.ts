// Calendar arithmetic in the marketplace's time zone. Stored date-time texts and slot times are
// written in that zone wherever the code runs, so text order stays time order for every writer.

export interface ZonedParts {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** 0 for Sunday to 6 for Saturday */
  weekday: number;
}

export type CalendarFields = Pick<ZonedParts, "year" | "month" | "day"> &
  Partial<Pick<ZonedParts, "hour" | "minute" | "second" | "millisecond">>;

const weekdays = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
      weekday: "short",
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The wall-clock reading in `timeZone` at the instant `epochMs`. */
export function zonedParts(epochMs: number, timeZone: string): ZonedParts {
  const wholeMs = Math.floor(epochMs);
  const fields: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(wholeMs))) fields[part.type] = part.value;
  return {
    year: Number(fields.year),
    month: Number(fields.month),
    day: Number(fields.day),
    hour: Number(fields.hour) % 24,
    minute: Number(fields.minute),
    second: Number(fields.second),
    millisecond: ((wholeMs % 1000) + 1000) % 1000,
    weekday: weekdays.indexOf(fields.weekday ?? ""),
  };
}

function offsetMs(epochMs: number, timeZone: string): number {
  const p = zonedParts(epochMs, timeZone);
  return (
    Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond) - Math.floor(epochMs)
  );
}

/** The instant at which the wall clock of `timeZone` shows the given fields. */
export function zonedToEpochMs(fields: CalendarFields, timeZone: string): number {
  const asUtc = Date.UTC(
    fields.year,
    fields.month - 1,
    fields.day,
    fields.hour ?? 0,
    fields.minute ?? 0,
    fields.second ?? 0,
    fields.millisecond ?? 0,
  );
  let guess = asUtc - offsetMs(asUtc, timeZone);
  guess = asUtc - offsetMs(guess, timeZone);
  return guess;
}

/** Midnight in `timeZone` of the day that contains `epochMs`. */
export function zonedStartOfDay(epochMs: number, timeZone: string): number {
  const p = zonedParts(epochMs, timeZone);
  return zonedToEpochMs({ year: p.year, month: p.month, day: p.day }, timeZone);
}

/** The marketplace's time zone unless a deployment says otherwise. */
export const defaultMarketTimeZone = "Asia/Dubai";
