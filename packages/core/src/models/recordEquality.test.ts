/*
 * Checks that valuesEqual tells stored values apart by kind and content, gives the same answer in
 * both argument orders, and agrees with hashOf.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../time/Timestamp.js";
import { hashOf, valuesEqual } from "./recordEquality.js";

describe("values kept as stored", () => {
  it.each([
    ["timestamps with equal parts", new Timestamp(5, 6), new Timestamp(5, 6), true],
    ["timestamps one nanosecond apart", new Timestamp(5, 6), new Timestamp(5, 7), false],
    ["maps in another key order", { a: 1, b: [2, "x"] }, { b: [2, "x"], a: 1 }, true],
    ["maps with another value", { a: 1 }, { a: 2 }, false],
    ["lists in another order", [1, 2], [2, 1], false],
    ["zero and negative zero", 0, -0, true],
    ["a number and its text", 1, "1", false],
    ["a timestamp and its map look-alike", new Timestamp(5, 6), { seconds: 5, nanoseconds: 6 }, false],
  ])("%s: equal %s", (_name, a, b, same) => {
    expect(valuesEqual(a, b)).toBe(same);
    expect(valuesEqual(b, a)).toBe(same);
    // Equal values have to share a hash, while unequal ones may collide, so rows expected to
    // differ skip this check.
    if (same) expect(hashOf(a)).toBe(hashOf(b));
  });
});
