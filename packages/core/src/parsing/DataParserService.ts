// The one place where loosely typed values (document fields, cart rows, stored entries, gateway
// answers) become the types the records need, and where dates, times, prices and the pickup
// address are formatted for display. Date-times are instants counted in microseconds since the
// epoch; their calendar fields are always read in the marketplace's time zone, never the machine's.

import { constants } from "../constants/Constants.js";
import { isPlainMap } from "../store/documentValue.js";
import { nowMicros } from "../time/microsClock.js";
import { Timestamp } from "../time/Timestamp.js";
import { defaultMarketTimeZone, zonedParts, zonedToEpochMs } from "../time/zonedTime.js";
import { FieldFormatError } from "./FieldFormatError.js";

/** A point in time: a number is microseconds since the epoch. */
export type DateTimeValue = number | Date | Timestamp;

/** What `getFullAddress` needs of the device's key-value store. */
export interface KeyValueReader {
  getString(key: string): string | Promise<string>;
}

export interface DataParserOptions {
  /** IANA name of the marketplace's time zone. */
  timeZone?: string;
}

const decimalInteger = /^[+-]?\d+$/;
const realNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
// Year, month and day, then optionally the time (hours, minutes, seconds, a fraction of any length)
// and a zone designator; separators may be left out as ISO 8601's basic form allows.
const isoDateTime =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?( ?[zZ]| ?[+-]\d{2}(?::?\d{2})?)?)?$/;

const weekdayNames = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const monthNames = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** An unknown zone name fails here, once, rather than at the first date formatted. */
function checkedTimeZone(timeZone: string): string {
  new Intl.DateTimeFormat("en-US", { timeZone });
  return timeZone;
}

export class DataParserService {
  private zone: string;

  constructor(options: DataParserOptions = {}) {
    this.zone = checkedTimeZone(options.timeZone ?? defaultMarketTimeZone);
  }

  /** The marketplace's time zone, in which date-time texts are read and written. */
  get timeZone(): string {
    return this.zone;
  }

  /**
   * Takes the deployment's market time zone (the web app learns it from the public settings once it
   * has started, after the shared parser was made).
   */
  setTimeZone(timeZone: string): void {
    this.zone = checkedTimeZone(timeZone);
  }

  // ---- Coercion ----

  /**
   * The text form of any value. A whole number is an integer ("2"); a timestamp reads
   * "Timestamp(seconds=…, nanoseconds=…)"; a list is "[a, b]" and a map "{key: value}", their
   * elements in this same form. None of these bracketed forms is ever a number.
   */
  getString(value: unknown): string {
    if (value === null || value === undefined) return "";
    if (typeof value === "string") return value;
    if (typeof value === "number" || typeof value === "boolean") return String(value);
    if (value instanceof Timestamp) return value.toString();
    if (Array.isArray(value)) return `[${value.map((item) => this.getString(item)).join(", ")}]`;
    if (isPlainMap(value)) {
      const entries = Object.entries(value).map(([key, item]) => `${key}: ${this.getString(item)}`);
      return `{${entries.join(", ")}}`;
    }
    return String(value);
  }

  /**
   * An integer: numeric text in decimal (0 when it is not one, or too large to hold exactly), a real
   * number cut toward zero, 1 or 0 for a boolean, and 0 for anything else.
   */
  getInt(value: unknown): number {
    if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
    if (typeof value === "boolean") return value ? 1 : 0;
    if (typeof value === "string") {
      const text = value.trim();
      if (!decimalInteger.test(text)) return 0;
      const parsed = Number(text);
      return Number.isSafeInteger(parsed) ? parsed || 0 : 0;
    }
    return 0;
  }

  /**
   * A real number, read from the value's text form: missing and "" give 0.0, a number is itself,
   * and anything whose text form is not a finite decimal number (a boolean, a map, "abc") raises
   * `FieldFormatError`.
   */
  getDouble(value: unknown): number {
    if (value === null || value === undefined) return 0;
    if (typeof value === "number") return value;
    if (typeof value === "boolean") throw new FieldFormatError(`A boolean (${value}) is not a real number`);
    const text = this.getString(value);
    if (text === "") return 0;
    const trimmed = text.trim();
    if (!realNumber.test(trimmed)) throw new FieldFormatError(`"${text}" is not a real number`);
    return Number(trimmed);
  }

