/*
 * Pins how the support number is spaced and how the suspension message wraps a number that is
 * already spaced.
 */
import { describe, expect, it } from "vitest";
import { spacedSupportPhone, suspensionMessage } from "./supportPhone";

describe("the support number in the suspension message", () => {
  // The national part takes a fixed nine digits, so the country code is what remains: 12 digits
  // leave "971", 11 leave "44".
  it.each([
    ["digits with the country code", "971500000001", "00971 50 000 0001"],
    ["a leading plus", "+971521234567", "00971 52 123 4567"],
    ["the 00 form", "00971521234567", "00971 52 123 4567"],
    ["a two-digit country code", "44501234567", "0044 50 123 4567"],
  ])("%s", (_case, phone, spaced) => {
    expect(spacedSupportPhone(phone)).toBe(spaced);
  });

  it("shows the display setting when the number has another shape", () => {
    // Five digits cannot fill the pattern, so the fallback comes back as given.
    expect(spacedSupportPhone("12345", "+971 50 000 0001")).toBe("+971 50 000 0001");
    expect(spacedSupportPhone("", "")).toBe("");
  });

  it("puts the number between the two fixed texts, two blanks after it", () => {
    const message = suspensionMessage("00971 50 000 0001");
    expect(message).toContain("Please WhatsApp us on 00971 50 000 0001  for further details");
    expect(message.endsWith("Thank you. Sarvons Team")).toBe(true);
  });
});
