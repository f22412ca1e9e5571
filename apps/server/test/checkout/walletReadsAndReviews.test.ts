/*
 * Checks who may read a wallet and its transactions, and how a review is tied to an order. The
 * address names the customer whose data is wanted and the cookie says who is asking, and the two
 * have to agree. Reviews depend on an order placed earlier by the same session: the order supplies
 * the provider and the session supplies the reviewer, so names and ids in the request body carry
 * no weight.
 */
import { checkoutPaths, constants, UserReview } from "@sarvons/core";
import { beforeEach, describe, expect, it } from "vitest";
import { build, type TestApp } from "../helper.js";
import {
  browserOrder,
  customer,
  placeOrder,
  placeRequest,
  providerPhone,
  put,
  seedProvider,
  sessionFor,
  shirts,
} from "./checkoutFixture.js";

const sara = "+971501110001";
const omar = "+971501110002";

let t: TestApp;
let cookie: string;

beforeEach(async () => {
  t = await build();
  await seedProvider(t.store);
  await put(t.store, [
    [constants.usersCollection, sara, customer(sara, { fname: "Sara", lname: "Khan" })],
    [constants.usersCollection, omar, customer(omar)],
    [constants.walletsUsersCollection, sara, { balance: 100 }],
  ]);
  cookie = await sessionFor(t.app, sara);
});

/**
 * The default for withCookie is evaluated at each call, so it picks up the cookie that beforeEach
 * has just set.
 */
const get = (url: string, withCookie = cookie) =>
  t.app.inject({ method: "GET", url, headers: { cookie: withCookie } });

describe("the wallet and its transactions", () => {
  it("reads the session's own balance, and null without a wallet", async () => {
    expect((await get(checkoutPaths.wallet(sara))).json()).toEqual({ balance: 100 });
    // The second customer was seeded without a wallet, which reads as a null balance and not as 0
    // or an error.
    expect((await get(checkoutPaths.wallet(omar), await sessionFor(t.app, omar))).json()).toEqual({
      balance: null,
    });
  });

  it("lists the key's transactions newest first, credits and orders alike", async () => {
    const tx = (id: string, createdDate: string, userId = sara) => [
      constants.transactionsCollection,
      id,
      { id, userId, createdDate, amount: 1, isCredit: id === "b" },
    ];
    // The rows are written out of order so that the expected b, a, c can come only from sorting by
    // createdDate. Entry d is the newest of all but belongs to the other customer, so it must be
    // absent.
    await put(t.store, [
      tx("a", "2025-01-02 10:00:00.000"),
      tx("b", "2025-03-01 09:00:00.000"),
      tx("c", "2024-12-31 23:59:59.999"),
      tx("d", "2025-06-01 00:00:00.000", omar),
    ] as never);
    const answer = (await get(checkoutPaths.transactions(sara))).json();
    expect(answer.documents.map((document: { id: string }) => document.id)).toEqual(["b", "a", "c"]);
  });

  it.each([
    ["the wallet", checkoutPaths.wallet(omar)],
    ["the transactions", checkoutPaths.transactions(omar)],
  ])("refuses another customer's %s: 403, and 401 without a session", async (_case, url) => {
    // The default cookie is sara's while the address names the other customer: a valid session is
    // not enough.
    expect((await get(url)).statusCode).toBe(403);
    expect((await get(url, "")).statusCode).toBe(401);
  });
});

describe("reviews", () => {
  const postReview = (payload: object, withCookie = cookie) =>
    t.app.inject({ method: "POST", url: checkoutPaths.reviews, headers: { cookie: withCookie }, payload });

  it("stores the review with the session's key and stored name, and the order's provider", async () => {
    const placed = (await placeOrder(t.app, cookie, placeRequest(browserOrder([shirts(3)])))).json();
    // The order has to exist first, since a review of an unknown order is refused. The userId and
    // username sent here contradict the session on purpose.
    const response = await postReview({
      orderId: placed.order.orderId,
      rating: 4,
      comments: "",
      userId: omar,
      username: "Mallory",
    });
    expect(response.statusCode).toBe(200);
    const stored = (
      await t.store.collection(constants.reviewsCollection).doc(response.json().id).get()
    ).data();
    const review = UserReview.fromMap(stored ?? {});
    // The request's rating is stored as ratings, and the review's sarvonId is the provider's
    // phone, not the document id.
    expect(review).toMatchObject({
      username: "Sara Khan",
      userId: sara,
      sarvonName: "FreshFold",
      sarvonId: providerPhone,
      comments: "",
      ratings: 4,
      type: "success",
    });
    expect(review.id).toMatch(/^\d{16}$/);
  });

  // The rating rows also name the order "nope", yet they expect 400 and not 404, so the rating
  // must be checked before the order is looked up.
  it.each([
    ["a rating of 0", { rating: 0 }, 400],
    ["a rating of 6", { rating: 6 }, 400],
    ["a rating that is not whole", { rating: 2.5 }, 400],
    ["an order that is not the customer's", { orderId: "nope" }, 404],
  ])("refuses %s", async (_case, change, status) => {
    const response = await postReview({ orderId: "nope", rating: 3, comments: "ok", ...change });
    expect(response.statusCode).toBe(status);
  });

  // Someone else's order gets the same 404 as one that does not exist, so the answer does not
  // reveal that the order is there.
  it("does not take another customer's order", async () => {
    const placed = (await placeOrder(t.app, cookie, placeRequest(browserOrder([shirts(3)])))).json();
    const other = await postReview(
      { orderId: placed.order.orderId, rating: 5, comments: "" },
      await sessionFor(t.app, omar),
    );
    expect(other.statusCode).toBe(404);
  });
});
