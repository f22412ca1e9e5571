/*
 * Sends injected order requests to an app and checks both the answer and what the store holds
 * afterwards. The setup hook builds the app, seeds the provider and two customers, then opens a
 * session; tests change stored documents to bring about their case before they order. A recurring
 * rule is that prices, customer and provider come from the stored documents, while the browser's
 * copy is compared with them or ignored. Refusals are told apart by status and code, and several
 * tests also check that the wallet and the transactions are untouched.
 */
import { checkoutPaths, constants, type DocumentData, RegisterUser, Sarvon, Timestamp } from "@sarvons/core";
import { beforeEach, describe, expect, it } from "vitest";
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
  trousers,
} from "./checkoutFixture.js";

/**
 * The phone number doubles as the document id of the user and of the wallet and as the
 * transaction's userId, so the same string links the seeded records to the session.
 */
const sara = "+971501110001";
const omar = "+971501110002";

let t: TestApp;
let cookie: string;

beforeEach(async () => {
  t = await build();
  await seedProvider(t.store);
  // sara starts with 100, the figure from which the expected balances below are worked out. The
  // second customer gets no wallet.
  await put(t.store, [
    [constants.usersCollection, sara, customer(sara)],
    [constants.usersCollection, omar, customer(omar, { fname: "Omar", lname: "Haddad" })],
    [constants.walletsUsersCollection, sara, { balance: 100 }],
  ]);
  cookie = await sessionFor(t.app, sara);
});

