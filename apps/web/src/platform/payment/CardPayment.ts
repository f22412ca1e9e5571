// The card payment of a checkout: the purchase the server started (`CardPaymentStart`) runs on a
// card page in a full-screen frame over the app, and ends with the message that page posts. Two
// kinds of page: the sandbox's card entry (development) and the gateway's hosted payment page,
// whose answer comes back through our own server's return page (production).
import {
  type CardPaymentStart,
  type CardPurchaseMessage,
  cardPurchaseMessageType,
  isPlainMap,
} from "@sarvons/core";

export type CardPurchaseOutcome =
  | { outcome: "success"; result: Record<string, unknown> }
  | { outcome: "failure"; errorCode: string; details: Record<string, unknown> };

/** The error code of a purchase the customer cancelled. */
export const cancelledCode = "onCancel";

/** An abstract class rather than an interface, so that it can key the instance registry. */
export abstract class CardPayment {
  /** Runs the purchase; resolves with its outcome once the card page has ended it. */
  abstract purchase(start: CardPaymentStart): Promise<CardPurchaseOutcome>;
}

/**
 * The outcome a posted message carries, or null when the message is not the answer to this
 * purchase: another sender's origin, another type, another merchant reference, a malformed body.
 */
export function purchaseOutcomeOf(
  data: unknown,
  origin: string,
  expected: { origin: string; merchantReference: string },
): CardPurchaseOutcome | null {
  if (origin !== expected.origin || !isPlainMap(data)) return null;
  const message = data as Partial<CardPurchaseMessage>;
  if (message.type !== cardPurchaseMessageType) return null;
  if (message.merchantReference !== expected.merchantReference) return null;
  if (message.outcome === "success") {
    return { outcome: "success", result: isPlainMap(message.result) ? message.result : {} };
  }
  if (message.outcome === "failure") {
    return {
      outcome: "failure",
      errorCode: typeof message.errorCode === "string" ? message.errorCode : "",
      details: isPlainMap(message.details) ? message.details : {},
    };
  }
  return null;
}
