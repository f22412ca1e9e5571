/*
 * Checks how an order becomes the gateway's purchase request: the members and their order, the
 * amount in minor units, and what stands in for a missing phone or e-mail.
 */
import { describe, expect, it } from "vitest";
import { purchaseRequest } from "./purchaseRequest.js";

const settings = { currency: "AED", language: "en", placeholderEmail: "orders@sarvons.example" };
const base = {
  orderId: "1733912345678901",
  cardAmount: 25.5,
  email: "sara@example.com",
  phone: "+971501234567",
  sdkToken: "TOKEN1",
};

describe("the purchase request", () => {
  it("has the gateway's members in order, all texts", () => {
    const request = purchaseRequest({ ...base, orderId: 42 }, settings);
    // Comparing the entries as a list makes the order count, which comparing the objects would
    // not. The numeric order id 42 must also come out as text, in both "42_ASD" and "42".
    expect(Object.entries(request)).toEqual([
      ["command", "PURCHASE"],
      ["merchant_reference", "42_ASD"],
      ["amount", "2550"],
      ["currency", "AED"],
      ["language", "en"],
      ["customer_email", "sara@example.com"],
      ["phone_number", "+971501234567"],
      ["sdk_token", "TOKEN1"],
      ["order_description", "42"],
    ]);
  });

  // The amount 19.99 times 100 falls just under 1999 in binary, so cutting off the fraction would
  // charge 1998. The blank rows show that trimming comes before the test for "" or "NA".
  it.each([
    ["a total of 40", { cardAmount: 40 }, { amount: "4000" }],
    ["a total of 19.99 (1998.999… in binary)", { cardAmount: 19.99 }, { amount: "1999" }],
    ["a Google account's phone", { phone: "NA" }, { phone_number: "+000000000000" }],
    ["no phone", { phone: "  " }, { phone_number: "+000000000000" }],
    ["a phone with blanks around it", { phone: " +971501234567\t" }, { phone_number: "+971501234567" }],
    ["no e-mail", { email: "" }, { customer_email: "orders@sarvons.example" }],
    ["an e-mail of NA", { email: " NA " }, { customer_email: "orders@sarvons.example" }],
    [
      "an e-mail with blanks around it",
      { email: "  sara@example.com " },
      { customer_email: "sara@example.com" },
    ],
  ])("for %s", (_, change, expected) => {
    expect(purchaseRequest({ ...base, ...change }, settings)).toMatchObject(expected);
  });
});
