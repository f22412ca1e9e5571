/*
 * Checks `PhoneNumbers` against the real libphonenumber-js metadata: reading typed text, following
 * an international prefix to its country, and listing countries. The cases that need the rules
 * await `load()` first, while one uses an instance that never loads.
 */
import { describe, expect, it } from "vitest";
import { flagOf, PhoneNumbers } from "./phoneNumbers";

describe("PhoneNumbers", () => {
  // Shared by the tests: the first `load()` does the import and later ones await the same promise,
  // so each test can run alone.
  const numbers = new PhoneNumbers();

  it.each([
    ["a UAE mobile typed nationally", "501112233", "AE", "+971501112233", true],
    ["with the trunk zero and spaces", "050 111 2233", "AE", "+971501112233", true],
    ["one digit short", "50111223", "AE", "+97150111223", false],
    ["a UAE landline is not a mobile", "41234567", "AE", "+97141234567", false],
    ["typed internationally", "+971 50 111 2233", "AE", "+971501112233", true],
    ["a UK mobile under its own country", "7400123456", "GB", "+447400123456", true],
    ["nothing typed", "  ", "AE", "", false],
  ] as const)("%s", async (_case, text, country, international, valid) => {
    await numbers.load();
    const value = numbers.read(text, country);
    expect(value.international).toBe(international);
    expect(value.valid).toBe(valid);
  });

  it("moves to the country an international number names", async () => {
    await numbers.load();
    expect(numbers.read("+966501234567", "AE").country).toBe("SA");
  });

  it("knows no number as valid before its rules have loaded", () => {
    // A separate instance keeps the rules absent whatever ran before. The prefix then comes from
    // the built-in "971" for the default country, joined to the typed digits.
    const fresh = new PhoneNumbers();
    expect(fresh.read("501112233", "AE")).toMatchObject({ international: "+971501112233", valid: false });
    expect(fresh.countries()).toEqual([]);
  });

  it("lists every country with its dialling code and flag", async () => {
    await numbers.load();
    const uae = numbers.countries().find((country) => country.code === "AE");
    expect(uae).toEqual({ code: "AE", dialCode: "971", flag: "🇦🇪" });
    expect(numbers.countries().length).toBeGreaterThan(200);
    expect(flagOf("gb")).toBe("🇬🇧");
  });
});
