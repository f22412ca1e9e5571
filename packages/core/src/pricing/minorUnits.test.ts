/*
 * Pins the conversion of a total to whole minor units: binary drift is repaired, a real third
 * decimal is cut, and a total that is not finite throws.
 */
import { describe, expect, it } from "vitest";
import { cardAmountMinor } from "./minorUnits.js";

describe("cardAmountMinor", () => {
  it.each([
    [19.99, 1999],
    [25.5, 2550],
    [40, 4000],
    [0.29, 29],
    [1.005, 100],
    [4.35, 435],
    [1.15, 115],
    [25.555, 2555],
    [99.999, 9999],
    [0.001, 0],
    [0, 0],
    [123456.78, 12345678],
    [0.1 + 0.2, 30],
  ])("%d gives %d", (total, minor) => {
    expect(cardAmountMinor(total)).toBe(minor);
  });

  it("writes no minus zero for a tiny negative drift", () => {
    // Truncating -0.1 yields -0, which === cannot tell from 0 but Object.is can.
    expect(Object.is(cardAmountMinor(-0.001), 0)).toBe(true);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])("refuses %d", (total) => {
    expect(() => cardAmountMinor(total)).toThrow(RangeError);
  });
});
