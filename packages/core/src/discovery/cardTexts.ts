// The texts of a provider card. They are shown as written in every language.
import { constants } from "../constants/Constants.js";
import { shortestDecimal } from "../pricing/shortestDecimal.js";

/** The badge over the banner: "Starting from AED 25.0". */
export function startingFromText(minOrder: number, currency: string = constants.currency): string {
  return `Starting from ${currency} ${shortestDecimal(minOrder)}`;
}

/** The distance with exactly one decimal: 0.04 km reads "0.0". */
export function distanceText(distanceKm: number): string {
  return distanceKm.toFixed(1);
}

/** A price line of the provider page: "AED 25.0". */
export function amountText(amount: number, currency: string = constants.currency): string {
  return `${currency} ${shortestDecimal(amount)}`;
}
