// The purchase request handed to the gateway's purchase, members in the gateway's order.
import { cardAmountMinor, type PurchaseRequest } from "@sarvons/core";

export interface PurchaseRequestInput {
  /** The order's `orderId`; the merchant reference is "<orderId>_ASD". */
  orderId: string | number;
  /** The card's part of the total, in the currency. */
  cardAmount: number;
  /** The order's user: their e-mail and phone as stored. */
  email: string;
  phone: string;
  sdkToken: string;
}

export interface PurchaseRequestSettings {
  currency: string;
  language: string;
  /** Sent when the customer has no e-mail. */
  placeholderEmail: string;
}

/** Google accounts carry "NA" where a phone account keeps the number (and e-mail is often "NA" too). */
const absent = (value: string) => value === "" || value === "NA";

export function merchantReferenceOf(orderId: string | number): string {
  return `${orderId}_ASD`;
}

export function purchaseRequest(
  input: PurchaseRequestInput,
  settings: PurchaseRequestSettings,
): PurchaseRequest {
  const email = input.email.trim();
  const phone = input.phone.trim();
  return {
    command: "PURCHASE",
    merchant_reference: merchantReferenceOf(input.orderId),
    amount: String(cardAmountMinor(input.cardAmount)),
    currency: settings.currency,
    language: settings.language,
    customer_email: absent(email) ? settings.placeholderEmail : email,
    phone_number: absent(phone) ? "+000000000000" : phone,
    sdk_token: input.sdkToken,
    order_description: String(input.orderId),
  };
}
