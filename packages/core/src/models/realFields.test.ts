import { describe, expect, it } from "vitest";
import { type DocumentData, type DocumentValue, isPlainMap } from "../store/documentValue.js";
import type { RealFields } from "../store/realFields.js";
import { AmazonPurchaseResponse } from "./AmazonPurchaseResponse.js";
import { HelpMessage } from "./HelpMessage.js";
import { MyOrder } from "./MyOrder.js";
import { MyTransaction } from "./MyTransaction.js";
import { RegisterUser } from "./RegisterUser.js";
import { Sarvon } from "./Sarvon.js";
import { ServiceItem } from "./ServiceItem.js";
import { ServiceLaundry } from "./ServiceLaundry.js";
import { UserReview } from "./UserReview.js";

const fraction = 0.5;

/** The map with every number made a fraction, and every list given one element to fill in turn. */
function withFractions(value: DocumentValue): DocumentValue {
  if (typeof value === "number") return fraction;
  if (Array.isArray(value)) return [value.length > 0 ? withFractions(value[0] as DocumentValue) : {}];
  if (isPlainMap(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withFractions(item)]));
  }
  return value;
}

function fractionsIn(value: DocumentValue): true | RealFields | undefined {
  if (value === fraction) return true;
  if (Array.isArray(value)) return value.length > 0 ? fractionsIn(value[0] as DocumentValue) : undefined;
  if (!isPlainMap(value)) return undefined;
  const found: Record<string, true | RealFields> = {};
  for (const [key, item] of Object.entries(value)) {
    const inner = fractionsIn(item);
    if (inner !== undefined) found[key] = inner;
  }
  return Object.keys(found).length > 0 ? found : undefined;
}

/**
 * The fields a record's map form keeps as fractions when every number it reads is a fraction: an
 * integer field reads the fraction as a whole number, a text field as text. Reading again fills in
 * the records nested in lists, one level per round.
 */
function realsOfMapForm(read: (map: DocumentData) => DocumentData, start: DocumentData): RealFields {
  let map = start;
  for (let round = 0; round < 6; round++) map = read(withFractions(map) as DocumentData);
  const found = fractionsIn(map);
  return found === true || found === undefined ? {} : found;
}

describe("the reals a record declares", () => {
  it.each([
    ["Sarvon", Sarvon, Sarvon.realFields],
    ["ServiceItem", ServiceItem, {}],
    ["ServiceLaundry", ServiceLaundry, ServiceLaundry.realFields],
    ["RegisterUser", RegisterUser, {}],
    ["MyOrder", MyOrder, MyOrder.realFields],
    ["MyTransaction", MyTransaction, MyTransaction.realFields],
    ["UserReview", UserReview, UserReview.realFields],
    ["HelpMessage", HelpMessage, {}],
    ["AmazonPurchaseResponse", AmazonPurchaseResponse, AmazonPurchaseResponse.realFields],
  ] as const)("are exactly the real fields of %s's map form", (_name, record, declared) => {
    const read = (map: DocumentData) => record.fromMap(map).toMap();
    expect(realsOfMapForm(read, new record().toMap())).toEqual(declared);
  });
});
