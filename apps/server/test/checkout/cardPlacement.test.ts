// Card payments against the sandbox's gateway as a real peer: the card's part, the purchase request,
// the gateway's confirmation before anything is written, and the provider's push after the commit.
import { type CardPaymentStart, checkoutPaths, constants, type PurchaseRequest } from "@sarvons/core";
import { type Sandbox, sandboxTestCard, startSandbox } from "@sarvons/sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { build, type TestApp } from "../helper.js";
import {
  balanceIn,
  browserOrder,
  customer,
  placeOrder,
  placeRequest,
  providerId,
  put,
  seedProvider,
  sessionFor,
  shirts,
  suits,
  transactionsOf,
} from "./checkoutFixture.js";

/**
 * The phone number is the user's document id and the wallet's as well.
 */
const sara = "+971501110001";
/**
 * Starts without a wallet document, so any balance read later comes from the bonus.
 */
const referrer = "+971501110009";

/**
 * The sandbox is shared by the whole file, while the server, store and session cookie are renewed
 * for each test.
 */
let sandbox: Sandbox;
let t: TestApp;
let cookie: string;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  // `SANDBOX_URL` makes the server talk to the running sandbox over HTTP, so both sides of the
  // payment take part.
  t = await build({ SANDBOX_URL: sandbox.url, PUBLIC_BASE_URL: "http://app.test" });
  await seedProvider(t.store);
  // The leading space in the email is deliberate: the purchase must carry it trimmed. `rafferel`
  // holds the referrer's number without its plus, and the server still has to find that user's
  // account.
  await put(t.store, [
    [
      constants.usersCollection,
      sara,
      customer(sara, { email: " sara@example.com ", rafferel: referrer.slice(1) }),
    ],
    [constants.usersCollection, referrer, customer(referrer)],
    [constants.walletsUsersCollection, sara, { balance: 15 }],
  ]);
  cookie = await sessionFor(t.app, sara);
  // The sandbox outlives a test, so pushes from an earlier one would otherwise be counted here.
  sandbox.push.messages.clear();
});

/**
 * Hands back the raw response without checking its status, because several tests expect a refusal.
 */
async function startCard(order: Record<string, unknown>, useWallet: boolean) {
  return t.app.inject({
    method: "POST",
    url: checkoutPaths.cardPayments,
    headers: { cookie },
    payload: { order, voucherCode: "", useWallet },
  });
}

/** The customer's choice on the sandbox's card page, sent as the page sends it. */
async function onCardPage(purchase: PurchaseRequest, choice: "pay" | "decline" | "cancel") {
  // A real request, since the sandbox listens on its own address and is not reached through
  // `inject`. It answers 200 for a declined or cancelled card too; the outcome is in the returned
  // message.
  const response = await fetch(`${sandbox.url}/payment/sdk/purchase`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ purchase, choice, card: { ...sandboxTestCard, holder: "Sara Khan" } }),
  });
  expect(response.status).toBe(200);
  return (await response.json()).message;
}

