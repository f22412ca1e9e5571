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

/**
 * The initials of a transaction's "userId": the first character of each part between blanks,
 * upper-cased ("+971501112233" gives "+"). Runs of blanks make no empty part.
 */
export function transactionInitials(userId: string): string {
  return userId
    .split(" ")
    .filter((part) => part !== "")
    .map((part) => Array.from(part)[0] ?? "")
    .join("")
    .toUpperCase();
}

/** "+AED. 1.00" for a credit, "-AED. 40.00" for a debit. */
export function transactionAmountText(
  amount: number,
  isCredit: boolean,
  currency: string = constants.currency,
): string {
  const value = Number.isFinite(amount) ? amount : 0;
  return `${isCredit ? "+" : "-"}${currency}. ${value.toFixed(2)}`;
}

/** The "createdDate" as dd-MM-yyyy; a text that is no date-time is shown as stored. */
export function transactionDate(createdDate: string): string {
  try {
    return dataParser.parseDateString(createdDate);
  } catch {
    return createdDate;
  }
}
