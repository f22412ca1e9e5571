// What the checkout tests share: a small provider with a price list and a promotion, customers with
// wallets, sessions opened directly in the store, and the order as the browser sends it.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  checkoutPaths,
  constants,
  type DocumentData,
  encodeDocumentValue,
  MyOrder,
  type PaymentChoice,
  type PlaceOrderRequest,
  RegisterUser,
  Sarvon,
  ServiceLaundry,
  Timestamp,
} from "@sarvons/core";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { onTestFinished } from "vitest";
import { buildApp } from "../../src/app.js";
import { sessionCookieName } from "../../src/plugins/session.js";
import { loadSettings } from "../../src/settings.js";
import type { DocumentStore } from "../../src/store/DocumentStore.js";

/**
 * Sessions, wallets and most records are keyed by a phone-like string of this shape; the two
 * provider constants differ in their last digit, so a lookup made with the wrong one finds
 * nothing.
 */
export const providerId = "+971500000500";
/** Promotions are filed under the phone, which differs from the id here. */
export const providerPhone = "+971500000501";

/** Shirt 10.0 (Wash), Trousers 12.5 (Wash, "1:1" by promotion), Suit 40.0 (Dry Clean); minimum 20, delivery 5. */
export function providerDocument(fields: DocumentData = {}): DocumentData {
  // The cloth name doubles as its id, and offerType stays empty here because the "1:1" offer comes
  // from the separate promotion document.
  const item = (name: string, serviceType: string, price: number) =>
    new ServiceLaundry({ id: name, name, serviceType, price, offerType: "" }).toMap();
  // The spread of `fields` comes last, so a test can replace a default such as minOrder and keep
  // the rest.
  return {
    sarvonId: providerId,
    fname: "Fresh",
    lname: "Fold",
    phone: providerPhone,
    shopname: "Fresh Fold",
    isActive: true,
    minOrder: 20,
    deliveryFee: 5,
    myCloths: [item("Shirt", "Wash", 10), item("Trousers", "Wash", 12.5), item("Suit", "Dry Clean", 40)],
    myServices: [],
    ...fields,
  };
}

/**
 * The cloth and service names repeat those of the Trousers entry in providerDocument. With this
 * offer two trousers count 12.5 instead of 25, which is where the net total of 42.5 in the voucher
 * tests comes from (30 for three shirts plus 12.5).
 */
export const trousersPromotion: DocumentData = {
  id: "promo-1",
  type: "product",
  offerType: "1:1",
  sarvonId: providerPhone,
  createDate: "2025-01-01 10:00:00.000",
  endingTime: "",
  cloth: { name: "Trousers", serviceType: "Wash" },
  service: { title: "Wash" },
};

/**
 * Builds the stored map form of a user. The account key serves as both userId and phone, and
 * `fields` can override either, though its usual job here is to set the referral code in
 * `rafferel`.
 */
export function customer(
  accountKey: string,
  fields: Partial<ConstructorParameters<typeof RegisterUser>[0]> = {},
) {
  return new RegisterUser({
    userId: accountKey,
    fname: "Sara",
    lname: "Khan",
    email: "sara@example.com",
    phone: accountKey,
    isActive: true,
    ...fields,
  }).toMap();
}

/** Writes each [collection, id, fields] document. */
export async function put(store: DocumentStore, documents: [string, string, DocumentData][]): Promise<void> {
  // The writes are awaited one by one, so entries land in the order given and a failed write stops
  // those after it.
  for (const [collection, id, data] of documents) await store.collection(collection).doc(id).set(data);
}

/** The provider, its promotion, the referral percentage (10) and a provider device token. */
export async function seedProvider(store: DocumentStore): Promise<void> {
  // The percentage is stored as the text "10", so placements exercise its conversion to a number.
  // The device token is filed under the provider's id, while the promotion refers to the provider
  // by phone.
  await put(store, [
    [constants.sarvonsCollection, providerId, providerDocument()],
    [constants.promotionsCollection, "promo-1", trousersPromotion],
    [constants.adminSettingsCollection, constants.rafferelBonusDocument, { rafferel: "10" }],
    [constants.sarvonsDeviceTokensCollection, providerId, { deviceToken: "provider-device" }],
  ]);
}

/** A signed-in session for `accountKey`, as a cookie header. */
export async function sessionFor(app: FastifyInstance, accountKey: string): Promise<string> {
  // The raw id goes into the session store and the signed id into the cookie. The cookie therefore
  // works on an app that shares both this app's signing secret and its session store.
  const id = randomBytes(32).toString("base64url");
  const now = Date.now();
  // The session lasts one hour from now (3,600,000 ms), well beyond the longest test timeout of
  // two minutes.
  await app.sessions.store.put(id, accountKey, now, now + 60 * 60 * 1000);
  return `${sessionCookieName}=${app.signCookie(id)}`;
}

/**
 * One row of the basket as a test describes it. An absent offerType becomes an empty string in
 * browserOrder.
 */
export interface Line {
  name: string;
  serviceType: string;
  price: number;
  amount: number;
  offerType?: string;
}

/**
 * Prices in these three helpers repeat the provider's list and must change with it. shirts(2)
 * makes 20, exactly the minimum order, and shirts(3) makes 35 with delivery.
 */
export const shirts = (amount: number): Line => ({ name: "Shirt", serviceType: "Wash", price: 10, amount });
/**
 * The price stays the full 12.5 per piece; the offer is named in offerType and not worked into the
 * price.
 */
export const trousers = (amount: number): Line => ({
  name: "Trousers",
  serviceType: "Wash",
  price: 12.5,
  amount,
  offerType: "1:1",
});
export const suits = (amount: number): Line => ({
  name: "Suit",
  serviceType: "Dry Clean",
  price: 40,
  amount,
});

