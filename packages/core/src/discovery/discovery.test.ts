/*
 * Checks provider discovery from the listing rules down to the card texts, mostly with tables
 * whose rows give an input and its expected results. The provider builder makes a shop that both
 * distance-bound rules accept, so a row overrides just the fields it is about. The listing cases
 * work on a raw stored document instead, because there the distance measuring and the two-step
 * reading are under test.
 */
import { describe, expect, it } from "vitest";
import { Sarvon } from "../models/Sarvon.js";
import { ServiceItem } from "../models/ServiceItem.js";
import { FieldFormatError } from "../parsing/FieldFormatError.js";
import { distanceText, startingFromText } from "./cardTexts.js";
import { chooseReferencePoint, normalizedPoint } from "./GeoPoint.js";
import {
  listedSarvon,
  nearbyRule,
  providerFields,
  SarvonSet,
  searchRule,
  serviceRule,
} from "./providerFilters.js";
import { averageRating, filledStars, ratingText, reviewCardHeight } from "./ratings.js";

/**
 * Spread into both the offered and the wanted service, so the two are equal until a case changes a
 * field.
 */
const washFold = { id: "wash-fold", title: "Wash & Fold", icon: "/media/services/wash.svg", desc: "Folded" };

/**
 * The overrides are spread last and so win over the defaults: active, 1 km away, not a test shop,
 * offering the wash service.
 */
function provider(fields: Partial<ConstructorParameters<typeof Sarvon>[0]> = {}): Sarvon {
  return new Sarvon({
    sarvonId: "+971501234567",
    shopname: "Marina Fresh Laundry",
    isActive: true,
    sarvontype: "laundry",
    myServices: [new ServiceItem({ ...washFold, offerType: "10", type: "laundry" })],
    distance: 1,
    ...fields,
  });
}

describe("the three listing rules", () => {
  const service = new ServiceItem(washFold);
  // The two booleans are the expected answers of the nearby and the service rule. They differ just
  // for the test shop. The NaN row holds because NaN <= 1.5 is false.
  it.each([
    ["exactly 1.5 km away", { distance: 1.5 }, true, true],
    ["1.51 km away", { distance: 1.51 }, false, false],
    ["inactive", { isActive: false, distance: 0.1 }, false, false],
    ["a test shop", { sarvontype: "test" }, false, true],
    ["suspended but active", { isSuspended: true }, true, true],
    ["at a distance that is not a number", { distance: Number.NaN }, false, false],
  ])("a provider %s: nearby %s, under its service %s", (_, fields, nearby, underService) => {
    expect(nearbyRule(provider(fields))).toBe(nearby);
    expect(serviceRule(service)(provider(fields))).toBe(underService);
  });

  it.each([
    ["the same service with another offer and kind", { offerType: "1:1", type: "other" }, true],
    ["a service differing only in its description", { desc: "Folded and ironed" }, false],
    ["a service with another icon", { icon: "/media/services/iron.svg" }, false],
  ])("a provider offering %s is listed under the service: %s", (_, change, listed) => {
    const offered = provider({ myServices: [new ServiceItem({ ...washFold, ...change })] });
    expect(serviceRule(service)(offered)).toBe(listed);
  });

  // The third row is 120 km away and a test shop, yet found: search looks at neither.
  it.each([
    ["mArInA", {}, true],
    ["FRESH laundry", {}, true],
    ["marina", { distance: 120, sarvontype: "test" }, true],
    ["marina", { isActive: false }, false],
    ["bluewave", {}, false],
  ])("search for %j finds %j: %s", (text, fields, found) => {
    expect(searchRule(text)(provider(fields))).toBe(found);
  });
});

describe("the reference point", () => {
  const device = { latitude: 25.08, longitude: 55.14 };
  it.each([
    ["a saved latitude of 0 is ignored", 0, 55.2, device],
    ["a saved longitude of 0 is ignored", 25.2, 0, device],
    ["a saved point is used", 25.2, 55.3, { latitude: 25.2, longitude: 55.3 }],
  ])("%s", (_, latitude, longitude, expected) => {
    expect(chooseReferencePoint(latitude, longitude, device)).toEqual(expected);
  });

  // Worked example for 190: (190 + 180) % 360 is 10, less 180 gives -170. For -190 the first
  // remainder is -10, and adding 360 before the second remainder turns it into 350, hence 170.
  // Both 180 and 540 land on -180, since the upper end is exclusive.
  it.each([
    [95, 10, 90, 10],
    [-100, 10, -90, 10],
    [10, 180, 10, -180],
    [10, -180, 10, -180],
    [10, 190, 10, -170],
    [10, -190, 10, 170],
    [10, 540, 10, -180],
    [10, -900, 10, 180 - 360],
  ])("(%d, %d) is normalised to (%d, %d)", (latitude, longitude, clamped, wrapped) => {
    const point = normalizedPoint(latitude, longitude);
    expect(point.latitude).toBe(clamped);
    // Shifting by 180 and back can leave rounding noise, so the longitude is compared to nine
    // decimals; the clamped latitude is exact.
    expect(point.longitude).toBeCloseTo(wrapped, 9);
  });

  it("normalises the device position too", () => {
    expect(chooseReferencePoint(0, 0, { latitude: 91, longitude: 200 })).toEqual({
      latitude: 90,
      longitude: -160,
    });
  });
});

