import { describe, expect, it } from "vitest";
import { balanceText } from "./walletTexts";

describe("balanceText", () => {
  it.each([
    ["no wallet document", null, "AED 0.0"],
    ["a balance of 0 (two decimals, unlike no document)", 0, "AED 0.00"],
    ["a whole balance", 12.5, "AED 12.50"],
    ["a balance stored as text", "7.25", "AED 7.25"],
    ["a balance stored as empty text", "", "AED 0.00"],
    ["a balance that is not a number", "abc", "AED 0.0"],
    ["a boolean balance", true, "AED 0.0"],
    ["a negative balance", -3.5, "AED -3.50"],
  ])("%s", (_case, balance, expected) => {
    expect(balanceText(balance)).toBe(expected);
  });
});
