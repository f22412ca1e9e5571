/*
 * Checks the English and Arabic tables that createLanguages builds and the fallback that translate
 * runs over them. Both suites share one Languages object built with an example phone number. A
 * hand-kept list of texts without Arabic ties the size of the Arabic table to what translate shows
 * for those texts.
 */
import { describe, expect, it } from "vitest";
import { arabicTexts } from "./arabicTexts.js";
import { arabicLocale, createLanguages, englishLocale, Languages, translate } from "./Languages.js";
import { allTexts, stringConstants } from "./StringConstants.js";

const phone = "+971501234567";
const languages = createLanguages(phone);
const english = languages.keys.en_US;
const arabic = languages.keys.ar_SA;

// The texts that show in English even with Arabic selected.
const untranslated = [
  "Sarvons",
  "Update",
  "Select address",
  "Select items",
  "OTP sent",
  "Otp sent to this number successfully",
  "OTP failed",
  "Something went wrong, please try again",
  "Sign up first",
  "Account not found! Sign up first",
  "Phone number",
  "OTP incorrect",
  "Provided phone otp is incorrect",
  "Please provide correct phone number",
  "Loading...",
  "Sending OTP...",
  "Verified",
  "Resend",
  "Missing info",
  "Please provide all required fields",
  "Clear cart",
  "Are you sure you want to clear cart?",
  "Sarvon loading failed",
  "We specialize in providing the finest laundry services in the following categories",
  "About us",
  "Min. order",
  "Delivery fee",
  "24 hours",
  "Get free delivery in less than 24 hours",
  "Ratings",
  "Start a new order?",
  "Go to cart",
  "Start",
  "A new order will clear your existing items in cart from another store.",
  "Redeem",
  "Code...",
  "No nearby laundry found",
];

/**
 * The range also covers Arabic punctuation such as the question mark, and one match anywhere is
 * enough, so leftover Latin letters need a check of their own.
 */
const arabicLetter = /[\u0600-\u06FF]/;

describe("the translation tables", () => {
  it("English maps 81 texts, each to itself: 80 of the text table and the example phone number", () => {
    const keys = Object.keys(english);
    expect(keys).toHaveLength(81);
    for (const key of keys) expect(english[key]).toBe(key);
    // Exactly one key lies outside allTexts, so the other 80 of the 81 must come from the text
    // table.
    expect(keys.filter((key) => !(allTexts as readonly string[]).includes(key))).toEqual([phone]);
  });

  it("English holds the named single texts and leaves out texts of other screens", () => {
    for (const text of ["Wallet", "Pickup and Delivery", "Add items", "Pickup time", "Partners List"]) {
      expect(english[text]).toBe(text);
    }
    // These must be absent as own keys; translate still shows them in English because its last
    // step returns the text itself.
    for (const text of ["Laundry near you", "Clear cart", "Order summary", "Pickup & Delivery"]) {
      expect(Object.hasOwn(english, text)).toBe(false);
    }
  });

  it("Arabic has 148 entries: every text but the untranslated 37, plus the phone number as itself", () => {
    // A duplicate in the list would upset the sum behind the next count: 184 texts less 37 leaves
    // 147, and the phone number makes 148.
    expect(new Set(untranslated).size).toBe(37);
    expect(Object.keys(arabic)).toHaveLength(148);
    for (const text of allTexts) {
      // Works in both directions: a text that gains Arabic must leave the untranslated list, and a
      // new text without Arabic must join it.
      expect(Object.hasOwn(arabic, text), text).toBe(!untranslated.includes(text));
    }
    expect(arabic[phone]).toBe(phone);
  });

  it("no Arabic entry is empty or left in English", () => {
    for (const [text, shown] of Object.entries(arabicTexts)) {
      // An entry whose value is undefined fails here too, although Languages would filter it out
      // of its table.
      expect(shown, text).toMatch(arabicLetter);
      // Only the brand name stays in Latin letters.
      expect(shown?.replaceAll("Sarvons", ""), text).not.toMatch(/[A-Za-z]/);
      expect(shown?.trim(), text).toBe(shown);
    }
  });

  it("ends each Arabic entry with the closing mark of its English text, in its Arabic form", () => {
    // A question closes with the Arabic question mark; ellipses and full stops stay as they are.
    const closing = (text: string) => /(\.\.\.|[.?؟!])$/.exec(text)?.[1] ?? "";
    // Only the question mark changes form. The empty key covers texts without a closing mark,
    // whose Arabic must then end without one as well.
    const arabicForm: Record<string, string> = { "?": "؟", "...": "...", ".": ".", "!": "!", "": "" };
    const marks = new Set<string>();
    for (const [text, shown] of Object.entries(arabicTexts)) {
      marks.add(closing(text));
      expect(closing(shown ?? ""), text).toBe(arabicForm[closing(text)]);
    }
    // Shows that the loop really met questions, ellipses and unmarked texts, and that no English
    // key in arabicTexts ends in a full stop or exclamation mark.
    expect(marks).toEqual(new Set(["?", "...", ""]));
  });

  it("tables cannot be changed at run time and a new phone number gives its own tables", () => {
    // The cast removes the readonly type so the assignment compiles; the frozen table then throws
    // because module code runs in strict mode.
    expect(() => {
      (english as Record<string, string>).Cart = "Basket";
    }).toThrow(TypeError);
    const other = new Languages("+971509999999");
    expect(Object.hasOwn(other.keys.en_US, phone)).toBe(false);
    expect(other.keys.ar_SA["+971509999999"]).toBe("+971509999999");
    expect(Object.hasOwn(other.keys.ar_SA, phone)).toBe(false);
  });
});

