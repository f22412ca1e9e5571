// Requests and responses of checkout and money: the wallet and its transactions, vouchers, card
// payment, placing the order and the review after it. Every route here needs a signed-in session;
// a path's account key must be the session's own (401 without a session, 403 for another key,
// changing nothing).
//
// Money moves only on the server. The browser sends the order as it holds it; the server rebuilds
// its lines and every amount from the stored price list, promotions, voucher and wallet with the
// rules of this package, and refuses (409, with a message the screen shows) when the lines or
// prices no longer match the provider's list.
//
// A card payment, step by step, for the web app:
// 1. POST `checkoutPaths.cardPayments` with `CheckoutRequest`: the server checks the order as it
//    would place it, works out the card's part, asks the gateway for an SDK token and answers
//    `CardPaymentStart`. 502 `cardTokenMissing` when the gateway gave no token ("Payment Error").
// 2. The web app's card payment interface runs the purchase: with `page.kind` "sdkStandIn" (the
//    sandbox, development) it opens `page.url` in a full-screen frame; the page takes the
//    purchase request from its query, shows card entry and posts `CardPurchaseMessage` to the
//    parent. With "hostedPage" (production) it posts `page.fields` as a form to `page.url` in a
//    full-screen frame; the gateway returns to the server's `checkoutPaths.cardReturn`, which checks
//    the answer's signature and posts `CardPurchaseMessage` to the parent from our own origin.
//    Accept only messages from the page's origin (our own for the hosted page), whose `type` is
//    `cardPurchaseMessageType` and whose `merchantReference` is the one of step 1.
// 3. On `outcome` "success": POST `checkoutPaths.orders` with the same order and
//    `payment: { kind: "card", merchantReference }`. The server asks the gateway for the purchase's
//    status by merchant reference and writes nothing unless it is paid, in full, in the currency.
import { type Static, Type } from "typebox";

// The schemas are marked pure: the web app takes only the types, the paths and the message type
// from this file, and a schema call left in a route's chunk would pull the whole schema library
// into the first chunk.

/** A document's fields in the JSON form of the document codec (`encodeDocumentValue`). */
const EncodedDocument = /* @__PURE__ */ Type.Record(
  /* @__PURE__ */ Type.String(),
  /* @__PURE__ */ Type.Unknown(),
);

/**
 * What the browser sends to check or place an order.
 * - `order`: the order's map form (`MyOrder.toMap`, codec JSON) as checkout holds it; only its
 *   `orderId`, `sarvonId`, lines (`selectedItems`: `serviceType`, `name`, `amount`, `price`,
 *   `offerType`), schedule, `comments` and instruction fields are taken from it.
 * - `voucherCode`: the code applied in this checkout ("" when none was applied). Only an applied
 *   code is checked again and marked redeemed.
 * - `useWallet`: the customer chose "Use Wallet Points".
 */
export const CheckoutRequest = /* @__PURE__ */ Type.Object({
  order: EncodedDocument,
  voucherCode: /* @__PURE__ */ Type.String({ maxLength: 200 }),
  useWallet: /* @__PURE__ */ Type.Boolean(),
});
export type CheckoutRequest = Static<typeof CheckoutRequest>;

export const PaymentChoice = /* @__PURE__ */ Type.Union([
  /* @__PURE__ */ Type.Object({ kind: /* @__PURE__ */ Type.Literal("wallet") }),
  /* @__PURE__ */ Type.Object({
    kind: /* @__PURE__ */ Type.Literal("card"),
    merchantReference: /* @__PURE__ */ Type.String({ minLength: 1, maxLength: 200 }),
  }),
]);
export type PaymentChoice = Static<typeof PaymentChoice>;

/**
 * POST `checkoutPaths.orders`: places the order in one store transaction (wallet debit, referral
 * bonus, the order transaction, the voucher marked redeemed), then sends the provider's push.
 * Idempotent by the order's `orderId`: a repeat answers the first result with `repeated` true.
 * - 200 `PlaceOrderResponse`.
 * - 400 a malformed body.
 * - 402 `cardNotConfirmed`: the gateway does not confirm the purchase (nothing written).
 * - 409 `linesChanged` (the lines or prices no longer match), `walletChanged` (the balance no longer
 *   covers a wallet-only payment), `voucherInvalid` / `voucherRedeemed`, or the order id already
 *   belongs to another account.
 * - 422 `belowMinimum`, `noAddress` (no saved address), `emptyOrder`.
 */
export const PlaceOrderRequest = /* @__PURE__ */ Type.Intersect([
  CheckoutRequest,
  /* @__PURE__ */ Type.Object({ payment: PaymentChoice }),
]);
export type PlaceOrderRequest = Static<typeof PlaceOrderRequest>;

