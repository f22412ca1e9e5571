/*
 * Pins the text table: its size, its first and last entries, the exact wording of selected
 * constants, and the fact that neither the constants nor the list can be altered.
 */
import { describe, expect, it } from "vitest";
import { allTexts, stringConstants } from "./StringConstants.js";

describe("the text table", () => {
  it("holds 184 distinct texts in table order, each without stray spaces", () => {
    expect(allTexts).toHaveLength(184);
    // The translation tables are keyed by the text itself, so two equal texts would share one
    // entry.
    expect(new Set(allTexts).size).toBe(184);
    expect(allTexts[0]).toBe("Sarvons");
    expect(allTexts[183]).toBe("No nearby laundry found");
    // Collapsing each whitespace run to one space also catches double spaces, tabs and line breaks
    // inside a text, not just at its ends.
    for (const text of allTexts) expect(text.trim().replace(/\s+/g, " "), text).toBe(text);
  });

  it.each([
    ["goToLogin", "Go to login"],
    ["sarvonsIsUaes1stMarketplace", "Sarvons is UAE's 1st Laundry Services and Home Care Marketplace"],
    ["referralCode", "Refferal Code"],
    ["referralCodeCopied", "Refferal code copied to clipboard successfuly"],
    ["pleaseRateBeforeSubmitting", "Please rate before submiting reviews"],
    ["userAlreadyExist", "User already exist change mobile number or login"],
    ["pleaseSelectPickupTimeFirst", "please select pickup time first"],
    ["pickupAndDeliveryTitle", "Pickup & Delivery"],
    ["pickupAndDelivery", "Pickup and Delivery"],
    ["newOrderClearsCartWarning", "A new order will clear your existing items in cart from another store."],
  ] as const)("%s is %j, letter for letter", (name, text) => {
    expect(stringConstants[name]).toBe(text);
  });

  it("cannot be changed at run time", () => {
    expect(() => {
      (stringConstants as { goToLogin: string }).goToLogin = "Login";
    }).toThrow(TypeError);
    expect(Object.isFrozen(allTexts)).toBe(true);
  });
});
