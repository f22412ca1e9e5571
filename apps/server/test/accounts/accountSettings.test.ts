/*
 * Pins down how loadSettings treats the account settings: the development defaults, what
 * production refuses, and values outside their range. The production tests go through
 * productionProblems, which turns a thrown error into text to match.
 */
import { describe, expect, it } from "vitest";
import { loadSettings } from "../../src/settings.js";

/** The problems production settings report, whatever else is missing. */
function productionProblems(env: Record<string, string>): string {
  try {
    // The spread comes last, so a test can replace the valid project id and bring its problem
    // back.
    loadSettings({ SARVONS_MODE: "production", FIREBASE_PROJECT_ID: "sarvons-prod", ...env });
    return "";
  } catch (error) {
    return String(error);
  }
}

describe("account settings", () => {
  it("accept the sandbox's Google tokens and plain-HTTP cookies in development", () => {
    const { accounts } = loadSettings({});
    expect(accounts.google).toMatchObject({
      acceptStandIn: true,
      standInUrl: "http://127.0.0.1:8090/google",
    });
    expect(accounts.session.secureCookie).toBe(false);
    expect(accounts.otp).toEqual({
      lifetimeSeconds: 600,
      maxTries: 5,
      sendsPerNumber: 5,
      sendsPerAddress: 20,
      sendWindowSeconds: 3600,
      wrongTriesPerNumber: 10,
      wrongTriesWindowSeconds: 86400,
      smsPerHour: 500,
    });
    expect(accounts.session).toMatchObject({ lifetimeDays: 90, maxLifetimeDays: 180 });
  });

  it("never accept the sandbox's tokens in production", () => {
    // Other production settings may still be missing and reported here, so the test rules out just
    // these two names instead of expecting no problems.
    expect(productionProblems({})).not.toMatch(/GOOGLE_STAND_IN|FIREBASE_PROJECT_ID/);
    expect(productionProblems({ GOOGLE_STAND_IN: "true" })).toMatch(
      /GOOGLE_STAND_IN cannot be on in production/,
    );
    expect(productionProblems({ FIREBASE_PROJECT_ID: "" })).toMatch(
      /FIREBASE_PROJECT_ID must be set in production/,
    );
  });

  // Zero sits just below the range of 1 to 20. Each pattern names the setting, so an unrelated
  // failure does not pass.
  it.each([
    [{ FILE_STORE: "bucket" }, /FILE_STORE_BUCKET/],
    [{ OTP_MAX_TRIES: "0" }, /OTP_MAX_TRIES must be a whole number from 1 to 20/],
    [{ OTP_LIFETIME_SECONDS: "5" }, /OTP_LIFETIME_SECONDS/],
  ])("refuse %o", (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