describe("placing an order paid from the wallet", () => {
  // The parts add up to 30.0 + 12.5 + 5.0 = 47.5, which leaves 100 - 47.5 = 52.5. The total of 1
  // and the altered customer record that the browser sends must show up neither in the answer nor
  // in the transaction.
  it("debits the wallet and writes the order transaction from the stored records", async () => {
    // 3 shirts (30.0) + 2 trousers at "1:1" from the stored promotion (12.5), delivery 5.0.
    const order = browserOrder([shirts(3), trousers(2)], {
      user: customerRecordSentByBrowser(),
      totalPrice: 1,
    });
    const response = await placeOrder(t.app, cookie, placeRequest(order));
    expect(response.statusCode).toBe(200);
    const answer = response.json();
    expect(answer.repeated).toBe(false);
    // The answer returns the order with its lines emptied, while the stored myOrder keeps both of
    // them.
    expect(answer.order.selectedItems).toEqual([]);
    expect(answer.order.totalPrice).toBe(47.5);

    expect(await balanceIn(t.store, sara)).toBe(52.5);
    const [stored] = await transactionsOf(t.store, sara);
    expect(stored).toMatchObject({
      id: answer.transactionId,
      sarvonId: providerId,
      userId: sara,
      amount: 47.5,
      orderId: order.orderId,
      orderStatus: "pending",
      isRefferal: false,
      isCredit: false,
      isWalletBalance: true,
      discount: 0,
    });
    expect(stored?.amazonPurchaseResponse).toMatchObject({ response_code: 0, amount: 0, status: 0 });
    const myOrder = stored?.myOrder as DocumentData;
    expect(myOrder.user).toMatchObject({ fname: "Sara", phone: sara, isActive: true });
    expect((myOrder.sarvon as DocumentData).shopname).toBe("Fresh Fold");
    expect(myOrder.selectedItems).toHaveLength(2);
    // totalItems counts pieces, 3 + 2 = 5, whereas selectedItems has one entry per line, here 2.
    expect(myOrder).toMatchObject({
      totalItems: 5,
      totalPrice: 47.5,
      pickAddress: "12 Marina Heights Dubai Marina",
    });
    expect(stored?.time).toBeInstanceOf(Timestamp);
    // The pattern has no end anchor, so it fixes the text down to the milliseconds and accepts
    // further characters after them.
    expect(stored?.createdDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}/);
  });

  it("answers a repeat with the first answer and charges once", async () => {
    // One request object serves all the calls, so they carry the same order id, and that is what
    // marks the later ones as repeats.
    const request = placeRequest(browserOrder([shirts(3)]));
    const first = (await placeOrder(t.app, cookie, request)).json();
    // The three repeats are sent together, so the single charge must also hold when calls overlap:
    // after four calls the balance is 100 - (30 + 5) = 65.
    const again = await Promise.all([1, 2, 3].map(() => placeOrder(t.app, cookie, request)));
    for (const response of again) {
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ ...first, repeated: true });
    }
    expect(await balanceIn(t.store, sara)).toBe(65);
    expect(await transactionsOf(t.store, sara)).toHaveLength(1);

    // An order id stays with the customer who used it first. Another session that sends it gets a
    // conflict, not the first customer's answer.
    const omarCookie = await sessionFor(t.app, omar);
    const taken = await placeOrder(t.app, omarCookie, request);
    expect(taken.statusCode).toBe(409);
    expect(taken.json().code).toBe("orderTaken");
  });

  // The order totals 30 + 5 = 35. In the first row 100 would cover that, so the refusal comes from
  // the wallet not being chosen; in the second, 30 pays for the shirts but not for the delivery.
  it.each([
    ["no wallet chosen", { useWallet: false }, 100],
    ["a balance that no longer covers the total", {}, 30],
    ["a balance of exactly 5.0", {}, 5],
  ])("refuses %s with walletChanged and writes nothing", async (_case, options, balance) => {
    await put(t.store, [[constants.walletsUsersCollection, sara, { balance }]]);
    const response = await placeOrder(t.app, cookie, placeRequest(browserOrder([shirts(3)]), options));
    expect(response.statusCode).toBe(409);
    expect(response.json().code).toBe("walletChanged");
    expect(await balanceIn(t.store, sara)).toBe(balance);
    expect(await transactionsOf(t.store, sara)).toEqual([]);
  });

  // The first three rows alter one field of a shirt line so that it no longer matches the
  // provider's stored item, and the message has to name the item. The fourth is a matching line
  // worth 10 against a minimum of 20.
  it.each([
    ["a price that changed", [{ ...shirts(3), price: 9 }], 409, "linesChanged", /Shirt \(Wash\)/],
    ["an offer that changed", [{ ...shirts(3), offerType: "20" }], 409, "linesChanged", /Shirt/],
    ["an item no longer offered", [{ ...shirts(3), name: "Jacket" }], 409, "linesChanged", /Jacket/],
    [
      "a payable amount below the minimum",
      [shirts(1)],
      422,
      "belowMinimum",
      /^Minimum amount should be 20\.0$/,
    ],
    ["no lines", [], 422, "emptyOrder", /items/],
  ])("refuses %s", async (_case, lines, status, code, message) => {
    const response = await placeOrder(t.app, cookie, placeRequest(browserOrder(lines)));
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ code, message: expect.stringMatching(message) });
    expect(await transactionsOf(t.store, sara)).toEqual([]);
  });

  // Two limits apply: a fixed floor of 5 and the provider's own minOrder. A payable 4.5 passes a
  // minOrder of 3 but not the floor, so the message says 5; 19.99 misses 20 by a hundredth. Adding
  // the delivery of 5.0 would lift both over their limits, so the amount compared here leaves it
  // out.
  it.each([
    [3, 4.5, "Minimum amount should be 5"],
    [20, 19.99, "Minimum amount should be 20.0"],
  ])("with a minimum of %d, a payable %d reads %s", async (minOrder, price, message) => {
    const sock = { name: "Sock", serviceType: "Wash", price, offerType: "", amount: 1 };
    // The stored provider has to offer the sock, because a line that matches no stored item is
    // refused with linesChanged. Spreading the present data first keeps the other fields, and the
    // keys after it override.
    await put(t.store, [
      [constants.sarvonsCollection, providerId, { ...(await providerData()), minOrder, myCloths: [sock] }],
    ]);
    const response = await placeOrder(t.app, cookie, placeRequest(browserOrder([{ ...sock, amount: 1 }])));
    expect(response.json()).toMatchObject({ statusCode: 422, code: "belowMinimum", message });
  });

  it("places a payable equal to the minimum, and tests the total with the delivery fee", async () => {
    // Two shirts come to 20, exactly the minimum, so the comparison must let equality pass.
    expect((await placeOrder(t.app, cookie, placeRequest(browserOrder([shirts(2)])))).statusCode).toBe(200);
    // Three shirts are 30 and meet the new minimum, but a delivery fee of -1 brings the total to
    // 29, so the check on the total refuses, with its own message. The wallet still holds 100 - 25
    // = 75 and plays no part.
    await put(t.store, [
      [constants.sarvonsCollection, providerId, { ...(await providerData()), minOrder: 30, deliveryFee: -1 }],
    ]);
    const underTotal = await placeOrder(t.app, cookie, placeRequest(browserOrder([shirts(3)])));
    expect(underTotal.json()).toMatchObject({
      code: "belowMinimum",
      message: "Fresh Fold does not support order less than 30.0",
    });
  });

  it("refuses an order without a pickup address, and a suspended account", async () => {
    const noAddress = await placeOrder(
      t.app,
      cookie,
      placeRequest(browserOrder([shirts(3)], { pickAddress: "" })),
    );
    expect(noAddress.json()).toMatchObject({ statusCode: 422, code: "noAddress" });
    // The session was opened while the account was active, so the 403 shows that the account's
    // state counts when the order is placed, not just at sign-in.
    await put(t.store, [[constants.usersCollection, sara, customer(sara, { isActive: false })]]);
    expect((await placeOrder(t.app, cookie, placeRequest(browserOrder([shirts(3)])))).statusCode).toBe(403);
    expect(await balanceIn(t.store, sara)).toBe(100);
  });

  // These requests are malformed in themselves, unlike the 409 and 422 cases, where a readable
  // order conflicts with stored data or a limit. The rows are evaluated while tests are being
  // collected, before beforeEach runs, so they cannot use t or cookie.
  it.each([
    ["no body", undefined],
    ["an order that is not a map", { ...placeRequest({}), order: "x" }],
    ["an order without an id", placeRequest(browserOrder([shirts(3)], { orderId: "" }))],
    ["an order id that names a path", placeRequest(browserOrder([shirts(3)], { orderId: "a/b" }))],
    ["a line amount of 0", placeRequest(browserOrder([shirts(0)]))],
    [
      "a malformed timestamp",
      placeRequest({ ...browserOrder([shirts(3)]), timestamp: { "@timestamp": "x" } }),
    ],
    ["an unknown payment", { ...placeRequest(browserOrder([shirts(3)])), payment: { kind: "cash" } }],
  ])("answers 400 to %s", async (_case, payload) => {
    // The payload key is left out when the row gives undefined, so that request goes out with no
    // body at all.
    const response = await t.app.inject({
      method: "POST",
      url: checkoutPaths.orders,
      headers: { cookie },
      ...(payload ? { payload } : {}),
    });
    expect(response.statusCode).toBe(400);
  });

  it("answers a provider document that cannot be read with 409, not a server failure", async () => {
    // The request itself is in order; it is the stored minOrder that is text instead of a number.
    // The customer gets the same code as for a changed item.
    await put(t.store, [
      [constants.sarvonsCollection, providerId, { ...(await providerData()), minOrder: "twenty" }],
    ]);
    const response = await placeOrder(t.app, cookie, placeRequest(browserOrder([shirts(3)])));
    expect(response.json()).toMatchObject({ statusCode: 409, code: "linesChanged" });
  });

  it("needs a signed-in session", async () => {
    const response = await placeOrder(t.app, "", placeRequest(browserOrder([shirts(3)])));
    expect(response.statusCode).toBe(401);
  });

  it("applies the promotions filed under the stored provider's phone, whatever phone the browser's copy has", async () => {
    // If promotions were looked up by the phone in the browser's copy, none would be found under
    // this number. Four trousers at "1:1" cost 25, twice the 12.5 of the first test, and delivery
    // makes it 30.
    const stale = Sarvon.fromMap({ ...(await providerData()), phone: "+971599999999" });
    const response = await placeOrder(
      t.app,
      cookie,
      placeRequest(browserOrder([trousers(4)], { sarvon: stale })),
    );
    expect(response.json().order.totalPrice).toBe(30);
  });

  it("sends the amounts the promotion and delivery give, whatever the browser's totals say", async () => {
    const response = await placeOrder(
      t.app,
      cookie,
      placeRequest(browserOrder([suits(1)], { totalPrice: 0.01 })),
    );
    // The suit comes to 40 and delivery to 5, and the wallet must lose the same 45 that the answer
    // reports: 100 - 45 = 55.
    expect(response.json().order.totalPrice).toBe(45);
    expect(await balanceIn(t.store, sara)).toBe(55);
  });
});

/**
 * Reads the provider as the store holds it at that moment, so a test can write it back with a
 * field or two changed. It depends on t, so call it inside a test; a missing document gives an
 * empty map.
 */
async function providerData(): Promise<DocumentData> {
  return (await t.store.collection(constants.sarvonsCollection).doc(providerId).get()).data() ?? {};
}

/** What a browser could claim about its customer: ignored for the stored record. */
function customerRecordSentByBrowser() {
  // The name and phone differ from the seeded record, so the first test can tell from the stored
  // order which of the two was used.
  return RegisterUser.fromMap(customer(sara, { fname: "Mallory", phone: "+15550000000" }));
}