describe("paying by card", () => {
  it("wallet and card: the card is charged what the wallet leaves, the wallet emptied once the card is confirmed", async () => {
    // 1 suit (40.0) + delivery 5.0 = 45.0; the wallet holds 15.0.
    const order = browserOrder([suits(1)]);
    // Starting only quotes the split: 45.0 less the wallet's 15.0 leaves 30 for the card, written
    // as "3000" in hundredths of a dirham.
    const started = await startCard(order, true);
    expect(started.statusCode).toBe(200);
    const start: CardPaymentStart = started.json();
    expect(start).toMatchObject({
      cardAmount: 30,
      walletAmount: 15,
      merchantReference: `${order.orderId}_ASD`,
    });
    expect(start.purchase).toMatchObject({
      command: "PURCHASE",
      amount: "3000",
      currency: "AED",
      customer_email: "sara@example.com",
      phone_number: sara,
      order_description: order.orderId,
    });
    expect(start.page.kind).toBe("sdkStandIn");
    expect(start.page.url.startsWith(`${sandbox.url}/payment/sdk?`)).toBe(true);
    // The wallet is still full at this point, so a customer who gives up on the card page loses
    // nothing.
    expect(await balanceIn(t.store, sara)).toBe(15);

    // Payment has to come before placing, as the server confirms the purchase with the gateway
    // using the merchant reference alone.
    expect((await onCardPage(start.purchase, "pay")).outcome).toBe("success");
    const placed = await placeOrder(
      t.app,
      cookie,
      placeRequest(order, { payment: { kind: "card", merchantReference: start.merchantReference } }),
    );
    expect(placed.statusCode).toBe(200);
    // The order's total is the card's part of 30, not the full 45.
    expect(placed.json().order.totalPrice).toBe(30);
    expect(await balanceIn(t.store, sara)).toBe(0);
    // The bonus is paid on the card's part.
    expect(await balanceIn(t.store, referrer)).toBe(3);
    // The customer gets a transaction for the card amount. The gateway's answer is stored with
    // numbers for the code, status and amount, although the purchase request carried its amount as
    // text.
    const [stored] = await transactionsOf(t.store, sara);
    expect(stored).toMatchObject({ amount: 30, isWalletBalance: false });
    expect(stored?.amazonPurchaseResponse).toMatchObject({
      response_code: 14000,
      status: 14,
      amount: 3000,
      currency: "AED",
      command: "PURCHASE",
      response_message: "Success",
      merchant_reference: start.merchantReference,
    });

    // Exact comparison, so the device token, wording and ids must all agree with the stored order.
    // The push is already there when the placing request has been answered.
    const [push] = sandbox.push.messages.all();
    expect(push?.body).toEqual({
      to: "provider-device",
      notification: {
        body: "1 Items Order Placed for Pickup 14-05-2025 Time 10:00 to 11:00\n Delivery Date 16-05-2025 Time 18:00 to 19:00",
        title: "New Order Placed",
      },
      data: {
        orderId: order.orderId,
        userId: sara,
        sarvonId: providerId,
        transactionId: placed.json().transactionId,
      },
    });
  });

  it("card only: the whole total, the wallet untouched", async () => {
    // Three shirts with delivery come to 35, all of it for the card because the wallet is
    // declined, hence "3500".
    const order = browserOrder([shirts(3)]);
    const start: CardPaymentStart = (await startCard(order, false)).json();
    expect(start).toMatchObject({ cardAmount: 35, walletAmount: 0, purchase: { amount: "3500" } });
    await onCardPage(start.purchase, "pay");
    const placed = await placeOrder(
      t.app,
      cookie,
      placeRequest(order, {
        useWallet: false,
        payment: { kind: "card", merchantReference: start.merchantReference },
      }),
    );
    expect(placed.json().order.totalPrice).toBe(35);
    expect(await balanceIn(t.store, sara)).toBe(15);
  });

  it.each(["decline", "cancel", "never paid"] as const)(
    "writes nothing when the purchase was not paid (%s): 402",
    async (choice) => {
      const order = browserOrder([suits(1)]);
      const start: CardPaymentStart = (await startCard(order, true)).json();
      // In the "never paid" case the card page is skipped, so the gateway has no payment to
      // confirm for this reference.
      if (choice !== "never paid") await onCardPage(start.purchase, choice);
      const placed = await placeOrder(
        t.app,
        cookie,
        placeRequest(order, { payment: { kind: "card", merchantReference: start.merchantReference } }),
      );
      expect(placed.statusCode).toBe(402);
      expect(placed.json().code).toBe("cardNotConfirmed");
      // The refusal must leave no half-done work: the wallet keeps its 15, neither the customer
      // nor the referrer gets a transaction, and the provider is not notified.
      expect(await balanceIn(t.store, sara)).toBe(15);
      expect(await transactionsOf(t.store, sara)).toEqual([]);
      expect(await transactionsOf(t.store, referrer)).toEqual([]);
      expect(sandbox.push.messages.all()).toEqual([]);
    },
  );

  it("refuses a purchase paid for less than the recorded card part, or someone else's", async () => {
    const order = browserOrder([suits(1)]);
    const start: CardPaymentStart = (await startCard(order, false)).json();
    // The recorded card part is 45, or "4500", but only "100" is paid. The gateway itself reports
    // success, so the refusal has to come from comparing the amounts.
    await onCardPage({ ...start.purchase, amount: "100" }, "pay");
    const underpaid = await placeOrder(
      t.app,
      cookie,
      placeRequest(order, { payment: { kind: "card", merchantReference: start.merchantReference } }),
    );
    expect(underpaid.statusCode).toBe(402);

    // The second order is paid in full and costs the same as the first, so its reference can be
    // refused only because it belongs to another order.
    const other = browserOrder([suits(1)]);
    const otherStart: CardPaymentStart = (await startCard(other, false)).json();
    await onCardPage(otherStart.purchase, "pay");
    const borrowed = await placeOrder(
      t.app,
      cookie,
      placeRequest(order, { payment: { kind: "card", merchantReference: otherStart.merchantReference } }),
    );
    expect(borrowed.statusCode).toBe(402);
    expect(await transactionsOf(t.store, sara)).toEqual([]);
  });

  it("starts no card payment when the wallet covers the order or the order was placed", async () => {
    // A balance of 100 covers the total of 35 and leaves nothing to charge, which gives
    // walletChanged. The order is then placed from the wallet, and a new attempt with the same
    // order id gives orderTaken even without the wallet.
    await put(t.store, [[constants.walletsUsersCollection, sara, { balance: 100 }]]);
    const order = browserOrder([shirts(3)]);
    expect((await startCard(order, true)).json().code).toBe("walletChanged");
    await placeOrder(t.app, cookie, placeRequest(order));
    expect((await startCard(order, false)).json().code).toBe("orderTaken");
  });

  it("answers cardTokenMissing when the gateway gives no token", async () => {
    // Replaces the gateway's answer with one that has a response code but no token. The server
    // reports 502, as the fault lies with the peer and not with the customer's request.
    sandbox.card.nextAnswer = {
      status: 200,
      contentType: "application/json",
      body: '{"response_code":"00008"}',
    };
    const response = await startCard(browserOrder([shirts(3)]), false);
    expect(response.statusCode).toBe(502);
    expect(response.json().code).toBe("cardTokenMissing");
  });

  it("places the order when the push cannot be sent, and logs it", async () => {
    const logLines: Record<string, unknown>[] = [];
    // Needs its own server because the push address is fixed at build time. The address is a local
    // port where no push service is expected, and the "warn" level lets the failure reach
    // `logLines`.
    const unreachable = await build(
      { SANDBOX_URL: sandbox.url, FCM_SEND_URL: "http://127.0.0.1:9/fcm/send", LOG_LEVEL: "warn" },
      { logLines },
    );
    // This server has its own store, so the data from `beforeEach` has to be seeded again.
    await seedProvider(unreachable.store);
    await put(unreachable.store, [
      [constants.usersCollection, sara, customer(sara)],
      [constants.walletsUsersCollection, sara, { balance: 100 }],
    ]);
    const placed = await placeOrder(
      unreachable.app,
      await sessionFor(unreachable.app, sara),
      placeRequest(browserOrder([shirts(3)])),
    );
    // A failed push must not undo the order: the request succeeds and the wallet is charged, 100
    // less 35 leaving 65.
    expect(placed.statusCode).toBe(200);
    expect(await balanceIn(unreachable.store, sara)).toBe(65);
    expect(logLines.some((line) => line.msg === "the new-order push could not be sent")).toBe(true);
  });
});
