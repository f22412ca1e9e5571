/*
 * Checks two payment gateway records that are read from maps with snake_case keys into camelCase
 * fields and compared by value. The purchase record is also written back and must reproduce its
 * source map, while the token answer is only read. They treat types differently: the purchase
 * turns its response code, status and amount into numbers, whereas the token record keeps its
 * fields as text.
 */
import { describe, expect, it } from "vitest";
import { AmazonPurchaseResponse } from "./AmazonPurchaseResponse.js";
import { SdkResponseModel } from "./SdkResponseModel.js";

/**
 * The types matter: response_code, amount and status are numbers and the rest is text, and the
 * blank record expected below is derived from that. fort_id has to stay text, since
 * 169996200000000001 is beyond the integers a number holds exactly.
 */
const purchaseMap = {
  response_code: 14000,
  card_holder_name: "OMAR HADDAD",
  order_description: "Fresh Fold order",
  customer_ip: "10.0.0.8",
  eci: "ECOMMERCE",
  language: "en",
  sdk_token: "tok_123",
  authorization_code: "auth9",
  merchant_reference: "1709633229123456",
  token_name: "card_tok",
  currency: "AED",
  acquirer_response_code: "00",
  amount: 4550.5,
  acquirer_response_message: "Approved",
  card_number: "400555******0001",
  payment_option: "VISA",
  expiry_date: "2705",
  fort_id: "169996200000000001",
  command: "PURCHASE",
  response_message: "Success",
  customer_email: "omar@example.com",
  reconciliation_reference: "rec1",
  phone_number: "+971501112233",
  status: 14,
};

describe("AmazonPurchaseResponse", () => {
  it("writes its 24 gateway keys in order and reads them back into an equal record", () => {
    const purchase = AmazonPurchaseResponse.fromMap(purchaseMap);
    const written = purchase.toMap();
    expect(Object.keys(written)).toEqual(Object.keys(purchaseMap));
    expect(written).toEqual(purchaseMap);
    const again = AmazonPurchaseResponse.fromMap(written);
    expect(again.equals(purchase)).toBe(true);
    expect(again.hashCode()).toBe(purchase.hashCode());
  });

  it.each([
    ["a numeric text code", { response_code: "14000" }, "responseCode", 14000],
    ["a code that is not an integer", { response_code: "14000x" }, "responseCode", 0],
    ["a missing status", { status: undefined }, "status", 0],
    ["a text amount", { amount: "45.00" }, "amount", 45],
    ["a numeric card holder", { card_holder_name: 12 }, "cardHolderName", "12"],
  ] as const)("reads %s", (_name, change, field, value) => {
    // An unreadable code falls back to 0 rather than raising, and "14000x" is not cut down to
    // 14000.
    expect(AmazonPurchaseResponse.fromMap({ ...purchaseMap, ...change })[field]).toBe(value);
  });

  it("is empty for a payment without a card, and any field makes a difference", () => {
    const none = AmazonPurchaseResponse.fromMap({});
    // The expected map is worked out from the sample: a key that holds a number there becomes 0,
    // and any other an empty text. So amount gives 0 and currency an empty text.
    expect(none.toMap()).toEqual(
      Object.fromEntries(
        Object.keys(purchaseMap).map((k) => [
          k,
          typeof purchaseMap[k as keyof typeof purchaseMap] === "number" ? 0 : "",
        ]),
      ),
    );
    expect(none.equals(new AmazonPurchaseResponse({ phoneNumber: "+1" }))).toBe(false);
  });
});

describe("SdkResponseModel", () => {
  const tokenMap = {
    response_code: "22000",
    device_id: "dev1",
    response_message: "Success",
    service_command: "SDK_TOKEN",
    sdk_token: "tok_123",
    signature: "abc",
    merchant_identifier: "MERCHANT",
    access_code: "code",
    language: "en",
    status: "22",
  };

  it("reads every gateway field as text", () => {
    // The number 22000 must become the text "22000"; only then does this answer equal the one read
    // from the all-text sample.
    const answer = SdkResponseModel.fromMap({ ...tokenMap, response_code: 22000 });
    expect([answer.responseCode, answer.sdkToken, answer.merchantIdentifier, answer.status]).toEqual([
      "22000",
      "tok_123",
      "MERCHANT",
      "22",
    ]);
    expect(answer.equals(SdkResponseModel.fromMap(tokenMap))).toBe(true);
    expect(answer.hashCode()).toBe(SdkResponseModel.fromMap(tokenMap).hashCode());
    expect(answer.equals(SdkResponseModel.fromMap({ ...tokenMap, device_id: "dev2" }))).toBe(false);
  });

  it("reads an answer without a token as an empty token", () => {
    const { sdk_token: _dropped, ...withoutToken } = tokenMap;
    expect(SdkResponseModel.fromMap(withoutToken).sdkToken).toBe("");
  });
});
