/*
 * Exercises the card gateway client against a sandbox that issues tokens, takes purchases and
 * answers status queries. A payment starts with a token for the device, goes through a card page
 * that settles the purchase, and is confirmed by asking for its merchant reference. Requests are
 * signed with one phrase and answers with another, and much of what is tested is that the client
 * signs exactly and rejects answers whose signature does not fit. Sandbox and client live for the
 * whole run, so tests keep their purchases apart by order id.
 */
import { cardPurchaseMessageType as appMessageType, type SdkResponseModel } from "@sarvons/core";
import {
  cardPurchaseMessageType,
  declineMessage,
  type Sandbox,
  cardGatewayStandInCredentials as sandboxCredentials,
  startSandbox,
} from "@sarvons/sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  ApsCardGateway,
  type ApsSettings,
  CardGatewayError,
} from "../../src/clients/cardGateway/ApsCardGateway.js";
import { apsSignature } from "../../src/clients/cardGateway/apsSignature.js";
import { cardGatewayFromSettings, purchaseRequest } from "../../src/clients/cardGateway/index.js";
import { loadSettings } from "../../src/settings.js";

/**
 * The device id is part of the signed text, so the fixed signature expected below holds for this
 * value alone.
 */
const deviceId = "ffffffff-a9fa-0b44-7b27-29e70000003c";

