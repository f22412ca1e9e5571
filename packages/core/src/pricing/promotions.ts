import { buyOneGetOneOfferType, parseDecimalNumber } from "./offerType.js";
import type { PricedItem } from "./priceRules.js";

/** The fields of a provider's promotion that the offer rules read. */
export interface Promotion {
  /** "product" (one item), "service" (one service's items) or anything else (every item). */
  type: string;
  offerType: string;
  cloth: { name: string; serviceType: string };
  service: { title: string };
}

/** A "product" promotion names an item that the price list no longer holds. */
export class PromotionItemMissingError extends Error {
  constructor(readonly cloth: Promotion["cloth"]) {
    super(`No item "${cloth.name}" of service "${cloth.serviceType}" in the price list`);
    this.name = "PromotionItemMissingError";
  }
}

/** The debug-log line for a failed promotion load or a failed `addDiscountToItems`. */
export function promotionsFailureLogLine(error: unknown): string {
  return `Error retrieving promotions: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * Writes the promotions' offer types onto the price list, in place and in list order, so a later
 * promotion overwrites an earlier one. The offer label is left alone. A "product" promotion whose
 * item is missing throws a `PromotionItemMissingError`: the promotions before it stay applied and
 * the ones after it are not applied.
 */
export function addDiscountToItems(
  priceList: readonly Pick<PricedItem, "name" | "serviceType" | "offerType">[],
  promotions: readonly Promotion[],
): void {
  for (const promotion of promotions) {
    if (promotion.type === "product") {
      const { name, serviceType } = promotion.cloth;
      const item = priceList.find((line) => line.name === name && line.serviceType === serviceType);
      if (!item) throw new PromotionItemMissingError(promotion.cloth);
      item.offerType = promotion.offerType;
    } else if (promotion.type === "service") {
      for (const line of priceList) {
        if (line.serviceType === promotion.service.title) line.offerType = promotion.offerType;
      }
    } else {
      for (const line of priceList) line.offerType = promotion.offerType;
    }
  }
}

/**
 * The promotion discount of checkout: R / 100 of each matching line's unit price, once per line
 * whatever its amount, so it can differ from gross less net. With no promotions there is nothing
 * to compute and the result is undefined: the caller keeps the discount it holds.
 */
export function calculateDiscrount(
  lines: readonly Pick<PricedItem, "name" | "serviceType" | "price">[],
  promotions: readonly Promotion[],
): number | undefined {
  if (promotions.length === 0) return undefined;
  let discount = 0;
  for (const promotion of promotions) {
    if (promotion.offerType === buyOneGetOneOfferType) continue;
    const share = (parseDecimalNumber(promotion.offerType) ?? 0) / 100;
    for (const line of lines) {
      if (appliesTo(promotion, line)) discount += share * line.price;
    }
  }
  return discount;
}

// Unlike the price list, checkout matches a product promotion's line by the promotion's service
// title, not by its item's service type.
function appliesTo(promotion: Promotion, line: Pick<PricedItem, "name" | "serviceType">): boolean {
  switch (promotion.type) {
    case "product":
      return line.name === promotion.cloth.name && line.serviceType === promotion.service.title;
    case "service":
      return line.serviceType === promotion.service.title;
    default:
      return true;
  }
}
