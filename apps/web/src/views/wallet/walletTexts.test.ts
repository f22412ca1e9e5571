/*
 * Pins the exact strings of the wallet's text helpers in tables, where a row holds the test's
 * title, the input and the expected text. No currency is passed, so "AED" comes from the helpers'
 * default.
 */
import { describe, expect, it } from "vitest";
import { balanceText, transactionAmountText, transactionDate, transactionInitials } from "./walletTexts";

// The number of decimals carries meaning: "0.0" stands for a balance that could not be read,
// "0.00" for one that reads as zero, as empty text does.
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

// The binary value of 2.345 lies just above the tie, so toFixed(2) gives 2.35.
describe("transactionAmountText", () => {
  it.each([
    ["a referral bonus", 1, true, "+AED. 1.00"],
    ["an order", 40, false, "-AED. 40.00"],
    ["a bonus with cents", 2.345, true, "+AED. 2.35"],
    ["an order of 19.99", 19.99, false, "-AED. 19.99"],
  ])("%s", (_case, amount, isCredit, expected) => {
    expect(transactionAmountText(amount, isCredit)).toBe(expected);
  });
});

// 𝒜 takes two UTF-16 units; cutting after the first unit would leave half a character.
describe("transactionInitials", () => {
  it.each([
    ["a phone key", "+971501112233", "+"],
    ["an e-mail key", "aisha@example.com", "A"],
    ["two words", "aisha rahman", "AR"],
    ["a run of blanks", "aisha  rahman ", "AR"],
    ["an empty id", "", ""],
    ["a letter outside the basic plane", "𝒜bc d", "𝒜D"],
  ])("%s", (_case, userId, expected) => {
    expect(transactionInitials(userId)).toBe(expected);
  });
});

describe("transactionDate", () => {
  it.each([
    ["the stored form", "2024-03-05 14:07:09.123456", "05-03-2024"],
    ["no date", "", ""],
    ["a text that is no date", "yesterday", "yesterday"],
  ])("%s", (_case, createdDate, expected) => {
    expect(transactionDate(createdDate)).toBe(expected);
  });
});