describe("card gateway client against the sandbox's gateway", () => {
  let sandbox: Sandbox;
  let settings: ApsSettings;
  let gateway: ApsCardGateway;

  beforeAll(async () => {
    sandbox = await startSandbox();
    settings = {
      paymentApiUrl: `${sandbox.url}/FortAPI/paymentApi`,
      ...sandboxCredentials,
      language: "en",
      hostedPageUrl: "",
      sdkPageUrl: `${sandbox.url}/payment/sdk`,
    };
    gateway = new ApsCardGateway(settings);
  });
  afterAll(() => sandbox.close());
  beforeEach(() => {
    // This resets the recorded requests and the prepared answer. Purchases are not reset here, so
    // a new test needs an order id of its own, or a paid one could come back as a duplicate.
    sandbox.card.requests.clear();
    sandbox.card.nextAnswer = undefined;
  });

  // The merchant reference is the order id followed by "_ASD", and the amount travels in minor
  // units: the default 25.5 is sent as "2550".
  const purchaseFor = (sdkToken: string, orderId: string, cardAmount = 25.5) =>
    purchaseRequest(
      { orderId, cardAmount, email: "sara@example.com", phone: "NA", sdkToken },
      { currency: "AED", language: "en", placeholderEmail: "orders@sarvons.example" },
    );

  it("asks the token with the members in order, as JSON, signed with the request phrase", async () => {
    const answer = await gateway.sdkToken(deviceId);
    const request = sandbox.card.requests.last();
    expect(request?.contentType).toBe("application/json");
    // Comparing arrays also checks the order in which the members were sent. The signature uses
    // another order: there the members are sorted by name, with the phrase before and after them.
    expect(request?.keys).toEqual([
      "service_command",
      "access_code",
      "merchant_identifier",
      "language",
      "device_id",
      "signature",
    ]);
    expect(request?.members).toMatchObject({
      service_command: "SDK_TOKEN",
      access_code: "SANDBOXACCESSCODE001",
      merchant_identifier: "sandboxm",
      language: "en",
      device_id: deviceId,
      // printf '%s' 'sandbox-phrase-24-chars!access_code=…service_command=SDK_TOKENsandbox-phrase-24-chars!' | sha256sum
      signature: "a9a889e0b99552093452ac0b752d7e591328f5d12897ce1b8b83e76d0db05dc4",
    });
    expect(answer.sdkToken).not.toBe("");
    expect(sandbox.card.isIssued(answer.sdkToken)).toBe(true);
  });

  // Guards two copies against drifting apart. The token requests include the signature, so equal
  // requests mean that the development credentials and phrase agree with the sandbox's, and the
  // message type must be the same in both packages.
  it("matches the development settings the sandbox copies", () => {
    const fromSettings = cardGatewayFromSettings(loadSettings({})) as ApsCardGateway;
    expect(fromSettings.sdkTokenRequest(deviceId)).toEqual(gateway.sdkTokenRequest(deviceId));
    expect(cardPurchaseMessageType).toBe(appMessageType);
  });

  // A refusal by the gateway is an ordinary answer and does not throw, so callers have to look at
  // the token and cannot rely on catching an error.
  it("gets an answer without a token, as the gateway refuses a wrong phrase", async () => {
    const wrong = new ApsCardGateway({ ...settings, shaRequestPhrase: "not-the-merchants-phrase" });
    const answer = await wrong.sdkToken(deviceId);
    expect(answer).toMatchObject({ sdkToken: "", responseMessage: "Signature mismatch", status: "00" });
    expect(sandbox.card.tokens.all().some((t) => t.sdkToken === "")).toBe(false);
  });

  describe("reads the token answer by its declared charset, whatever its status", () => {
    // "Paiement refusé", then a UTF-8 "é" (0xC3 0xA9) read as ISO-8859-1 is "Ã©".
    const utf8Body = JSON.stringify({ sdk_token: "T1", response_message: "Paiement refusé" });
    // The first two rows send the same body and differ only in the declared charset, so the
    // default accounts for the garbled text. The third writes é as the single byte 0xE9 and puts
    // the charset in quotes. In the last, a 503 with a JSON object is still read as an answer.
    it.each<[string, string, string | Buffer, number, Partial<SdkResponseModel>]>([
      ["no charset: ISO-8859-1", "application/json", utf8Body, 200, { responseMessage: "Paiement refusÃ©" }],
      [
        "a named UTF-8",
        "application/json; charset=UTF-8",
        utf8Body,
        200,
        { responseMessage: "Paiement refusé" },
      ],
      [
        "a named ISO-8859-1",
        'application/json; charset="iso-8859-1"',
        Buffer.from('{"sdk_token":"T2","response_message":"Paiement refus\xe9"}', "latin1"),
        200,
        { sdkToken: "T2", responseMessage: "Paiement refusé" },
      ],
      [
        "an error status",
        "application/json",
        '{"response_message":"busy"}',
        503,
        { sdkToken: "", responseMessage: "busy" },
      ],
    ])("%s", async (_, contentType, body, status, expected) => {
      // The prepared answer replaces the sandbox's own reply, so no valid token request is needed
      // to reach these cases.
      sandbox.card.nextAnswer = { status, contentType, body };
      expect(await gateway.sdkToken(deviceId)).toMatchObject(expected);
    });

    // What makes the client fail is a body it cannot turn into an object, even under status 200.
    // All three faults surface as the same error class.
    it.each([
      ["an unknown charset", "application/json; charset=x-klingon", "{}"],
      ["a body that is not JSON", "text/html", "<h1>Bad gateway</h1>"],
      ["JSON that is not an object", "application/json", '["sdk_token"]'],
    ])("fails on %s", async (_, contentType, body) => {
      sandbox.card.nextAnswer = { status: 200, contentType, body };
      await expect(gateway.sdkToken(deviceId)).rejects.toThrow(CardGatewayError);
    });
  });

  it("fails when the gateway cannot be reached", async () => {
    // Nothing is expected to listen on port 1, so the connection itself fails. That network error
    // must arrive as a CardGatewayError too, so callers have one class to handle.
    const away = new ApsCardGateway({ ...settings, paymentApiUrl: "http://127.0.0.1:1/FortAPI/paymentApi" });
    await expect(away.sdkToken(deviceId)).rejects.toThrow(CardGatewayError);
  });

  describe("confirms a purchase by its merchant reference", () => {
    it("paid, with the amount and currency of the purchase", async () => {
      const { sdkToken } = await gateway.sdkToken(deviceId);
      // 19.99 * 100 is slightly below 1999 in floating point, so cutting off the fraction would
      // give 1998. The amount has to be rounded to reach the 1999 expected here.
      const purchase = purchaseFor(sdkToken, "1700000000000001", 19.99);
      // This purchase is posted over HTTP as the card page would post it; later tests call the
      // sandbox's purchase method directly.
      const response = await fetch(`${sandbox.url}/payment/sdk/purchase`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          purchase,
          choice: "pay",
          card: { holder: "Sara Khan", number: "4005 5500 0000 0001", expiry: "12/30", cvv: "123" },
        }),
      });
      const { message } = await response.json();
      expect(message).toMatchObject({
        type: appMessageType,
        merchantReference: "1700000000000001_ASD",
        outcome: "success",
        result: { status: "14", response_code: "14000", amount: "1999", card_holder_name: "Sara Khan" },
      });

      // The status query uses the full merchant reference with its suffix, not the bare order id,
      // and returns the amount so that it can be compared with the order.
      const status = await gateway.purchaseStatus("1700000000000001_ASD");
      expect(status).toMatchObject({ paid: true, amountMinor: 1999, currency: "AED" });
      expect(status?.fields).toMatchObject({
        merchant_reference: "1700000000000001_ASD",
        query_command: "CHECK_STATUS",
      });
      // The last recorded request is the status query, whose members have a fixed order of their
      // own.
      expect(sandbox.card.requests.last()?.keys).toEqual([
        "query_command",
        "access_code",
        "merchant_identifier",
        "merchant_reference",
        "language",
        "signature",
      ]);
    });

    it("refused, after a declined purchase", async () => {
      const { sdkToken } = await gateway.sdkToken(deviceId);
      const message = sandbox.card.purchase(purchaseFor(sdkToken, "1700000000000002"), "decline");
      expect(message).toMatchObject({
        outcome: "failure",
        errorCode: "onFailure",
        details: { response_message: declineMessage },
      });
      // A declined purchase is known to the gateway, so the result is paid: false with its amount,
      // unlike the undefined given for a reference it has no payment attempt for.
      expect(await gateway.purchaseStatus("1700000000000002_ASD")).toMatchObject({
        paid: false,
        amountMinor: 2550,
      });
    });

    it("unknown, for a reference never paid or a cancelled one", async () => {
      const { sdkToken } = await gateway.sdkToken(deviceId);
      expect(sandbox.card.purchase(purchaseFor(sdkToken, "1700000000000003"), "cancel")).toMatchObject({
        outcome: "failure",
        errorCode: "onCancel",
      });
      // A cancelled purchase leaves nothing to report, so it cannot be told from a reference that
      // was never used.
      expect(await gateway.purchaseStatus("1700000000000003_ASD")).toBeUndefined();
      expect(await gateway.purchaseStatus("never_ASD")).toBeUndefined();
    });

    it("never paid on an answer not signed with the response phrase", async () => {
      // The fields claim a paid purchase, with the same "14" that the paid case shows, and the
      // signature is correctly computed but with another phrase. The call must reject; returning
      // paid: false would pass the answer off as the gateway's word.
      const forged = {
        query_command: "CHECK_STATUS",
        merchant_reference: "1700000000000004_ASD",
        status: "12",
        transaction_status: "14",
        amount: "2550",
        currency: "AED",
      };
      sandbox.card.nextAnswer = {
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({ ...forged, signature: apsSignature("a guessed phrase", forged) }),
      };
      await expect(gateway.purchaseStatus("1700000000000004_ASD")).rejects.toThrow(CardGatewayError);
    });

    it("refuses a second payment of a paid reference", async () => {
      const { sdkToken } = await gateway.sdkToken(deviceId);
      const purchase = purchaseFor(sdkToken, "1700000000000005");
      // A decline does not use up the reference, so the customer can try again with the same
      // order. Once it is paid, a further payment is refused as a duplicate, and that refusal must
      // not undo the paid status checked last.
      expect(sandbox.card.purchase(purchase, "decline").outcome).toBe("failure");
      expect(sandbox.card.purchase(purchase, "pay").outcome).toBe("success");
      expect(sandbox.card.purchase(purchase, "pay")).toMatchObject({
        outcome: "failure",
        details: { response_message: "Duplicate order number" },
      });
      expect(await gateway.purchaseStatus("1700000000000005_ASD")).toMatchObject({ paid: true });
    });
  });

  describe("the card page", () => {
    it("shows the amount for a token the gateway issued, and refuses another", async () => {
      const { sdkToken } = await gateway.sdkToken(deviceId);
      // The purchase travels in the page's query string, which is why the test can read it back
      // and swap the token below. A phone of "NA" is replaced by a placeholder number.
      const page = gateway.paymentPage(purchaseFor(sdkToken, "1700000000000006"), {
        appOrigin: "http://127.0.0.1:5173",
        returnUrl: "http://127.0.0.1:8080/api/checkout/card-return",
      });
      expect(page.kind).toBe("sdkStandIn");
      const url = new URL(page.url);
      expect(url.searchParams.get("origin")).toBe("http://127.0.0.1:5173");
      expect(url.searchParams.get("phone_number")).toBe("+000000000000");
      const html = await (await fetch(url)).text();
      expect(html).toContain("AED 25.50");
      expect(html).toContain('"http://127.0.0.1:5173"');
      expect(html).toContain('<label for="number">');

      // The token is checked twice: when the page is shown and again when the purchase is made, so
      // skipping the page does not help an unknown token.
      url.searchParams.set("sdk_token", "NOT-ISSUED");
      expect(await (await fetch(url)).text()).toContain("was not issued by the sandbox gateway");
      const paid = sandbox.card.purchase(purchaseFor("NOT-ISSUED", "1700000000000006"), "pay");
      expect(paid).toMatchObject({ outcome: "failure", details: { response_message: "Invalid SDK token" } });
    });

    it("keeps the card form open on a card that cannot pay", async () => {
      const { sdkToken } = await gateway.sdkToken(deviceId);
      const response = await fetch(`${sandbox.url}/payment/sdk/purchase`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          purchase: purchaseFor(sdkToken, "1700000000000007"),
          choice: "pay",
          card: { number: "4005 5500 0000 0002", expiry: "12/30", cvv: "123" },
        }),
      });
      expect(response.status).toBe(422);
      // A rejected card leaves no purchase behind, so the same reference can still be paid with
      // another card.
      expect(sandbox.card.purchaseOf("1700000000000007_ASD")).toBeUndefined();
    });
  });

  describe("the hosted payment page", () => {
    // This client differs from the shared one in its hosted page address and its response phrase.
    // The sandbox does not sign with that phrase, so this client suits fixed answers, not the
    // sandbox's.
    const hosted = () =>
      new ApsCardGateway({
        ...settings,
        hostedPageUrl: "https://checkout.payfort.com/FortAPI/paymentPage",
        shaResponsePhrase: "answers-phrase-of-server",
      });

    it("is a signed form of the purchase returning to our address", () => {
      const page = hosted().paymentPage(purchaseFor("unused", "42"), {
        appOrigin: "https://app.sarvons.ae",
        returnUrl: "https://app.sarvons.ae/api/checkout/card-return",
      });
      // Narrows the union so that fields can be read, and fails the test with a clear message if
      // the other kind of page comes back.
      if (page.kind !== "hostedPage") throw new Error("expected the hosted page");
      expect(page.url).toBe("https://checkout.payfort.com/FortAPI/paymentPage");
      // The signature covers the other members, so it is taken out before they are listed and
      // signed again for comparison. No token is among them, which is why the purchase can carry
      // "unused".
      const { signature, ...members } = page.fields;
      expect(Object.keys(members)).toEqual([
        "command",
        "access_code",
        "merchant_identifier",
        "merchant_reference",
        "amount",
        "currency",
        "language",
        "customer_email",
        "order_description",
        "return_url",
      ]);
      expect(members).toMatchObject({
        merchant_reference: "42_ASD",
        amount: "2550",
        return_url: "https://app.sarvons.ae/api/checkout/card-return",
      });
      expect(signature).toBe(apsSignature(sandboxCredentials.shaRequestPhrase, members));
    });

    it("is refused by the sandbox's stand-in when not signed with the request phrase", async () => {
      const { fields } = hosted().hostedPage(
        purchaseFor("unused", "43"),
        "http://127.0.0.1:8080/api/checkout/card-return",
      );
      const post = (body: Record<string, string>) =>
        fetch(`${sandbox.url}/FortAPI/paymentPage`, { method: "POST", body: new URLSearchParams(body) });
      const shown = await post(fields);
      expect(shown.status).toBe(200);
      expect(await shown.text()).toContain("AED 25.50");
      // The amount changes but the signature still belongs to the 2550 form, so the two no longer
      // fit and the page is not shown.
      const forged = await post({ ...fields, amount: "1" });
      expect(forged.status).toBe(400);
      expect(await forged.text()).toContain("Signature mismatch");
    });

    it("takes the stand-in's signed answers, as the gateway's", async () => {
      const { sdkToken } = await gateway.sdkToken(deviceId);
      const message = sandbox.card.purchase(purchaseFor(sdkToken, "1700000000000008"), "pay");
      // The shared settings are needed here because they hold the response phrase with which the
      // sandbox signs.
      const client = new ApsCardGateway(settings);
      expect(client.verifyHostedAnswer(sandbox.card.hostedAnswer(message))).toBe(true);
      // One changed field under an unchanged signature is enough for the answer to be turned down.
      expect(client.verifyHostedAnswer({ ...sandbox.card.hostedAnswer(message), status: "13" })).toBe(false);
    });

    it("answers are accepted only with the response phrase's signature", () => {
      // The message is Arabic, so the digest also depends on how text outside ASCII is turned into
      // bytes.
      const answer = {
        merchant_reference: "42_ASD",
        amount: "2550",
        currency: "AED",
        response_code: "14000",
        response_message: "تمت العملية بنجاح",
        status: "14",
        command: "PURCHASE",
      };
      // printf '%s' 'answers-phrase-of-serveramount=2550command=PURCHASEcurrency=AED…status=14answers-phrase-of-server' | sha256sum
      const good = "dc03b527cee285f623ca9aaab1d778fa6747c5f806c0b4435f5cb2d43e396c08";
      expect(hosted().verifyHostedAnswer({ ...answer, signature: good })).toBe(true);
      // The refusals differ in kind: an amount raised a hundredfold under the old signature, a
      // signature made with the request phrase, and no signature at all. Each gives false and does
      // not throw.
      expect(hosted().verifyHostedAnswer({ ...answer, amount: "255000", signature: good })).toBe(false);
      expect(
        hosted().verifyHostedAnswer({
          ...answer,
          signature: apsSignature(sandboxCredentials.shaRequestPhrase, answer),
        }),
      ).toBe(false);
      expect(hosted().verifyHostedAnswer(answer)).toBe(false);
    });
  });
});
