/*
 * Checks getBtnText directly on rows of its three flags, where an invalid phone outranks both
 * other flags and a verified code outranks a sent one, and checks the translated flag apart from
 * the text and enabled pairs.
 */
import { describe, expect, it } from "vitest";
import { getBtnText } from "./loginButton";

describe("the sign-in button", () => {
  it.each([
    [false, false, false, "Enter Phone", false],
    [false, true, true, "Enter Phone", false],
    [true, false, false, "Send OTP", true],
    [true, true, false, "Verify OTP", true],
    [true, true, true, "Login", true],
    [true, false, true, "Login", true],
  ])("valid %s, sent %s, verified %s: %s", (valid, sent, verified, text, enabled) => {
    expect(getBtnText(valid, sent, verified)).toMatchObject({ text, enabled });
  });

  it("shows only the unchanged prompt untranslated", () => {
    expect(getBtnText(false, false, false).translated).toBe(false);
    expect(getBtnText(true, true, false).translated).toBe(true);
  });
});
