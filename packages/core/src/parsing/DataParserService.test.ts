/*
 * Pins down how DataParserService turns loosely typed values into text, numbers, booleans and
 * maps, and how it handles date-times, prices, distances and the pickup address. Tables of cases
 * run against the shared parser, which works in the default marketplace zone. The process time
 * zone is moved far from Dubai before the tests and put back afterwards, so a result that followed
 * the machine's clock would differ from the expected one. Expected instants are built with
 * Date.UTC and scaled to microseconds.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Timestamp } from "../time/Timestamp.js";
import { DataParserService, dataParser, type KeyValueReader } from "./DataParserService.js";
import { FieldFormatError } from "./FieldFormatError.js";

const p = dataParser;
// 2024-03-05 14:07:09.123 on a Dubai clock (UTC+4).
const dubaiMs = Date.UTC(2024, 2, 5, 10, 7, 9, 123);

// The machine's own zone must never leak into the results: run everything far from Dubai.
const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
const machineZone = env.TZ;
beforeAll(() => {
  env.TZ = "Pacific/Kiritimati";
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset at the start has to be deleted instead.
  if (machineZone === undefined) delete env.TZ;
  else env.TZ = machineZone;
});

describe("coercion", () => {
  const stamp = new Timestamp(1_700_000_000, 5);
  // input, getString, getInt, getDouble (or "error"), getBool
  const table: [string, unknown, string, number, number | "error", boolean][] = [
    ["missing", null, "", 0, 0, false],
    ["undefined", undefined, "", 0, 0, false],
    ["empty text", "", "", 0, 0, false],
    ["integer text", "12", "12", 12, 12, false],
    ["negative text", "-3", "-3", -3, -3, false],
    ["text with trailing letters", "12abc", "12abc", 0, "error", false],
    ["real text", "12.5", "12.5", 0, 12.5, false],
    ["exponent text", "1e3", "1e3", 0, 1000, false],
    ["blank text", " ", " ", 0, "error", false],
    ["hex text", "0x10", "0x10", 0, "error", false],
    ["NaN text", "NaN", "NaN", 0, "error", false],
    ["text true", "true", "true", 0, "error", true],
    ["text True", "True", "True", 0, "error", false],
    ["text yes", "yes", "yes", 0, "error", false],
    ["text 1", "1", "1", 1, 1, true],
    ["integer 0", 0, "0", 0, 0, false],
    ["integer 1", 1, "1", 1, 1, true],
    ["integer 2", 2, "2", 2, 2, false],
    ["real", 2.5, "2.5", 2, 2.5, false],
    ["negative real", -2.7, "-2.7", -2, -2.7, false],
    ["true", true, "true", 1, "error", true],
    ["false", false, "false", 0, "error", false],
    ["list", [1, "a"], "[1, a]", 0, "error", false],
    ["map", { a: 1, b: [true] }, "{a: 1, b: [true]}", 0, "error", false],
    ["timestamp", stamp, "Timestamp(seconds=1700000000, nanoseconds=5)", 0, "error", false],
  ];

  // Each input goes through all four readers, because they disagree on purpose: "12abc" is 0 for
  // getInt but an error for getDouble, and 2 is false for getBool although it is not zero.
  it.each(table)("%s", (_name, value, text, integer, real, flag) => {
    expect(p.getString(value)).toBe(text);
    expect(p.getInt(value)).toBe(integer);
    if (real === "error") expect(() => p.getDouble(value)).toThrow(FieldFormatError);
    else expect(p.getDouble(value)).toBe(real);
    expect(p.getBool(value)).toBe(flag);
  });

  it("reads integers only while they fit exactly, and never yields -0", () => {
    // This is 2^53 + 1, which a double cannot hold: Number gives 9007199254740992, outside the
    // safe range, so the result is 0 rather than a neighbouring integer.
    expect(p.getInt("9007199254740993")).toBe(0);
    expect(p.getInt("+42")).toBe(42);
    // Math.trunc(-0.5) is -0, which the parser's "|| 0" turns into plain 0; Object.is tells the
    // two apart where === would not.
    expect(Object.is(p.getInt(-0.5), 0)).toBe(true);
    expect(p.getInt(Number.NaN)).toBe(0);
  });

  it("returns a map itself and anything else as a new empty map", () => {
    const map = { a: 1 };
    expect(p.getMap(map)).toBe(map);
    for (const other of [null, undefined, "x", [1], stamp]) expect(p.getMap(other)).toEqual({});
    // Every fallback map is a fresh object, so a caller that fills one cannot change what another
    // caller received.
    expect(p.getMap(null)).not.toBe(p.getMap(null));
  });

  it.each([
    ["", ""],
    ["hello world", "Hello world"],
    ["élan", "Élan"],
    ["1abc", "1abc"],
    ["ABC", "ABC"],
  ])("capitalizes the first character of %j", (text, expected) => {
    expect(p.getCapitalizeFirst(text)).toBe(expected);
  });
});

describe("date-times", () => {
  // Guards the setup itself: 10:07 UTC is 00:07 the next day at UTC+14, so hour 0 shows that the
  // changed zone took effect. Without it, the other date-time tests could pass merely because the
  // machine runs on Dubai time.
  it("runs on a machine whose own clock is far from Dubai's", () => {
    expect(new Date(dubaiMs).getHours()).toBe(0);
  });

  it.each([
    ["milliseconds only", dubaiMs * 1000, "2024-03-05 14:07:09.123"],
    ["with microseconds", dubaiMs * 1000 + 456, "2024-03-05 14:07:09.123456"],
    ["a leading zero of the microseconds", dubaiMs * 1000 + 7, "2024-03-05 14:07:09.123007"],
    ["a Date", new Date(dubaiMs), "2024-03-05 14:07:09.123"],
    ["a timestamp", Timestamp.fromMicrosecondsSinceEpoch(dubaiMs * 1000 + 1), "2024-03-05 14:07:09.123001"],
    ["midnight in Dubai", Date.UTC(2024, 2, 4, 20, 0, 0, 0) * 1000, "2024-03-05 00:00:00.000"],
  ])("writes the standard form: %s", (_name, value, text) => {
    expect(p.formatStandardDateTime(value)).toBe(text);
    // Reading the text back must give the same microsecond, so the optional last three digits lose
    // nothing in either direction.
    expect(p.parseStandardDateTime(text)).toBe(p.toEpochMicros(value));
  });

  // A separate instance is built here, since calling setTimeZone on the shared parser would shift
  // the Dubai expectations of the other tests.
  it("writes and reads in the zone it is given", () => {
    const utc = new DataParserService({ timeZone: "UTC" });
    expect(utc.formatStandardDateTime(dubaiMs * 1000)).toBe("2024-03-05 10:07:09.123");
    expect(utc.parseStandardDateTime("2024-03-05 10:07:09.123")).toBe(dubaiMs * 1000);
    expect(() => new DataParserService({ timeZone: "Mars/Olympus" })).toThrow(RangeError);
  });

  // The four instants end in .123, .123001, .123999 and .124. A text without the extra digits is a
  // prefix of the longer ones in its millisecond, so plain text sorting puts it first.
  it("keeps text order as time order", () => {
    const times = [dubaiMs * 1000, dubaiMs * 1000 + 1, dubaiMs * 1000 + 999, dubaiMs * 1000 + 1000];
    const texts = times.map((t) => p.formatStandardDateTime(t));
    expect([...texts].sort()).toEqual(texts);
  });

  // Texts without a zone are Dubai wall-clock readings, so a bare date is 20:00 UTC on the day
  // before. Those with a designator are shifted by it instead: 12:07:09 at +02:00 is 10:07:09 UTC.
  // A seventh fraction digit is dropped, not rounded, so .1234567 keeps 456 microseconds.
  it.each([
    ["2024-03-05", Date.UTC(2024, 2, 4, 20) * 1000],
    ["2024-03-05 14:07", Date.UTC(2024, 2, 5, 10, 7) * 1000],
    ["2024-03-05T14:07:09", Date.UTC(2024, 2, 5, 10, 7, 9) * 1000],
    ["2024-03-05T10:07:09.123456Z", dubaiMs * 1000 + 456],
    ["2024-03-05 14:07:09.1234567", dubaiMs * 1000 + 456],
    ["2024-03-05T12:07:09,123+02:00", dubaiMs * 1000],
    ["20240305T100709.123-0000", dubaiMs * 1000],
    ["2024-02-29 00:00:00.000", Date.UTC(2024, 1, 28, 20) * 1000],
  ])("reads the ISO form %j", (text, micros) => {
    expect(p.parseStandardDateTime(text)).toBe(micros);
  });

  // Some of these fail the pattern, such as "2024-3-5" with its single digits. Others match it and
  // fail the range checks: 29 February in 2023, hour 24, or an offset of 25 hours.
  it.each([
    "",
    "yesterday",
    "05-03-2024",
    "2024-3-5",
    "2024-02-30 10:00:00",
    "2023-02-29",
    "2024-13-01",
    "2024-03-05 24:00:00",
    "2024-03-05 14:60",
    " 2024-03-05",
    "2024-03-05T14:07:09+25:00",
  ])("refuses %j as a date-time", (text) => {
    expect(() => p.parseStandardDateTime(text)).toThrow(FieldFormatError);
  });

  it("formats days for the screens in the marketplace zone", () => {
    // 23:30 UTC on 4 March is already 5 March in Dubai.
    const lateUtc = Date.UTC(2024, 2, 4, 23, 30) * 1000;
    expect(p.parseDate(lateUtc)).toBe("05/03/2024");
    expect(p.formatDayMonthYear(lateUtc)).toBe("05-03-2024");
    expect(p.formatWeekdayDayMonth(lateUtc)).toBe("Tue, 5, Mar");
    expect(p.parseDate(new Date(Date.UTC(2024, 11, 25, 12)))).toBe("25/12/2024");
    expect(p.formatWeekdayDayMonth(new Date(Date.UTC(2024, 11, 25, 12)))).toBe("Wed, 25, Dec");
  });

  // The last dated row carries a Z, so its day moves: 23:30 UTC on 4 March is 03:30 on 5 March in
  // Dubai.
  it.each([
    ["2024-03-05 14:07:09.123456", "05-03-2024"],
    ["2024-03-05 00:00:00.000", "05-03-2024"],
    ["2024-03-04T23:30:00Z", "05-03-2024"],
    ["", ""],
  ])("parseDateString(%j) is %j", (text, expected) => {
    expect(p.parseDateString(text)).toBe(expected);
  });

  it("parseDateString raises on text that is not a date-time", () => {
    expect(() => p.parseDateString("not a date")).toThrow(FieldFormatError);
  });

  // Hours 0 and 12 both leave 0 after "% 12" and must show as 12; only the AM or PM suffix
  // separates them.
  it.each([
    [14, 5, "2:05 PM"],
    [0, 30, "12:30 AM"],
    [12, 0, "12:00 PM"],
    [9, 0, "9:00 AM"],
    [23, 59, "11:59 PM"],
  ])("parseTimeOfDay(%i:%i) is %j", (hour, minute, expected) => {
    expect(p.parseTimeOfDay({ hour, minute })).toBe(expected);
  });

  it("refuses a time of day off the clock", () => {
    expect(() => p.parseTimeOfDay({ hour: 24, minute: 0 })).toThrow(RangeError);
  });

  it("writes the present time in the standard form", () => {
    // The last three digits are optional because they are left out when the clock falls on a whole
    // millisecond.
    expect(p.nowStandardDateTime()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
  });
});

describe("prices", () => {
  // Amounts are cut toward zero, so -1.239 gives -1.23 and not -1.24. The 0.29 row fixes the
  // effect of binary fractions: 0.29 * 100 is just under 29, which is cut to 28 cents.
  it.each([
    [12.349, "12.34"],
    [12.5, "12.50"],
    [7, "7.00"],
    [0.29, "0.28"],
    [0, "0.00"],
    [19.999, "19.99"],
    [-1.239, "-1.23"],
    [-0.001, "0.00"],
    [1234567.891, "1234567.89"],
  ])("formatPrice(%d) is %j", (amount, expected) => {
    expect(p.formatPrice(amount)).toBe(expected);
  });

  it("refuses an amount that is not a finite number", () => {
    expect(() => p.formatPrice(Number.NaN)).toThrow(RangeError);
  });
});

describe("distances", () => {
  // On a sphere of radius 6371 km one degree of latitude is 6371 * π / 180, about 111.19 km, and
  // opposite points lie half a circumference apart, about 20015 km.
  it.each([
    ["equal points", [25.2048, 55.2708, 25.2048, 55.2708], 0],
    ["one degree of latitude", [25, 55, 26, 55], (6371 * Math.PI) / 180],
    ["Burj Khalifa to Burj Al Arab", [25.1972, 55.2744, 25.1412, 55.1852], 10.925143263708218],
    ["opposite points", [0, 0, 0, 180], 6371 * Math.PI],
  ])("%s", (_name, [lat1, lon1, lat2, lon2], km) => {
    expect(p.calculateDistance(lat1 ?? 0, lon1 ?? 0, lat2 ?? 0, lon2 ?? 0)).toBeCloseTo(km, 9);
  });
});

describe("getFullAddress", () => {
  // Stands in for the device store, answering directly or through a promise as KeyValueReader
  // allows. A key that is not in the entries reads as "".
  function store(entries: Record<string, unknown>, async = false): KeyValueReader {
    return {
      getString: (key) => {
        const text = p.getString(entries[key]);
        return async ? Promise.resolve(text) : text;
      },
    };
  }

  // Separators stay even when a part is empty, so an address alone starts with two spaces. In the
  // last row "7 ", an empty building and " Marina " join with four spaces between the 7 and the M.
  it.each([
    [
      "everything saved",
      { address: "Marina Walk", buidingNameKey: "Tower 2", appartmentNo: "1204" },
      "1204 Tower 2 Marina Walk",
    ],
    ["only the address", { address: "Marina Walk" }, "  Marina Walk"],
    ["no address", { buidingNameKey: "Tower 2", appartmentNo: "1204" }, ""],
    ["untrimmed parts", { address: " Marina ", appartmentNo: "7 " }, "7    Marina "],
  ])("%s", async (_name, entries, expected) => {
    expect(await p.getFullAddress(store(entries))).toBe(expected);
    expect(await p.getFullAddress(store(entries, true))).toBe(expected);
  });
});
