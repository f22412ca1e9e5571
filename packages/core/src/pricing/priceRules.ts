import { buyOneGetOneLabel, parseOfferType } from "./offerType.js";

/** The fields of a price-list line, cart row or order line that the price rules read and write. */
export interface PricedItem {
  price: number;
  amount: number;
  offerType: string;
  /** Serves as the offer label; set to "Buy 1 Get 1" by the price rules and never cleared. */
  path: string;
  name: string;
  serviceType: string;
}

/** The net line value: what the whole line costs after its offer. No step rounds. */
export function getDiscountPrice(item: PricedItem): number {
  const { price, amount } = item;
  const offer = parseOfferType(item.offerType);
  switch (offer.kind) {
    case "buyOneGetOne":
      item.path = buyOneGetOneLabel;
      return price * (amount - Math.floor(amount / 2));
    case "percent":
      // Kept in this order rather than P × A × (1 − R / 100): the two can differ in the last bit, and
      // the server and the app must reach the same figure.
      return price * amount - price * (offer.rate / 100) * amount;
    case "none":
      return price * amount;
  }
}

/**
 * The offer unit price. Only the percentage value is ever shown; for the other offers it is the
 * line value and serves only the tiles' test whether it is greater than zero.
 */
export function discountedPrice(item: PricedItem): number {
  const offer = parseOfferType(item.offerType);
  switch (offer.kind) {
    case "buyOneGetOne":
      return getDiscountPrice(item);
    case "percent":
      return item.price - item.price * (offer.rate / 100);
    case "none":
      return item.price * item.amount;
  }
}

/** Sum of the net line values; labels the "1:1" lines as it goes. */
export function netTotal(lines: readonly PricedItem[]): number {
  let total = 0;
  for (const line of lines) total += getDiscountPrice(line);
  return total;
}

/** Sum of price × amount, offers ignored. */
export function grossTotal(lines: readonly PricedItem[]): number {
  let total = 0;
  for (const line of lines) total += line.price * line.amount;
  return total;
}

/** The number of pieces: the sum of the amounts. */
export function itemCount(lines: readonly Pick<PricedItem, "amount">[]): number {
  let count = 0;
  for (const line of lines) count += line.amount;
  return count;
}

/** The number of lines, whatever their amounts. */
export function rowCount(lines: readonly unknown[]): number {
  return lines.length;
}
