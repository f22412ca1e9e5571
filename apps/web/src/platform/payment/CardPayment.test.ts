/*
 * Checks how `purchaseOutcomeOf` sorts posted messages into an outcome or null. Each case starts
 * from one acceptable message and changes what it tests, so a null result can be traced to that
 * change. The function is called directly with data and origin, so no frame or window is needed.
 */
import { cardPurchaseMessageType } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { purchaseOutcomeOf } from "./CardPayment";

const expected = { origin: "http://127.0.0.1:4100", merchantReference: "1718000000000001_ASD" };
/**
 * `fields` is spread last, so an override replaces the default of the same name while the others
 * stay valid.
 */
const message = (fields: Record<string, unknown> = {}) => ({
  type: cardPurchaseMessageType,
  merchantReference: expected.merchantReference,
  outcome: "success",
  result: { fort_id: "169", amount: "2550" },
  ...fields,
});

describe("the card page's answer", () => {
  it.each([
    ["another origin", message(), "http://evil.example"],
    ["another message type", message({ type: "sarvons.other" }), expected.origin],
    ["another purchase", message({ merchantReference: "1718000000000002_ASD" }), expected.origin],
    ["no outcome", message({ outcome: "maybe" }), expected.origin],
    ["not a map", "success", expected.origin],
  ])("is ignored from %s", (_case, data, origin) => {
    expect(purchaseOutcomeOf(data, origin, expected)).toBeNull();
  });

  it("carries the result of a success and the code and details of a failure", () => {
    expect(purchaseOutcomeOf(message(), expected.origin, expected)).toEqual({
      outcome: "success",
      result: { fort_id: "169", amount: "2550" },
    });
    const refused = message({
      outcome: "failure",
      errorCode: "14",
      details: { response_message: "Insufficient Funds" },
    });
    expect(purchaseOutcomeOf(refused, expected.origin, expected)).toEqual({
      outcome: "failure",
      errorCode: "14",
      details: { response_message: "Insufficient Funds" },
    });
    // The default `result` is still in this message, but a failure does not carry it over; the
    // absent code and details become "" and {}.
    expect(purchaseOutcomeOf(message({ outcome: "failure" }), expected.origin, expected)).toEqual({
      outcome: "failure",
      errorCode: "",
      details: {},
    });
  });
});