  /** True only for the boolean true, the texts "true" and "1", and the number 1. */
  getBool(value: unknown): boolean {
    if (typeof value === "boolean") return value;
    if (typeof value === "string") return value === "true" || value === "1";
    return value === 1;
  }

  /** The same map when the value is one; otherwise a new empty map. */
  getMap(value: unknown): Record<string, unknown> {
    return isPlainMap(value) ? value : {};
  }

  getCapitalizeFirst(text: string): string {
    if (text === "") return text;
    const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
    return first.toUpperCase() + text.slice(first.length);
  }

  // ---- Date-times ----

  /** The instant as whole microseconds since the epoch. */
  toEpochMicros(dateTime: DateTimeValue): number {
    const micros =
      dateTime instanceof Timestamp
        ? dateTime.toMicrosecondsSinceEpoch()
        : dateTime instanceof Date
          ? dateTime.getTime() * 1000
          : dateTime;
    if (!Number.isFinite(micros)) throw new RangeError(`Not a date-time: ${String(dateTime)}`);
    return Math.floor(micros);
  }

  /**
   * The stored text form: "2024-03-05 14:07:09.123", with three more digits ("…09.123456") only
   * when the microseconds within the millisecond are not zero. Such texts sort in time order.
   */
  formatStandardDateTime(dateTime: DateTimeValue): string {
    const micros = this.toEpochMicros(dateTime);
    const millis = Math.floor(micros / 1000);
    const extraMicros = micros - millis * 1000;
    const p = zonedParts(millis, this.timeZone);
    const text =
      `${pad(p.year, 4)}-${pad(p.month, 2)}-${pad(p.day, 2)} ` +
      `${pad(p.hour, 2)}:${pad(p.minute, 2)}:${pad(p.second, 2)}.${pad(p.millisecond, 3)}`;
    return extraMicros === 0 ? text : text + pad(extraMicros, 3);
  }

  /** The present instant in the stored text form. */
  nowStandardDateTime(): string {
    return this.formatStandardDateTime(nowMicros());
  }

  /**
   * Reads the stored text form and the other usual ISO 8601 forms ("2024-03-05",
   * "2024-03-05T14:07:09Z", "20240305T140709+0400", …) into microseconds since the epoch, keeping
   * up to six digits of the fraction. A text without a zone is a wall-clock reading in the
   * marketplace's zone. Anything else raises `FieldFormatError`.
   */
  parseStandardDateTime(text: string): number {
    const match = isoDateTime.exec(text);
    if (!match) throw new FieldFormatError(`"${text}" is not a date-time`);
    const [, y, mo, d, h, mi, s, fraction, zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new FieldFormatError(`"${text}" is not a date-time`);
    }
    const fractionMicros = Number((fraction ?? "").slice(0, 6).padEnd(6, "0"));
    const millisecond = Math.floor(fractionMicros / 1000);
    const fields = { year, month, day, hour, minute, second, millisecond };
    let epochMs: number;
    if (zone === undefined) {
      epochMs = zonedToEpochMs(fields, this.timeZone);
    } else {
      const utc = new Date(0);
      utc.setUTCFullYear(year, month - 1, day);
      utc.setUTCHours(hour, minute, second, millisecond);
      epochMs = utc.getTime() - this.zoneOffsetMs(zone.trim(), text);
    }
    return epochMs * 1000 + (fractionMicros % 1000);
  }

  private zoneOffsetMs(zone: string, text: string): number {
    if (zone === "Z" || zone === "z") return 0;
    const hours = Number(zone.slice(1, 3));
    const minutes = Number(zone.slice(3).replace(":", "") || 0);
    if (hours > 23 || minutes > 59) throw new FieldFormatError(`"${text}" is not a date-time`);
    return (zone.startsWith("-") ? -1 : 1) * (hours * 60 + minutes) * 60_000;
  }

