// What an item's offer type means. The text is compared exactly: "1:1" is buy one, get one free;
// a decimal number (white space around it allowed) is that many percent off the unit price, with
// no bound; anything else, "20%" and " 1:1" included, is no offer and never stops a screen.

export type Offer = { kind: "buyOneGetOne" } | { kind: "percent"; rate: number } | { kind: "none" };

export const buyOneGetOneOfferType = "1:1";
export const buyOneGetOneLabel = "Buy 1 Get 1";

// Optional sign, ASCII digits with an optional point (digits on at least one side of it), and an
// optional exponent. Words such as "Infinity" or "NaN", hex, digit separators, commas and units are
// not numbers here.
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The text read as a finite decimal number, or undefined when it is not one. */
export function parseDecimalNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalNumber.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // "1e400" is written like a number but has no finite value: it would turn every price into
  // an infinity, so it counts as no offer.
  return Number.isFinite(value) ? value : undefined;
}

export function parseOfferType(offerType: string): Offer {
  if (offerType === buyOneGetOneOfferType) return { kind: "buyOneGetOne" };
  const rate = parseDecimalNumber(offerType);
  return rate === undefined ? { kind: "none" } : { kind: "percent", rate };
}
