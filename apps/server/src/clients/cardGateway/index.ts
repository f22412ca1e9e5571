/*
 * Gathers the card gateway's public names in one place and builds its client from the server
 * settings. Callers get the client as the CardGateway interface.
 */
import { constants } from "@sarvons/core";
import type { ServerSettings } from "../../settings.js";
import { ApsCardGateway } from "./ApsCardGateway.js";
import type { CardGateway } from "./CardGateway.js";

export { ApsCardGateway, CardGatewayError, decodeBody, readPurchaseStatus } from "./ApsCardGateway.js";
export { apsSignature, hasValidSignature } from "./apsSignature.js";
export type { CardGateway, CardPageOptions, PurchaseStatus } from "./CardGateway.js";
export {
  merchantReferenceOf,
  type PurchaseRequestInput,
  type PurchaseRequestSettings,
  purchaseRequest,
} from "./purchaseRequest.js";

/** The gateway's client, at the addresses the settings give (the sandbox's in development). */
export function cardGatewayFromSettings(settings: ServerSettings): CardGateway {
  const { deployment: d, cardGateway } = settings;
  // The two phrases come from different settings groups and must not be swapped: the request
  // phrase signs what is sent, the response phrase belongs to the gateway's answers. The language
  // is a shared constant, not a setting.
  return new ApsCardGateway({
    paymentApiUrl: d.paymentApiUrl,
    accessCode: d.accessCode,
    merchantIdentifier: d.merchantIdentifier,
    shaRequestPhrase: d.shaRequestPhrase,
    shaResponsePhrase: cardGateway.shaResponsePhrase,
    language: constants.language,
    hostedPageUrl: cardGateway.hostedPageUrl,
    sdkPageUrl: cardGateway.sdkPageUrl,
    timeoutMs: cardGateway.timeoutMs,
  });
}