export interface PlaceOrderResponse {
  /** The order's map form as written into the transaction's "myOrder", with `selectedItems` empty. */
  order: Record<string, unknown>;
  /** The "id" of the order transaction. */
  transactionId: string;
  /** True when this order id had been placed before: nothing was charged or written now. */
  repeated: boolean;
}

/** Why checking or placing an order was refused: the `code` member of the 4xx answer. */
export type CheckoutRefusal =
  | "linesChanged"
  | "walletChanged"
  | "voucherInvalid"
  | "voucherRedeemed"
  | "belowMinimum"
  | "noAddress"
  | "emptyOrder"
  | "orderTaken"
  | "cardNotConfirmed"
  | "cardTokenMissing";

/** The body of a refused checkout answer. */
export interface CheckoutErrorBody {
  statusCode: number;
  error: string;
  message: string;
  code: CheckoutRefusal;
}

/** The purchase request members handed to the gateway's purchase, in this order, all texts. */
export interface PurchaseRequest {
  command: "PURCHASE";
  merchant_reference: string;
  /** The card's part in minor units (two decimals, no floating-point drift: 19.99 is "1999"). */
  amount: string;
  currency: string;
  language: string;
  customer_email: string;
  phone_number: string;
  sdk_token: string;
  order_description: string;
}

/** POST `checkoutPaths.cardPayments`: 200 with this; the 4xx of placing (nothing is charged then). */
export interface CardPaymentStart {
  merchantReference: string;
  /** The card's part, in the currency. */
  cardAmount: number;
  /** The wallet's part (0 without the wallet). */
  walletAmount: number;
  purchase: PurchaseRequest;
  page:
    | { kind: "sdkStandIn"; url: string }
    | { kind: "hostedPage"; url: string; fields: Record<string, string> };
}

export const cardPurchaseMessageType = "sarvons.cardPurchase";

/** What the card page posts to the app when the purchase ends. */
export interface CardPurchaseMessage {
  type: typeof cardPurchaseMessageType;
  merchantReference: string;
  outcome: "success" | "failure";
  /** On success: the purchase result map, gateway field names (`AmazonPurchaseResponse.fromMap`). */
  result?: Record<string, unknown>;
  /** On failure: "onCancel" when the customer cancelled, else the gateway's code. */
  errorCode?: string;
  /** On failure: the gateway's details; "response_message" holds its message. */
  details?: Record<string, unknown>;
}

/** GET `checkoutPaths.wallet(key)`: `balance` is null when the key has no wallet document. */
export interface WalletResponse {
  balance: number | null;
}

/** GET `checkoutPaths.transactions(key)`: the key's transactions, newest "createdDate" first. */
export interface TransactionsResponse {
  documents: Array<{ id: string; data: Record<string, unknown> }>;
}

/** GET `checkoutPaths.referralBonus`: the referral percentage ("RafferelBonus"; 1.0 when unreadable). */
export interface ReferralBonusResponse {
  referralPercent: number;
}

/**
 * POST `checkoutPaths.voucherRedeem(key)`: checks a code for the key (redeemed test first, then the
 * voucher's existence and an `endDate` strictly later than now; the code exactly as typed). Marks
 * nothing: the code is marked when an order applying it is placed.
 * - 200 `VoucherRedeemResponse`: `extra` "-2" already redeemed, "-1" no such voucher or expired,
 *   "" usable with `voucher` (the voucher document's fields, codec JSON).
 */
export const VoucherRedeemRequest = /* @__PURE__ */ Type.Object({
  code: /* @__PURE__ */ Type.String({ minLength: 1, maxLength: 200 }),
});
export type VoucherRedeemRequest = Static<typeof VoucherRedeemRequest>;

export interface VoucherRedeemResponse {
  extra: "" | "-1" | "-2";
  voucher?: Record<string, unknown>;
}

/**
 * POST `checkoutPaths.reviews`: stores a review of the provider of an order the customer placed
 * (found by `orderId` among the session's own transactions). "userId" and "username" are the
 * session's account key and stored name whatever is sent; the provider fields come from the stored
 * order; the other fields are built as the review record gives them.
 * - 200 `{ id }` (the generated document id); 400 a rating outside 1 to 5 or a malformed body;
 *   404 no such order of this customer; 422 the provider has no phone ("Review failed").
 */
export const ReviewRequest = /* @__PURE__ */ Type.Object({
  orderId: /* @__PURE__ */ Type.String({ minLength: 1, maxLength: 200 }),
  rating: /* @__PURE__ */ Type.Integer({ minimum: 1, maximum: 5 }),
  comments: /* @__PURE__ */ Type.String({ maxLength: 5000 }),
});
export type ReviewRequest = Static<typeof ReviewRequest>;

export interface ReviewResponse {
  id: string;
}

// The paths live in a module of their own: a client that needs only them does not load the schemas.
export { checkoutPaths } from "./checkoutPaths.js";
