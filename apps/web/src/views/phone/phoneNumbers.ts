// Mobile numbers per country. Parsing and validity come from libphonenumber-js with its mobile
// metadata, loaded on first use so that the first screen does not carry it.
import type { CountryCode } from "libphonenumber-js/mobile";
import { makeAutoObservable, runInAction } from "mobx";

type PhoneLibrary = typeof import("libphonenumber-js/mobile");

export type { CountryCode };

export const defaultCountry: CountryCode = "AE";

export interface Country {
  code: CountryCode;
  /** The dialling code without "+", e.g. "971". */
  dialCode: string;
  flag: string;
}

export interface PhoneValue {
  country: CountryCode;
  /** The text as typed. */
  text: string;
  /** International form with "+" ("+971501112233"); "" while nothing is typed. */
  international: string;
  /** Whether the number is a valid mobile number of its country. */
  valid: boolean;
}

/** Whether a value (a route's argument or result, say) is a phone input's value. */
export function isPhoneValue(value: unknown): value is PhoneValue {
  if (typeof value !== "object" || value === null) return false;
  const candidate = value as Record<string, unknown>;
  return (
    typeof candidate.country === "string" &&
    typeof candidate.text === "string" &&
    typeof candidate.international === "string" &&
    typeof candidate.valid === "boolean"
  );
}

/** The flag of a two-letter region code, as a pair of regional-indicator symbols. */
export function flagOf(code: string): string {
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65),
  );
}

export class PhoneNumbers {
  private library: PhoneLibrary | undefined;
  private loading: Promise<void> | undefined;
  isLoaded = false;

  constructor(
    private readonly importLibrary: () => Promise<PhoneLibrary> = () => import("libphonenumber-js/mobile"),
  ) {
    makeAutoObservable<PhoneNumbers, "library" | "loading" | "importLibrary">(this, {
      library: false,
      loading: false,
      importLibrary: false,
    });
  }

  /** Loads the numbering rules once; later calls share the first load. */
  load(): Promise<void> {
    this.loading ??= this.importLibrary().then((library) => {
      this.library = library;
      runInAction(() => {
        this.isLoaded = true;
      });
    });
    return this.loading;
  }

  /** Every country with its dialling code; empty until the rules are loaded. */
  countries(): Country[] {
    const library = this.library;
    if (!library) return [];
    return library.getCountries().map((code) => ({
      code,
      dialCode: library.getCountryCallingCode(code),
      flag: flagOf(code),
    }));
  }

  dialCodeOf(country: CountryCode): string {
    return this.library?.getCountryCallingCode(country) ?? (country === defaultCountry ? "971" : "");
  }

  /**
   * Reads what was typed for `country`. A text starting with "+" is read as an international
   * number and may name another country; a national trunk prefix ("050…") is dropped.
   */
  read(text: string, country: CountryCode): PhoneValue {
    const typed = text.trim();
    const digits = typed.replace(/\D/g, "");
    if (digits === "") return { country, text, international: "", valid: false };
    const library = this.library;
    const international = typed.startsWith("+");
    const parsed = library?.parsePhoneNumberFromString(typed, international ? undefined : country);
    if (parsed) {
      return {
        country: parsed.country ?? country,
        text,
        international: parsed.number,
        valid: parsed.isValid(),
      };
    }
    return {
      country,
      text,
      international: international ? `+${digits}` : `+${this.dialCodeOf(country)}${digits}`,
      valid: false,
    };
  }
}

export const phoneNumbers = new PhoneNumbers();
