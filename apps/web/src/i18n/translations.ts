// The language of the interface. Screens pass an English text of the text table through `tr`;
// components that call it re-render when the language changes (they are MobX observers).
import { createLanguages, type Languages, type LocaleKey, translate } from "@sarvons/core";
import { makeAutoObservable } from "mobx";

export type LocaleCode = LocaleKey;

export class Translations {
  locale: LocaleCode = "en_US";
  languages: Languages;

  constructor(examplePhoneNumber = "") {
    this.languages = createLanguages(examplePhoneNumber);
    makeAutoObservable(this, { languages: false });
  }

  get direction(): "ltr" | "rtl" {
    return this.locale === "ar_SA" ? "rtl" : "ltr";
  }

  get isArabic(): boolean {
    return this.locale === "ar_SA";
  }

  /** The text in the current language: its table, then "en_US", then the text itself. */
  tr(text: string): string {
    return translate(text, this.locale, this.languages);
  }

  setLocale(locale: LocaleCode): void {
    this.locale = locale;
    applyDocumentLanguage(locale);
  }

  /** The tables once the deployment's example phone number is known. */
  setExamplePhoneNumber(examplePhoneNumber: string): void {
    this.languages = createLanguages(examplePhoneNumber);
  }
}

function applyDocumentLanguage(locale: LocaleCode): void {
  if (typeof document === "undefined") return;
  document.documentElement.lang = locale === "ar_SA" ? "ar" : "en";
  document.documentElement.dir = locale === "ar_SA" ? "rtl" : "ltr";
}

export const translations = new Translations();

/** Shorthand for `translations.tr`. */
export function tr(text: string): string {
  return translations.tr(text);
}
