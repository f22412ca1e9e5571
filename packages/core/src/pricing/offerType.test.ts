/*
 * Checks which offer texts count as decimal numbers and what each offer type then means; white
 * space is trimmed for numbers only, so " 20 " is a percentage while " 1:1" is no offer.
 */
import { describe, expect, it } from "vitest";
import { parseDecimalNumber, parseOfferType } from "./offerType.js";

describe("parseDecimalNumber", () => {
  it.each([
    ["20", 20],
    ["12.5", 12.5],
    [" 20 ", 20],
    ["\t7\n", 7],
    ["-5", -5],
    ["+5", 5],
    [".5", 0.5],
    ["5.", 5],
    ["2e1", 20],
    ["125E-1", 12.5],
    ["150", 150],
  ])("reads %j as %d", (text, value) => {
    expect(parseDecimalNumber(text)).toBe(value);
  });

  // "1e400" passes the pattern but overflows to Infinity, so the finite check refuses it; the
  // others already fail the pattern.
  it.each([
    "",
    "   ",
    "20%",
    "1:1",
    "Infinity",
    "-Infinity",
    "NaN",
    "0x10",
    "1_000",
    "1,5",
    "5 5",
    ".",
    "e5",
    "1e400",
    "٢٠",
  ])("refuses %j", (text) => {
    expect(parseDecimalNumber(text)).toBeUndefined();
  });
});

describe("parseOfferType", () => {
  it.each([
    ["1:1", { kind: "buyOneGetOne" }],
    [" 1:1", { kind: "none" }],
    ["1:1 ", { kind: "none" }],
    ["20%", { kind: "none" }],
    ["", { kind: "none" }],
    [" 20 ", { kind: "percent", rate: 20 }],
  ])("%j means %j", (offerType, offer) => {
    expect(parseOfferType(offerType)).toEqual(offer);
  });
});
