import { arabicTexts } from "./arabicTexts.js";
import { englishTexts } from "./englishTexts.js";

export type LocaleKey = "en_US" | "ar_SA";

export const englishLocale = "en_US" satisfies LocaleKey;
export const arabicLocale = "ar_SA" satisfies LocaleKey;

/** English text to the text to show. Has no prototype, so a text such as "constructor" finds nothing. */
export type TranslationTable = Readonly<Record<string, string>>;

function frozenTable(entries: Iterable<readonly [string, string]>): TranslationTable {
  const table: Record<string, string> = Object.create(null);
  for (const [text, shown] of entries) table[text] = shown;
  return Object.freeze(table);
}

/**
 * The two translation tables. The example phone number (the sign-in field's hint) belongs to the
 * deployment, so it is given here and each table maps it to itself.
 */
export class Languages {
  readonly keys: Readonly<Record<LocaleKey, TranslationTable>>;

  constructor(examplePhoneNumber: string) {
    this.keys = Object.freeze({
      en_US: frozenTable([...englishTexts, examplePhoneNumber].map((text) => [text, text] as const)),
      ar_SA: frozenTable([
        ...Object.entries(arabicTexts).filter((entry): entry is [string, string] => entry[1] !== undefined),
        [examplePhoneNumber, examplePhoneNumber],
      ]),
    });
  }
}

export function createLanguages(examplePhoneNumber: string): Languages {
  return new Languages(examplePhoneNumber);
}

function lookUp(table: TranslationTable | undefined, text: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, text) ? table[text] : undefined;
}

/** The table of the locale, then the English table, then the text itself. */
export function translate(text: string, locale: LocaleKey, languages: Languages): string {
  return lookUp(languages.keys[locale], text) ?? lookUp(languages.keys[englishLocale], text) ?? text;
}
