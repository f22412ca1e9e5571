import { buyOneGetOneLabel, parseOfferType } from "./offerType.js";
import { discountedPrice, type PricedItem } from "./priceRules.js";
import { shortestDecimal } from "./shortestDecimal.js";

export type PriceTile = "itemSelection" | "cart" | "checkout";

/** What an item tile shows under the item's name, left to right. */
export interface OfferPriceLine {
  /** Currency, a blank and the unit price, e.g. "AED 10.0". */
  unitPriceText: string;
  struckThrough: boolean;
  /** Currency, a blank and the offer unit price, or null when the tile shows none. */
  offerPriceText: string | null;
  /** "Buy 1 Get 1" when the item's label says so, else null. */
  buyOneGetOneText: string | null;
}

export function offerPriceLine(item: PricedItem, tile: PriceTile, currency: string): OfferPriceLine {
  // Computed before the label is read, so a "1:1" item already bears its label.
  const offerPrice = discountedPrice(item);
  const isBuyOneGetOne = item.path === buyOneGetOneLabel;
  const showsPercent = parseOfferType(item.offerType).kind === "percent" && !isBuyOneGetOne;
  const positive = offerPrice > 0;
  // Item selection shows a zero or negative offer price as it is; cart and checkout hide it.
  const showsOfferPrice = showsPercent && (tile === "itemSelection" || positive);
  return {
    unitPriceText: `${currency} ${shortestDecimal(item.price)}`,
    struckThrough: showsPercent && positive,
    offerPriceText: showsOfferPrice ? `${currency} ${shortestDecimal(offerPrice)}` : null,
    buyOneGetOneText: isBuyOneGetOne ? buyOneGetOneLabel : null,
  };
}
