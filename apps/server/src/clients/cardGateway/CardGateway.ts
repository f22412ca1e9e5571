// The card gateway (Amazon Payment Services) as the server sees it. The real client speaks the
// gateway's REST interface (the SDK-token request, the status query) and builds the signed request
// of its hosted payment page; in development its address is the sandbox's stand-in, which speaks
// the same protocol.
import type { CardPaymentStart, PurchaseRequest, SdkResponseModel } from "@sarvons/core";

/** What the gateway says of a purchase, asked by merchant reference. */
export interface PurchaseStatus {
  /** The gateway reports the purchase as captured (paid). */
  paid: boolean;
  /** In minor units, as the gateway reports it (e.g. 1999 for 19.99). */
  amountMinor: number;
  currency: string;
  /** The purchase's own fields as the gateway reports them, gateway field names. */
  fields: Record<string, unknown>;
}

/** Where the purchase page returns or posts its outcome. */
export interface CardPageOptions {
  /** The web app's origin: the SDK stand-in's page posts its outcome there. */
  appOrigin: string;
  /** The hosted page's return address: the server's `checkoutPaths.cardReturn`, absolute. */
  returnUrl: string;
}

export interface CardGateway {
  /** Asks an SDK token for the device identifier; an answer without a token has `sdkToken` "". */
  sdkToken(deviceId: string): Promise<SdkResponseModel>;
  /** The purchase's status by merchant reference; none when the gateway knows no such purchase. */
  purchaseStatus(merchantReference: string): Promise<PurchaseStatus | undefined>;
  /**
   * The signed form of the hosted payment page (production), for `purchase`, returning to
   * `returnUrl`; undefined when the deployment runs the SDK stand-in page instead.
   */
  hostedPage?(purchase: PurchaseRequest, returnUrl: string): { url: string; fields: Record<string, string> };
  /** True when the hosted page's answer carries a valid signature (the response phrase). */
  verifyHostedAnswer?(fields: Record<string, string>): boolean;
  /**
   * The page the web app runs the purchase on: the hosted payment page when the deployment has
   * one (production), else the SDK stand-in's card page with the purchase request in its query.
   */
  paymentPage(purchase: PurchaseRequest, options: CardPageOptions): CardPaymentStart["page"];
}
