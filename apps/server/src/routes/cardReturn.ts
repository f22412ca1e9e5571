// Where the gateway's hosted payment page returns, inside the app's payment frame: the gateway
// posts its answer as a form (or, on some paths, puts it in the query). The answer counts only with
// the gateway's signature (its response phrase); the page answered posts the outcome to the app as
// a `CardPurchaseMessage`, to our own origin. The app still asks the gateway for the purchase's
// status before an order is written, so this page decides nothing about money.
import { type CardPurchaseMessage, cardPurchaseMessageType, checkoutPaths } from "@sarvons/core";
import type { FastifyInstance, FastifyReply } from "fastify";

/** The script of the page, served from our origin so the page needs no inline script. */
export const cardReturnScriptPath = `${checkoutPaths.cardReturn}.js`;

// The gateway's purchase-success status, and its code for a purchase the customer cancelled.
const purchaseSucceeded = "14";
const cancelledByCustomer = "00072";

/** The outcome the page posts, from the gateway's answer and whether its signature holds. */
export function cardReturnMessage(
  fields: Record<string, string>,
  signatureValid: boolean,
): CardPurchaseMessage {
  const merchantReference = fields.merchant_reference ?? "";
  const { signature: _signature, ...answer } = fields;
  if (!signatureValid)
    return {
      type: cardPurchaseMessageType,
      merchantReference,
      outcome: "failure",
      errorCode: "signatureInvalid",
      details: { response_message: "The payment's answer could not be verified" },
    };
  if (answer.status === purchaseSucceeded)
    return { type: cardPurchaseMessageType, merchantReference, outcome: "success", result: answer };
  return {
    type: cardPurchaseMessageType,
    merchantReference,
    outcome: "failure",
    errorCode:
      answer.response_code === cancelledByCustomer ? "onCancel" : answer.response_code || "onFailure",
    details: answer,
  };
}

export async function cardReturnRoutes(fastify: FastifyInstance): Promise<void> {
  const gateway = fastify.services.clients.cardGateway;

  // The gateway's form post; only in this plugin's scope.
  fastify.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  const answer = (fields: Record<string, string>, reply: FastifyReply) => {
    const valid = gateway.verifyHostedAnswer?.(fields) ?? false;
    const message = cardReturnMessage(fields, valid);
    return reply
      .header(
        "content-security-policy",
        "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'",
      )
      .header("x-frame-options", "SAMEORIGIN")
      .type("text/html; charset=utf-8")
      .send(returnPage(message));
  };

  fastify.post(checkoutPaths.cardReturn, async (request, reply) => answer(textFields(request.body), reply));
  fastify.get(checkoutPaths.cardReturn, async (request, reply) => answer(textFields(request.query), reply));

  fastify.get(cardReturnScriptPath, async (_request, reply) =>
    reply
      .header("cache-control", "public, max-age=3600")
      .type("text/javascript; charset=utf-8")
      .send(returnScript),
  );
}

/** The answer's members as texts: a repeated member counts once (its first value). */
function textFields(source: unknown): Record<string, string> {
  if (typeof source !== "object" || source === null) return {};
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(source)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === "string") fields[name] = first;
  }
  return fields;
}

function attribute(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;");
}

function returnPage(message: CardPurchaseMessage): string {
  const text = message.outcome === "success" ? "Payment received." : "The payment did not go through.";
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Payment</title></head>
<body style="font-family:system-ui,sans-serif;margin:24px;color:#1d2433;background:#fff">
<p id="card-return" role="status" data-message="${attribute(JSON.stringify(message))}">${text} Returning to the app…</p>
<script src="${cardReturnScriptPath}"></script></body></html>`;
}

// Posts the page's outcome to the app that framed it, on our own origin only.
const returnScript = `(function () {
  var holder = document.getElementById("card-return");
  var message = JSON.parse(holder.getAttribute("data-message"));
  if (window.parent && window.parent !== window) window.parent.postMessage(message, window.location.origin);
})();
`;