  /** Day, month and year separated by "/": 5 March 2024 gives "05/03/2024". */
  parseDate(dateTime: DateTimeValue): string {
    const p = this.partsOf(dateTime);
    return `${pad(p.day, 2)}/${pad(p.month, 2)}/${pad(p.year, 4)}`;
  }

  /** A stored date-time text as "dd-MM-yyyy"; "" stays "". Text that is not a date-time raises. */
  parseDateString(text: string): string {
    if (text === "") return "";
    return this.formatDayMonthYear(this.parseStandardDateTime(text));
  }

  /** "dd-MM-yyyy", for example "05-03-2024". */
  formatDayMonthYear(dateTime: DateTimeValue): string {
    const p = this.partsOf(dateTime);
    return `${pad(p.day, 2)}-${pad(p.month, 2)}-${pad(p.year, 4)}`;
  }

  /** "E, d, MMM": abbreviated weekday, day without a leading zero, abbreviated month ("Tue, 5, Mar"). */
  formatWeekdayDayMonth(dateTime: DateTimeValue): string {
    const p = this.partsOf(dateTime);
    return `${weekdayNames[p.weekday]}, ${p.day}, ${monthNames[p.month - 1]}`;
  }

  /** A time of day (hour 0 to 23, minute) as "h:mm a": 14:05 gives "2:05 PM", 0:30 gives "12:30 AM". */
  parseTimeOfDay(time: { hour: number; minute: number }): string {
    const { hour, minute } = time;
    if (
      !Number.isInteger(hour) ||
      !Number.isInteger(minute) ||
      hour < 0 ||
      hour > 23 ||
      minute < 0 ||
      minute > 59
    ) {
      throw new RangeError(`Not a time of day: ${hour}:${minute}`);
    }
    return `${hour % 12 || 12}:${pad(minute, 2)} ${hour < 12 ? "AM" : "PM"}`;
  }

  private partsOf(dateTime: DateTimeValue) {
    return zonedParts(Math.floor(this.toEpochMicros(dateTime) / 1000), this.timeZone);
  }

  // ---- Prices, distances, the address ----

  /**
   * The amount cut (never rounded) to two decimals: 12.349 gives "12.34", 7 gives "7.00". The cut
   * works on the binary product, so 0.29 (28.999… cents) gives "0.28".
   */
  formatPrice(amount: number): string {
    if (!Number.isFinite(amount)) throw new RangeError(`Not a price: ${amount}`);
    const cents = Math.trunc(amount * 100) || 0;
    return (cents / 100).toFixed(2);
  }

  /** Great-circle distance in kilometres on a sphere of radius 6371 km (haversine). */
  calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const p = Math.PI / 180;
    const phi1 = lat1 * p;
    const phi2 = lat2 * p;
    const a =
      Math.sin((phi2 - phi1) / 2) ** 2 +
      Math.cos(phi1) * Math.cos(phi2) * Math.sin(((lon2 - lon1) * p) / 2) ** 2;
    // Rounding can push `a` a hair above 1 for opposite points, where the root would be NaN.
    const bounded = Math.min(a, 1);
    return 6371 * 2 * Math.atan2(Math.sqrt(bounded), Math.sqrt(1 - bounded));
  }

  /**
   * The saved pickup address as one line: apartment number, building name and address, each
   * separated by one space and not trimmed; "" while no address is saved.
   */
  async getFullAddress(store: KeyValueReader): Promise<string> {
    const [address, building, apartment] = await Promise.all([
      store.getString(constants.addressKey),
      store.getString(constants.buidingNameKey),
      store.getString(constants.appartmentNoKey),
    ]);
    const line = this.getString(address);
    if (line === "") return "";
    return `${this.getString(apartment)} ${this.getString(building)} ${line}`;
  }
}

/** The shared instance, working in the default marketplace zone. */
export const dataParser = new DataParserService();
