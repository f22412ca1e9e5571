/*
 * Sends documents through encodeDocument and decodeDocument and compares the result by value, then
 * checks that a number without a JSON form is rejected while encoding.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../time/Timestamp.js";
import { decodeDocument, encodeDocument } from "./documentCodec.js";
import { documentValuesEqual } from "./documentValue.js";

describe("the JSON form of documents", () => {
  it.each([
    ["a timestamp, nested in a list", { at: [Timestamp.fromMicrosecondsSinceEpoch(1_700_000_000_123_456)] }],
    ["a field that looks like the timestamp tag", { "@ts": [1, 2], "@@x": "y", plain: { "@ts": 5 } }],
    ["a field named __proto__", JSON.parse('{"__proto__": {"polluted": true}, "a": 1}')],
    ["every kind of value", { s: "t", n: 2.5, i: 3, b: false, z: null, m: { l: [1, "2", { deep: true }] } }],
  ])("reads back %s unchanged", (_name, document) => {
    const back = decodeDocument(encodeDocument(document));
    expect(documentValuesEqual(back, document)).toBe(true);
    // documentValuesEqual ignores key order, so the order of the top-level fields is compared on
    // its own.
    expect(Object.keys(back)).toEqual(Object.keys(document));
  });

  it("refuses numbers JSON cannot hold", () => {
    // JSON.stringify alone would write NaN as null and lose the value silently.
    expect(() => encodeDocument({ n: Number.NaN })).toThrow(TypeError);
  });
});