describe("listedSarvon", () => {
  const marina = { latitude: 25.08, longitude: 55.1409 };
  // The stored distance of 99 would fail the 1.5 km limit, so this provider is accepted just when
  // the measured distance replaces it.
  const document = {
    sarvonId: "+971501234567",
    shopname: "Marina Fresh Laundry",
    isActive: true,
    sarvontype: "laundry",
    latitude: 25.0832,
    longitude: 55.1429,
    distance: 99,
    myCloths: [{ id: "c1", name: "Shirt", price: 6, serviceType: "Wash & Fold" }],
  };

  it("measures the distance over the stored one and keeps the accepted provider's price list", () => {
    const listed = listedSarvon(providerFields(document), marina, nearbyRule);
    expect(listed?.distance).toBeCloseTo(0.41, 2);
    expect(listed?.myCloths.map((cloth) => cloth.name)).toEqual(["Shirt"]);
  });

  // The starting point is wrapped by the caller, as listedSarvon hands it on unchanged: 415.1409
  // becomes 55.1409 again. The second point is well over 1.5 km away.
  it("turns down a provider out of reach, measured from a wrapped point", () => {
    expect(
      listedSarvon(providerFields(document), normalizedPoint(25.08, 55.1409 + 360), nearbyRule),
    ).toBeDefined();
    expect(
      listedSarvon(providerFields(document), { latitude: 25.2, longitude: 55.27 }, nearbyRule),
    ).toBeUndefined();
  });

  it("reads the whole document only for a provider the rule takes", () => {
    let wholeReads = 0;
    // Counts calls of all(), while the first step gets a map with an empty price list.
    const counted = (map: Record<string, unknown>) => ({
      withoutPriceList: () => ({ ...map, myCloths: [] }),
      all: () => {
        wholeReads += 1;
        return map;
      },
    });
    expect(listedSarvon(counted({ ...document, isActive: false }), marina, nearbyRule)).toBeUndefined();
    expect(wholeReads).toBe(0);
    expect(listedSarvon(counted(document), marina, nearbyRule)?.myCloths).toHaveLength(1);
    expect(wholeReads).toBe(1);
  });

  // The bad minimum order is in the part read first, so the error comes before the rule is asked.
  it("raises on a malformed provider, as reading the record does", () => {
    expect(() => listedSarvon(providerFields({ ...document, minOrder: "lots" }), marina, nearbyRule)).toThrow(
      FieldFormatError,
    );
  });
});

describe("SarvonSet", () => {
  // Latitude and distance differ in the second provider, which is still refused; a different shop
  // name is enough to be added.
  it("takes a provider once, wherever it is, and tells different providers apart", () => {
    const set = new SarvonSet();
    expect(set.add(provider({ latitude: 25, distance: 0.3 }))).toBe(true);
    expect(set.add(provider({ latitude: 26, distance: 9 }))).toBe(false);
    expect(set.add(provider({ shopname: "Marina Fresh Laundry 2" }))).toBe(true);
    expect(set.has(provider())).toBe(true);
    set.clear();
    expect(set.has(provider())).toBe(false);
  });
});

describe("ratings", () => {
  // Star i is filled when the average exceeds i: 3.5 is above 0, 1, 2 and 3, giving four stars.
  // Without ratings the average is NaN, which exceeds nothing, so no star is filled.
  it.each([
    ["ratings 4 and 5", [4, 5], "4.5", 5],
    ["one rating of 1", [1], "1.0", 1],
    ["ratings 3 and 4", [3, 4], "3.5", 4],
    ["no ratings", [], "0.0", 0],
    ["one rating of 0", [0], "0.0", 0],
  ])("%s give %s with %d filled stars", (_, ratings, text, filled) => {
    const average = averageRating(ratings);
    expect(ratingText(average)).toBe(text);
    const stars = filledStars(average);
    expect(stars).toHaveLength(5);
    expect(stars.filter(Boolean)).toHaveLength(filled);
    // The count alone would accept gaps; this makes sure the filled stars come first.
    expect(stars.slice(0, filled).every(Boolean)).toBe(true);
  });

  // Three lines give 3 * 30 + 90 = 180. The line break at the end of "Great service.\n" adds no
  // line, but the blank line inside "One\n\nThree" counts, and "\r\n" is a single break.
  it.each([
    ["", 100],
    ["Great", 120],
    ["Great service.\nShirts were creased.\nSheets spotless.", 180],
    ["Great service.\n", 120],
    ["One\r\nTwo", 150],
    ["One\n\nThree", 180],
  ])("a review card for %j is %d high", (comment, height) => {
    expect(reviewCardHeight(comment)).toBe(height);
  });
});

describe("card texts", () => {
  it.each([
    [25, "Starting from AED 25.0"],
    [22.5, "Starting from AED 22.5"],
  ])("the badge for a minimum order of %d reads %j", (minOrder, text) => {
    expect(startingFromText(minOrder)).toBe(text);
  });

  it.each([
    [0.04, "0.0"],
    [1.46, "1.5"],
    [12, "12.0"],
  ])("a distance of %d km reads %s", (distance, text) => {
    expect(distanceText(distance)).toBe(text);
  });
});