describe("translate", () => {
  // The last three rows are names that ordinary objects inherit. Lookup accepts own keys only, so
  // they fall through to the text itself instead of yielding an inherited member.
  it.each([
    ["a provider name, English", "Al Noor Laundry", englishLocale, "Al Noor Laundry"],
    ["a provider name, Arabic", "Al Noor Laundry", arabicLocale, "Al Noor Laundry"],
    ["an untranslated text with Arabic", "Clear cart", arabicLocale, "Clear cart"],
    ["a translated text with Arabic", "Cart", arabicLocale, "السلة"],
    ["a translated text with English", "Cart", englishLocale, "Cart"],
    ["a text outside the English table, English", "Order summary", englishLocale, "Order summary"],
    ["the phone hint with Arabic", phone, arabicLocale, phone],
    ["a name shared with the object prototype", "constructor", arabicLocale, "constructor"],
    ["another such name", "toString", englishLocale, "toString"],
    ["the prototype key itself", "__proto__", arabicLocale, "__proto__"],
  ] as const)("%s", (_case, text, locale, shown) => {
    expect(translate(text, locale, languages)).toBe(shown);
  });

  // The suffixes reveal which table answered; in the real English table each value equals its key,
  // so a hit there would look the same as the final fallback.
  it("tries the current table, then English, then the text itself", () => {
    const tables = {
      keys: {
        en_US: { Cart: "Cart (en)", Orders: "Orders (en)" },
        ar_SA: { Cart: "Cart (ar)" },
      },
    } as unknown as Languages;
    expect(translate("Cart", arabicLocale, tables)).toBe("Cart (ar)");
    expect(translate("Orders", arabicLocale, tables)).toBe("Orders (en)");
    expect(translate("Wallet", arabicLocale, tables)).toBe("Wallet");
  });

  it("with Arabic, the untranslated texts show in English and every other text of the table in Arabic", () => {
    for (const text of allTexts) {
      const shown = translate(text, arabicLocale, languages);
      // For a text such as "Clear cart", which neither table holds, this passes through the last
      // step of the fallback.
      if (untranslated.includes(text)) expect(shown).toBe(text);
      else expect(shown, text).toMatch(arabicLetter);
    }
    expect(translate(stringConstants.wallet, englishLocale, languages)).toBe("Wallet");
  });
});
