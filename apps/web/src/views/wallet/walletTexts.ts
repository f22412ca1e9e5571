// The wallet's texts built from stored values: the balance label and a transaction's entry.
import { constants, dataParser } from "@sarvons/core";

/**
 * The balance label's text: the currency and " 0.0" when the wallet cannot be read or has no
 * document (`balance` null), else the balance with two decimals. A stored balance that is not a
 * number reads as a failed read.
 */
export function balanceText(balance: unknown, currency: string = constants.currency): string {
  if (balance === null || balance === undefined) return `${currency} 0.0`;
  try {
    const value = dataParser.getDouble(balance);
    if (!Number.isFinite(value)) return `${currency} 0.0`;
    return `${currency} ${value.toFixed(2)}`;
  } catch {
    return `${currency} 0.0`;
  }
}
