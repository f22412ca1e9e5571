/*
 * Checks the page that a card payment ends on: the server takes the gateway's answer fields,
 * verifies their signature and puts a message for the app into the HTML. Each test builds a server
 * with a known response phrase, sends it fields through `inject`, and reads the message back with
 * `messageOf`. The fields are signed with the same `apsSignature` the server's source provides, so
 * a case fails verification only by using another phrase, changing a field after signing or
 * leaving the signature out.
 */
import { cardPurchaseMessageType } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { apsSignature } from "../src/clients/cardGateway/apsSignature.js";
import { build } from "./helper.js";

/**
 * Values are strings throughout, since a form post carries only text and the signature is computed
 * over these fields.
 */
const paid = {
  command: "PURCHASE",
  merchant_reference: "1709630232123456_ASD",
  amount: "2550",
  currency: "AED",
  response_code: "14000",
  response_message: "Success",
  status: "14",
  fort_id: "169996200000012345",
  customer_email: "sara@example.com",
};
const refused = { ...paid, response_code: "13016", response_message: "Insufficient Funds", status: "13" };
const cancelled = {
  ...paid,
  response_code: "00072",
  response_message: "Transaction has been cancelled",
  status: "00",
};

/** The message the page hands its script, read back from its data attribute. */
function messageOf(html: string): Record<string, unknown> {
  const attribute = /data-message="([^"]*)"/.exec(html)?.[1] ?? "";
  // The ampersand must be decoded last: done first, an escaped "&amp;lt;" would turn into "&lt;"
  // and then wrongly into "<".
  const text = attribute
    .replaceAll("&quot;", '"')
    .replaceAll("&#39;", "'")
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("&amp;", "&");
  return JSON.parse(text);
}

describe("the hosted payment page's return", () => {
  const phrase = "answers-phrase-of-server";
  // The signature covers the fields as passed here, so spreading the result and replacing `amount`
  // afterwards leaves a signature that no longer fits.
  const signed = (fields: Record<string, string>, by = phrase) => ({
    ...fields,
    signature: apsSignature(by, fields),
  });
  const app = async () => (await build({ SHA_RESPONSE_PHRASE: phrase })).app;

  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ["a paid purchase", signed(paid), { outcome: "success", result: paid }],
    [
      "a refused one",
      signed(refused),
      { outcome: "failure", errorCode: "13016", details: { response_message: "Insufficient Funds" } },
    ],
    ["a cancelled one", signed(cancelled), { outcome: "failure", errorCode: "onCancel" }],
    [
      "a paid one signed with another phrase",
      signed(paid, "sandbox-answer-phrase-24"),
      { outcome: "failure", errorCode: "signatureInvalid" },
    ],
    [
      "a paid one with the amount changed after signing",
      { ...signed(paid), amount: "1" },
      { outcome: "failure", errorCode: "signatureInvalid" },
    ],
    ["an unsigned paid one", paid, { outcome: "failure", errorCode: "signatureInvalid" }],
  ])("posts %s to the app from a form post", async (_, fields, expected) => {
    const answer = await (await app()).inject({
      method: "POST",
      url: "/api/checkout/card-return",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams(fields).toString(),
    });
    // A failed payment is still a 200: the outcome travels in the message, not in the status.
    expect(answer.statusCode).toBe(200);
    expect(messageOf(answer.body)).toMatchObject({
      type: cardPurchaseMessageType,
      merchantReference: "1709630232123456_ASD",
      ...expected,
    });
    // `toMatchObject` ignores extra properties, so the absence of a result on failure needs its
    // own check.
    if (expected.outcome === "failure") expect(messageOf(answer.body).result).toBeUndefined();
  });

  it("reads an answer in the query too, and escapes what it echoes", async () => {
    // The quote and bracket would close the data attribute and start a script element if echoed
    // raw. The value is signed as it stands, so the answer counts as a success and is echoed in
    // full.
    const hostile = { ...paid, customer_email: '"><script>alert(1)</script>' };
    const answer = await (await app()).inject({
      url: `/api/checkout/card-return?${new URLSearchParams(signed(hostile))}`,
    });
    expect(answer.body).not.toContain("<script>alert");
    expect(messageOf(answer.body)).toMatchObject({
      outcome: "success",
      result: { customer_email: hostile.customer_email },
    });
  });

  it("can be framed by the app alone and runs only our own script", async () => {
    const server = await app();
    // No fields at all must still give a readable page, with a failure message and a blank
    // reference.
    const answer = await server.inject({ method: "POST", url: "/api/checkout/card-return", payload: {} });
    expect(answer.statusCode).toBe(200);
    expect(messageOf(answer.body)).toMatchObject({ outcome: "failure", merchantReference: "" });
    expect(answer.headers["content-security-policy"]).toContain("frame-ancestors 'self'");
    expect(answer.headers["content-security-policy"]).toContain("script-src 'self'");
    expect(answer.headers["x-frame-options"]).toBe("SAMEORIGIN");
    // The script is loaded by URL, which the policy's 'self' permits where inline code would be
    // blocked; the same server must deliver it.
    const src = /<script src="([^"]+)">/.exec(answer.body)?.[1] ?? "";
    const script = await server.inject({ url: src });
    expect(script.headers["content-type"]).toMatch(/^text\/javascript/);
    expect(script.body).toContain("window.parent.postMessage(message, window.location.origin)");
  });
});
