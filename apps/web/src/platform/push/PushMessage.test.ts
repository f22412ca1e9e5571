/*
 * Runs `parsePushPayload` over payloads that hold a message and ones that do not. A JSON object
 * gives a message, with empty data if it has none; other JSON values, broken text and a missing
 * payload give null instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { parsePushPayload } from "./PushMessage";

describe("a tapped notification's payload", () => {
  it.each([
    [
      "a message with its notification",
      JSON.stringify({
        notification: { title: "Order Confirmed", body: "On its way" },
        data: { orderId: "1" },
      }),
      { notification: { title: "Order Confirmed", body: "On its way" }, data: { orderId: "1" } },
    ],
    ["a data-only message", JSON.stringify({ data: { orderId: "1" } }), { data: { orderId: "1" } }],
    ["an object without data", "{}", { data: {} }],
    ["a JSON array", "[1,2]", null],
    ["a JSON text", '"hello"', null],
    ["JSON null", "null", null],
    ["text that is not JSON", "{not json", null],
    ["no text at all", undefined, null],
  ])("%s", (_, payload, message) => {
    expect(parsePushPayload(payload)).toEqual(message);
  });
});
