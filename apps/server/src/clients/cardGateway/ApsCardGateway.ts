// The client of Amazon Payment Services: the SDK-token request and the status query on its REST
// interface, and the signed form of its hosted payment page with the check of the page's answer.
// In development its addresses are the sandbox's stand-in, which speaks the same protocol.
import { type CardPaymentStart, type PurchaseRequest, SdkResponseModel } from "@sarvons/core";
import { apsSignature, hasValidSignature } from "./apsSignature.js";
import type { CardGateway, CardPageOptions, PurchaseStatus } from "./CardGateway.js";

export interface ApsSettings {
  /** The REST endpoint, path "/FortAPI/paymentApi". */
  paymentApiUrl: string;
  accessCode: string;
  merchantIdentifier: string;
  shaRequestPhrase: string;
  shaResponsePhrase: string;
  language: string;
  /** The hosted payment page; "" when purchases run on the SDK stand-in's page. */
  hostedPageUrl: string;
  /** The SDK stand-in's card page (development). */
  sdkPageUrl: string;
  timeoutMs?: number;
}

/** The gateway could not be asked, or its answer could not be read. */
export class CardGatewayError extends Error {
  override name = "CardGatewayError";
}

// The status query's own outcome ("12": the query succeeded) and the purchase's ("14": captured).
const statusQuerySucceeded = "12";
const purchaseSucceeded = "14";

export class ApsCardGateway implements CardGateway {
  constructor(private readonly settings: ApsSettings) {}

  /** The SDK-token request's members, in the gateway's order, signed. */
  sdkTokenRequest(deviceId: string): Record<string, string> {
    const s = this.settings;
    return this.signed({
      service_command: "SDK_TOKEN",
      access_code: s.accessCode,
      merchant_identifier: s.merchantIdentifier,
      language: s.language,
      device_id: deviceId,
    });
  }

  async sdkToken(deviceId: string): Promise<SdkResponseModel> {
    // The HTTP status is not examined: a refusal of the gateway is an answer without a token.
    const answer = await this.post(this.sdkTokenRequest(deviceId));
    return SdkResponseModel.fromMap(answer);
  }

  /** The status query's members, in order, signed. */
  statusRequest(merchantReference: string): Record<string, string> {
    const s = this.settings;
    return this.signed({
      query_command: "CHECK_STATUS",
      access_code: s.accessCode,
      merchant_identifier: s.merchantIdentifier,
      merchant_reference: merchantReference,
      language: s.language,
    });
  }

  async purchaseStatus(merchantReference: string): Promise<PurchaseStatus | undefined> {
    const answer = await this.post(this.statusRequest(merchantReference));
    return readPurchaseStatus(answer, this.settings.shaResponsePhrase, merchantReference);
  }

  hostedPage(purchase: PurchaseRequest, returnUrl: string): { url: string; fields: Record<string, string> } {
    const s = this.settings;
    if (s.hostedPageUrl === "") throw new CardGatewayError("No hosted payment page is configured");
    return {
      url: s.hostedPageUrl,
      fields: this.signed({
        command: purchase.command,
        access_code: s.accessCode,
        merchant_identifier: s.merchantIdentifier,
        merchant_reference: purchase.merchant_reference,
        amount: purchase.amount,
        currency: purchase.currency,
        language: purchase.language,
        customer_email: purchase.customer_email,
        order_description: purchase.order_description,
        return_url: returnUrl,
      }),
    };
  }

  verifyHostedAnswer(fields: Record<string, string>): boolean {
    return hasValidSignature(this.settings.shaResponsePhrase, fields);
  }

  paymentPage(purchase: PurchaseRequest, options: CardPageOptions): CardPaymentStart["page"] {
    if (this.settings.hostedPageUrl !== "")
      return { kind: "hostedPage", ...this.hostedPage(purchase, options.returnUrl) };
    if (this.settings.sdkPageUrl === "") throw new CardGatewayError("No card payment page is configured");
    const query = new URLSearchParams({ ...purchase, origin: options.appOrigin });
    return { kind: "sdkStandIn", url: `${this.settings.sdkPageUrl}?${query}` };
  }

  private signed(members: Record<string, string>): Record<string, string> {
    return { ...members, signature: apsSignature(this.settings.shaRequestPhrase, members) };
  }

  /** POSTs the members as JSON; the body is decoded by the charset its content type names. */
  private async post(members: Record<string, string>): Promise<Record<string, unknown>> {
    let response: Response;
    let bytes: ArrayBuffer;
    try {
      response = await fetch(this.settings.paymentApiUrl, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(members),
        signal: AbortSignal.timeout(this.settings.timeoutMs ?? 15_000),
      });
      bytes = await response.arrayBuffer();
    } catch (error) {
      throw new CardGatewayError(`The card gateway could not be reached: ${messageOf(error)}`);
    }
    const text = decodeBody(Buffer.from(bytes), response.headers.get("content-type"));
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new CardGatewayError(`The card gateway answered ${response.status} with a body that is not JSON`);
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
      throw new CardGatewayError(
        `The card gateway answered ${response.status} with a body that is not an object`,
      );
    return parsed as Record<string, unknown>;
  }
}

/**
 * The body as text by the charset its content type names; ISO-8859-1 when it names none, as
 * HTTP/1.1 first defined it for text (the gateway may write JSON without a charset). An unknown
 * charset is a decoding failure.
 */
export function decodeBody(body: Buffer, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "")?.[1]?.toLowerCase();
  // TextDecoder reads "iso-8859-1" as windows-1252; the latin1 of Buffer is ISO-8859-1 itself.
  if (charset === undefined || ["iso-8859-1", "latin1", "l1", "iso_8859-1"].includes(charset))
    return body.toString("latin1");
  try {
    return new TextDecoder(charset).decode(body);
  } catch {
    throw new CardGatewayError(`The card gateway's answer names an unknown charset "${charset}"`);
  }
}

/**
 * The status answer read: undefined when the query did not succeed (the gateway knows no such
 * purchase, or refused the query); an answer whose signature is not the gateway's is refused.
 */
export function readPurchaseStatus(
  answer: Record<string, unknown>,
  shaResponsePhrase: string,
  merchantReference: string,
): PurchaseStatus | undefined {
  const fields = Object.fromEntries(Object.entries(answer).map(([name, value]) => [name, textOf(value)]));
  if (!hasValidSignature(shaResponsePhrase, fields))
    throw new CardGatewayError("The card gateway's status answer is not signed with its response phrase");
  if (fields.status !== statusQuerySucceeded || fields.merchant_reference !== merchantReference)
    return undefined;
  const amountMinor = Number(fields.amount);
  return {
    paid: fields.transaction_status === purchaseSucceeded,
    amountMinor: Number.isSafeInteger(amountMinor) ? amountMinor : 0,
    currency: fields.currency ?? "",
    fields: answer,
  };
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
