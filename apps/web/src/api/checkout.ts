// The typed calls of checkout: the referral percentage, a voucher check, the start of a card
// payment and placing the order. Orders leave in the document codec's JSON form; the placed order
// and a usable voucher come back decoded. A refused answer (402, 409, 422, 502) throws
// `CheckoutRefused` with the server's code and message, which the screen shows.
import {
  type CardPaymentStart,
  type CheckoutErrorBody,
  type CheckoutRefusal,
  type CheckoutRequest,
  checkoutPaths,
  type DocumentData,
  decodeDocumentValue,
  encodeDocumentValue,
  isPlainMap,
  type MyOrder,
  type PaymentChoice,
  type PlaceOrderResponse,
  type ReferralBonusResponse,
  type VoucherRedeemResponse,
} from "@sarvons/core";
import { ApiError, errorOf, send } from "./ApiClient";

/** A checkout the server refused for a reason it names. */
export class CheckoutRefused extends ApiError {
  constructor(
    status: number,
    message: string,
    readonly code: CheckoutRefusal,
  ) {
    super(status, message);
    this.name = "CheckoutRefused";
  }
}

const refusals: ReadonlySet<string> = new Set<CheckoutRefusal>([
  "linesChanged",
  "walletChanged",
  "voucherInvalid",
  "voucherRedeemed",
  "belowMinimum",
  "noAddress",
  "emptyOrder",
  "orderTaken",
  "cardNotConfirmed",
  "cardTokenMissing",
]);

/** What the controller hands over to check or place an order. */
export interface CheckoutAttempt {
  order: MyOrder;
  /** The applied voucher's code, "" when none was applied. */
  voucherCode: string;
  useWallet: boolean;
}

export interface VoucherCheck {
  extra: "" | "-1" | "-2";
  /** The voucher document's fields, decoded, when `extra` is "". */
  voucher: DocumentData | undefined;
}

export interface PlacedOrder {
  /** The order's map form, decoded, with `selectedItems` empty. */
  order: DocumentData;
  transactionId: string;
  repeated: boolean;
}

function decodedMap(value: unknown): DocumentData {
  const decoded = decodeDocumentValue(value);
  return isPlainMap(decoded) ? (decoded as DocumentData) : {};
}

/** The body of a check or placement, taken at the moment of the call: the order in the codec's JSON form. */
export function checkoutBody(attempt: CheckoutAttempt): CheckoutRequest {
  return {
    order: encodeDocumentValue(attempt.order.toMap()) as Record<string, unknown>,
    voucherCode: attempt.voucherCode,
    useWallet: attempt.useWallet,
  };
}

export class CheckoutApi {
  constructor(private readonly baseUrl = "") {}

  async referralPercent(): Promise<number> {
    const answer = await this.call<ReferralBonusResponse>(checkoutPaths.referralBonus);
    return answer.referralPercent;
  }

  /** Checks a code for the account; marks nothing. */
  async redeemVoucher(accountKey: string, code: string): Promise<VoucherCheck> {
    const answer = await this.call<VoucherRedeemResponse>(checkoutPaths.voucherRedeem(accountKey), { code });
    return {
      extra: answer.extra,
      voucher: answer.extra === "" && answer.voucher ? decodedMap(answer.voucher) : undefined,
    };
  }

  /** Checks the order as it would be placed and starts the card payment of the card's part. */
  startCardPayment(request: CheckoutRequest): Promise<CardPaymentStart> {
    return this.call<CardPaymentStart>(checkoutPaths.cardPayments, request);
  }

  /** Places the order; repeating it for the same order id answers the first result. */
  async placeOrder(request: CheckoutRequest, payment: PaymentChoice): Promise<PlacedOrder> {
    const answer = await this.call<PlaceOrderResponse>(checkoutPaths.orders, { ...request, payment });
    return {
      order: decodedMap(answer.order),
      transactionId: answer.transactionId,
      repeated: answer.repeated,
    };
  }

  private async call<T>(path: string, body?: unknown): Promise<T> {
    const response = await send(`${this.baseUrl}${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: body === undefined ? { accept: "application/json" } : { "content-type": "application/json" },
      body: body === undefined ? null : JSON.stringify(body),
    });
    if (!response.ok) throw await refusalOf(response);
    return (await response.json()) as T;
  }
}

async function refusalOf(response: Response): Promise<ApiError> {
  const text = await response
    .clone()
    .text()
    .catch(() => "");
  let body: Partial<CheckoutErrorBody> | undefined;
  try {
    body = JSON.parse(text) as Partial<CheckoutErrorBody>;
  } catch {
    body = undefined;
  }
  if (body && typeof body.code === "string" && refusals.has(body.code)) {
    return new CheckoutRefused(response.status, String(body.message ?? ""), body.code);
  }
  return errorOf(response);
}

export const checkoutApi = new CheckoutApi();
