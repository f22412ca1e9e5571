/*
 * Checks what the legacy push sender puts on the wire and when its promise rejects, using the
 * sandbox's push service as the receiver. The sender posts a message, the sandbox records the raw
 * body, headers and whether it accepted the message, and the tests read that record over HTTP or
 * straight from the sandbox object. One sandbox and one sender serve the suite, so recorded
 * messages and any set failure are reset before each test.
 */
import { type Sandbox, startSandbox } from "@sarvons/sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LegacyHttpPushSender, pushSenderFromSettings } from "../../src/clients/push/index.js";
import { loadSettings } from "../../src/settings.js";

const key = `AAAAtestkey:${"k".repeat(140)}`;
const message = {
  to: "provider-device-token",
  notification: { body: "3 Items Order Placed for Pickup on Tue, 5, Mar", title: "New Order Placed" },
  data: {
    orderId: "1709630232123456",
    userId: "+971501234567",
    sarvonId: "+971509876543",
    transactionId: "1709630232123999",
  },
};

describe("legacy push sender against the sandbox's push service", () => {
  let sandbox: Sandbox;
  let sender: LegacyHttpPushSender;

  beforeAll(async () => {
    sandbox = await startSandbox();
    sender = new LegacyHttpPushSender({ fcmSendUrl: `${sandbox.url}/fcm/send`, fcmServerKey: key });
  });
  afterAll(() => sandbox.close());
  beforeEach(() => {
    sandbox.push.messages.clear();
    // A failure set by one test stays on the shared sandbox until it is unset, so without this
    // line it would reach the tests that follow.
    sandbox.push.failure = undefined;
  });

  // The order id goes in as a number, past the type check, and must come out in quotes. At
  // 1709630232123456 it is below 2^53, so turning it into text loses no digit.
  it("sends the body's members in order, every data value a text, with the key", async () => {
    await sender.send({
      ...message,
      data: { ...message.data, orderId: 1709630232123456 as unknown as string },
    });
    const recorded = (await (await fetch(`${sandbox.url}/_sandbox/push/messages`)).json()).messages;
    expect(recorded).toHaveLength(1);
    // Compared as raw text because a comparison of parsed objects would not notice a changed
    // member order or spacing.
    expect(recorded[0].rawBody).toBe(
      '{"to":"provider-device-token","notification":{"body":"3 Items Order Placed for Pickup on Tue, 5, Mar",' +
        '"title":"New Order Placed"},"data":{"orderId":"1709630232123456","userId":"+971501234567",' +
        '"sarvonId":"+971509876543","transactionId":"1709630232123999"}}',
    );
    expect(recorded[0].headers).toMatchObject({
      "content-type": "application/json",
      authorization: `key=${key}`,
    });
  });

  it("does not examine the answer: a refusal resolves", async () => {
    sandbox.push.failure = { status: 500, body: "InternalServerError" };
    await expect(sender.send(message)).resolves.toBeUndefined();
    const keyless = new LegacyHttpPushSender({ fcmSendUrl: `${sandbox.url}/fcm/send`, fcmServerKey: "" });
    await expect(keyless.send(message)).resolves.toBeUndefined();
    // The caller sees undefined for both sends, so the outcomes can be told apart only here, in
    // the sandbox's log, listed in sending order.
    expect(sandbox.push.messages.all().map((m) => m.accepted)).toEqual([true, false]);
  });

  // The counterpart of the refusal case: here no HTTP answer arrives at all, and that failure does
  // reach the caller.
  it("rejects when the request cannot be made", async () => {
    const away = new LegacyHttpPushSender({ fcmSendUrl: "http://127.0.0.1:1/fcm/send", fcmServerKey: key });
    await expect(away.send(message)).rejects.toThrow();
  });

  it("is the engine of the development settings, pointed at the sandbox", async () => {
    const sender = pushSenderFromSettings(loadSettings({ SANDBOX_URL: sandbox.url }));
    expect(sender).toBeInstanceOf(LegacyHttpPushSender);
    await sender.send(message);
    expect(sandbox.push.messages.last()?.accepted).toBe(true);
  });
});
