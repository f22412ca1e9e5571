/*
 * Covers the path from coordinates to saved address: the joined line, the map link and the retried
 * lookup. The retry tests run without real waiting, because the stub lookup and the retry loop
 * share one fake clock. The loop's pauses advance that clock, and the stub reads it at each
 * attempt, so the recorded times show the actual schedule.
 */
import { describe, expect, it } from "vitest";
import type { Placemark } from "../api/address.js";
import { addressLineOf } from "./addressLine.js";
import { lookUpAddressLine, type RetryClock } from "./addressLookup.js";
import { generateGoogleMapsUrlFromLatLng } from "./mapLink.js";

const marinaWalk: Placemark = {
  street: "Marina Walk",
  subLocality: "Dubai Marina",
  locality: "Dubai",
  postalCode: "",
  country: "United Arab Emirates",
};

describe("the address line", () => {
  // Empty parts still count in the join, so five empty strings leave just the four separators.
  it.each([
    [
      "every part",
      { ...marinaWalk, postalCode: "00000" },
      "Marina Walk, Dubai Marina, Dubai, 00000, United Arab Emirates",
    ],
    [
      "no sub-locality and no postal code",
      { ...marinaWalk, subLocality: "" },
      "Marina Walk, , Dubai, , United Arab Emirates",
    ],
    [
      "nothing at all",
      { street: "", subLocality: "", locality: "", postalCode: "", country: "" },
      ", , , , ",
    ],
  ])("with %s", (_, placemark, line) => {
    expect(addressLineOf(placemark)).toBe(line);
  });
});

describe("the map link", () => {
  // The last row guards two number forms: 25 must gain ".0", and -0.0000001, which plain String()
  // would write as "-1e-7", must stay in decimal notation.
  it.each([
    [25.2, 55.3, "www.google.com", "https://www.google.com/maps/search/?api=1&query=25.2,55.3"],
    [
      25.080000000000002,
      55.1409,
      "www.google.com",
      "https://www.google.com/maps/search/?api=1&query=25.080000000000002,55.1409",
    ],
    [
      -33.8688,
      151.2093,
      "maps.example.ae",
      "https://maps.example.ae/maps/search/?api=1&query=-33.8688,151.2093",
    ],
    [25, -0.0000001, "www.google.com", "https://www.google.com/maps/search/?api=1&query=25.0,-0.0000001"],
  ])("of (%s, %s) on %s", (latitude, longitude, host, link) => {
    expect(generateGoogleMapsUrlFromLatLng(latitude, longitude, host)).toBe(link);
  });
});

/** A clock whose pauses take no time: it only moves its own "now" forward. */
function fakeClock(): RetryClock & { now: number; pauses: number[] } {
  return {
    now: 0,
    pauses: [],
    // Relies on `this`, so it has to be called as clock.sleep(ms); a detached reference would lose
    // the clock.
    async sleep(ms) {
      this.pauses.push(ms);
      this.now += ms;
    },
  };
}

describe("the address lookup with retries", () => {
  /** A lookup that fails `failures` times, then gives `answer`; it records when each attempt ran. */
  function lookup(clock: { now: number }, failures: number, answer: Placemark[]) {
    const attemptsAt: number[] = [];
    const run = async () => {
      attemptsAt.push(clock.now);
      // The attempt is recorded before this check, so the length is the current attempt's number:
      // with `failures` at 2, attempts 1 and 2 throw and the third answers.
      if (attemptsAt.length <= failures) throw new Error(`unavailable ${attemptsAt.length}`);
      return answer;
    };
    return { run, attemptsAt };
  }

  // In the second row the pauses are 2000 and 4000, hence a third attempt at 6000; its extra
  // placemark without a street shows that only the first is used. In the last row an empty list
  // counts as an answer, so it ends the retries.
  it.each([
    [
      "answers at once",
      0,
      [marinaWalk],
      [0],
      { kind: "found", line: "Marina Walk, Dubai Marina, Dubai, , United Arab Emirates" },
    ],
    [
      "answers on the third attempt",
      2,
      [marinaWalk, { ...marinaWalk, street: "" }],
      [0, 2000, 6000],
      { kind: "found", line: "Marina Walk, Dubai Marina, Dubai, , United Arab Emirates" },
    ],
    ["knows no place there", 1, [], [0, 2000], { kind: "notFound" }],
  ])("when the service %s", async (_, failures, answer, attemptsAt, outcome) => {
    const clock = fakeClock();
    const service = lookup(clock, failures, answer);
    expect(await lookUpAddressLine(service.run, { clock })).toEqual(outcome);
    expect(service.attemptsAt).toEqual(attemptsAt);
  });

  it("gives up after three failures at 0, 2 and 6 seconds, reporting each", async () => {
    const clock = fakeClock();
    // Five failures exceed the three attempts allowed, so the stub's answer is never reached.
    const service = lookup(clock, 5, [marinaWalk]);
    const failures: string[] = [];
    const outcome = await lookUpAddressLine(service.run, {
      clock,
      onAttemptFailed: (error, attempt) => failures.push(`${attempt}: ${(error as Error).message}`),
    });
    expect(outcome).toMatchObject({ kind: "failed", error: new Error("unavailable 3") });
    expect(service.attemptsAt).toEqual([0, 2000, 6000]);
    // Two pauses for three attempts: the last failure returns at once, otherwise 8000 would
    // follow.
    expect(clock.pauses).toEqual([2000, 4000]);
    expect(failures).toEqual(["1: unavailable 1", "2: unavailable 2", "3: unavailable 3"]);
  });
});