/**
 * Shared by every order built in this module, so that two orders made in the same millisecond
 * still get different ids.
 */
let orderCounter = 0;

/** The order's map form as checkout holds it in the browser. */
export function browserOrder(lines: Line[], fields: Partial<ConstructorParameters<typeof MyOrder>[0]> = {}) {
  // The id is the time in milliseconds followed by the counter padded to six digits, so the
  // seventh order ends in 000007. Sending one built order twice repeats its id, which is how the
  // tests make a replay.
  orderCounter++;
  // The map contains a Timestamp, which plain JSON has no type for, so the whole map is encoded
  // before it becomes a payload. The totalPrice of 999 matches no real total: tests that expect 30
  // or 37.5 in the answer thereby show that the server computes its own.
  return encodeDocumentValue(
    new MyOrder({
      orderId: `${Date.now()}${String(orderCounter).padStart(6, "0")}`,
      sarvonId: providerId,
      sarvon: Sarvon.fromMap(providerDocument()),
      orderStatus: "pending",
      pickupDate: "2025-05-14 00:00:00.000",
      pickupTime: "10:00 to 11:00",
      deliveryDate: "2025-05-16 00:00:00.000",
      deliveryTime: "18:00 to 19:00",
      pickAddress: "12 Marina Heights Dubai Marina",
      addressUrl: "https://www.google.com/maps/search/?api=1&query=25.08,55.14",
      totalPrice: 999,
      timestamp: Timestamp.fromMillis(0),
      selectedItems: lines.map(
        (line) =>
          new ServiceLaundry({
            ...line,
            id: `${line.name}-row`,
            sarvonId: providerId,
            offerType: line.offerType ?? "",
          }),
      ),
      ...fields,
    }).toMap(),
  ) as Record<string, unknown>;
}

export function placeRequest(
  order: Record<string, unknown>,
  options: { voucherCode?: string; useWallet?: boolean; payment?: PaymentChoice } = {},
): PlaceOrderRequest {
  // With no options the wallet pays and no voucher is applied. The `??` operator keeps an explicit
  // `useWallet: false`, which `||` would turn back into true.
  return {
    order,
    voucherCode: options.voucherCode ?? "",
    useWallet: options.useWallet ?? true,
    payment: options.payment ?? { kind: "wallet" },
  };
}

export function placeOrder(
  app: FastifyInstance,
  cookie: string,
  request: PlaceOrderRequest,
): Promise<LightMyRequestResponse> {
  // Injects the request into the app without opening a port. Error statuses come back as ordinary
  // responses, so callers have to check statusCode themselves.
  return app.inject({ method: "POST", url: checkoutPaths.orders, headers: { cookie }, payload: request });
}

export async function balanceIn(store: DocumentStore, accountKey: string): Promise<unknown> {
  // Gives undefined when the account has no wallet document, which differs from a wallet holding
  // 0.
  return (await store.collection(constants.walletsUsersCollection).doc(accountKey).get()).data()?.balance;
}

export async function transactionsOf(store: DocumentStore, accountKey: string): Promise<DocumentData[]> {
  // Matches on userId, so the result mixes orders the account placed with bonuses credited to it.
  // Callers tell them apart by isRefferal.
  const documents = await store
    .collection(constants.transactionsCollection)
    .where("userId", accountKey)
    .get();
  return documents.map(({ data }) => data);
}

/** An app on `store` (closed when the test ends; the store is the caller's). */
export async function appOn(
  store: DocumentStore,
  env: Record<string, string> = {},
): Promise<FastifyInstance> {
  const dataDir = mkdtempSync(join(tmpdir(), "sarvons-checkout-"));
  // `env` is spread last and may replace DATA_DIR, as the kill test does to share its own
  // directory. The temporary directory made above is removed at the end either way.
  const settings = loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: "silent", ...env });
  const app = await buildApp({ settings, store, logger: false, serveWebApp: false });
  // This hook needs a running test, so appOn has to be called from a test body and not from
  // beforeEach. The app closes before its directory is deleted, so nothing it still holds open
  // there disappears under it.
  onTestFinished(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return app;
}

export interface Crowd {
  keys: string[];
  /** Each customer's referrer: the next one, written with and without "+" by turns. */
  referrerOf(index: number): string;
}

/** `count` customers with a wallet of `balance` each, each referred by the next. */
export async function seedCrowd(store: DocumentStore, count: number, balance: number): Promise<Crowd> {
  // Padding to five digits keeps the keys equally long: index 7 gives +971502000007.
  const keys = Array.from({ length: count }, (_, i) => `+9715020${String(i).padStart(5, "0")}`);
  // The referrals form a ring: with 50 customers, 0 is referred by 1 and 49 by 0. Each wallet is
  // thus debited by its owner's orders and credited by its neighbour's. Odd indexes drop the "+",
  // so both spellings have to lead to the same account.
  const referrerOf = (i: number) => {
    const key = keys[(i + 1) % count] ?? "";
    return i % 2 === 0 ? key : key.slice(1);
  };
  for (const [i, key] of keys.entries()) {
    await put(store, [
      [constants.usersCollection, key, customer(key, { rafferel: referrerOf(i) })],
      [constants.walletsUsersCollection, key, { balance }],
    ]);
  }
  return { keys, referrerOf };
}

/** Every wallet balance, by account key. */
export async function allBalances(store: DocumentStore): Promise<Record<string, unknown>> {
  const wallets = await store.collection(constants.walletsUsersCollection).get();
  // Returns a plain object, so a test can compare the whole collection at once and a stray or
  // missing wallet fails the comparison.
  return Object.fromEntries(wallets.map(({ id, data }) => [id, data.balance]));
}
