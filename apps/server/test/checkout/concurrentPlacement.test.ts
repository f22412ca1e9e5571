// Many placements at once over a few wallets that referral credits flow between: each balance must
// come out as if the placements had run one after another, with no order lost or written twice.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { constants } from "@sarvons/core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DocumentStore } from "../../src/store/DocumentStore.js";
import { FirestoreEngine } from "../../src/store/firestore/FirestoreEngine.js";
import { openStore } from "../../src/store/openStore.js";
import { type RunningEmulator, startFirestoreEmulator } from "../store/firestoreEmulator.js";
import { storedKindsReader } from "../store/storedValueKinds.js";
import {
  allBalances,
  appOn,
  browserOrder,
  placeOrder,
  placeRequest,
  seedCrowd,
  seedProvider,
  sessionFor,
  shirts,
} from "./checkoutFixture.js";

const customers = 50;
/**
 * Has to cover the owner's orders even if no bonus has arrived yet. With 1,000 placements each
 * customer sends 20 orders, at most 710 in total, so no placement is refused for lack of money
 * whatever order they run in.
 */
const startBalance = 1000;
/**
 * Must equal the percentage that seedProvider stores, since the expected balances below are
 * computed from it.
 */
const referralPercent = 10;

/**
 * Runs the whole scenario on the given store: seed, send everything in one burst, then compare the
 * stored result with a plain sequential calculation. The store must start empty, because the
 * checks count whole collections.
 */
async function placeAllAtOnce(store: DocumentStore, placements: number): Promise<void> {
  await seedProvider(store);
  const crowd = await seedCrowd(store, customers, startBalance);
  const app = await appOn(store);
  const cookies = await Promise.all(crowd.keys.map((key) => sessionFor(app, key)));
  // 2 to 4 shirts and the delivery fee: totals of 25, 35 and 45, whose bonuses are exact in binary.
  const placed = Array.from({ length: placements }, (_, n) => ({
    who: n % customers,
    request: placeRequest(browserOrder([shirts(2 + (n % 3))])),
  }));
  // Every tenth placement is sent a second time with the same request object and hence the same
  // order id: 100 replays for 1,000 placements, 10 for 100.
  const replays = placed.filter((_, n) => n % 10 === 0);

  // Replays travel in the same burst as their originals, so the two copies can overlap and either
  // may be handled first.
  const responses = await Promise.all(
    [...placed, ...replays].map(({ who, request }) => placeOrder(app, cookies[who] ?? "", request)),
  );
  // Compares the bodies of refused requests with an empty list, so a failure prints the server's
  // reasons and not just a count.
  expect(responses.filter((response) => response.statusCode !== 200).map((r) => r.body)).toEqual([]);
  // Checks how many answers are marked as repeats, not which ones, because either copy of a pair
  // may have won.
  expect(responses.filter((response) => response.json().repeated)).toHaveLength(replays.length);

  // The described steps applied one after another.
  const expected: Record<string, number> = Object.fromEntries(crowd.keys.map((key) => [key, startBalance]));
  // Replays are left out, so an order charged twice shows as a difference. For n = 0 customer 0
  // pays 25 and customer 1 receives 2.5.
  for (const [n, { who }] of placed.entries()) {
    const total = 10 * (2 + (n % 3)) + 5;
    const key = crowd.keys[who] ?? "";
    const referrer = crowd.keys[(who + 1) % customers] ?? "";
    expected[key] = (expected[key] ?? 0) - total;
    expected[referrer] = (expected[referrer] ?? 0) + (total * referralPercent) / 100;
  }
  // Bonuses are 2.5, 3.5 or 4.5, and sums of halves at this size carry no rounding. The comparison
  // can be exact, and the order of the additions does not matter.
  expect(await allBalances(store)).toEqual(expected);

  const transactions = await store.collection(constants.transactionsCollection).get();
  const orders = transactions.filter(({ data }) => data.isRefferal === false);
  const bonuses = transactions.filter(({ data }) => data.isRefferal === true);
  expect(orders).toHaveLength(placements);
  expect(bonuses).toHaveLength(placements);
  // Together with the length check above, equal sets mean that each order id was stored exactly
  // once.
  expect(new Set(orders.map(({ data }) => data.orderId))).toEqual(
    new Set(placed.map(({ request }) => request.order.orderId)),
  );
  // The document's key and its own id field must agree.
  expect(orders.every(({ id, data }) => id === data.id)).toBe(true);
  // One idempotency record per order: a replay must not add another.
  expect(await store.collection(constants.serverPlacedOrdersCollection).get()).toHaveLength(placements);
}

describe("placements at once", () => {
  it("1,000 over 50 wallets on the sqlite engine", { timeout: 120_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), "sarvons-crowd-"));
    const store = openStore({ engine: "sqlite", file: join(dir, "crowd.db") });
    try {
      await placeAllAtOnce(store, 1000);
    } finally {
      // The store is closed before its directory goes, because the database file lies inside.
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  describe("on the firestore engine", () => {
    let emulator: RunningEmulator;
    beforeAll(async () => {
      emulator = await startFirestoreEmulator();
    });
    // The optional call covers a start that failed in beforeAll and left the variable unset, so
    // that error is not hidden by a second one.
    afterAll(() => emulator?.stop());

    it("100 over 50 wallets", { timeout: 120_000 }, async () => {
      // The project id must match the one given to the kinds reader below, or the reader would
      // look at a different database.
      const store = new DocumentStore(
        new FirestoreEngine({ projectId: "sarvons-crowd", emulatorHost: emulator.host }),
      );
      const kinds = storedKindsReader(emulator.host, "sarvons-crowd");
      try {
        await placeAllAtOnce(store, 100);
        // Whole amounts (25, 35, 45; balances such as 975) are stored as reals all the same.
        const [order] = await store
          .collection(constants.transactionsCollection)
          .where("isRefferal", false)
          .get();
        const [bonus] = await store
          .collection(constants.transactionsCollection)
          .where("isRefferal", true)
          .get();
        const [wallet] = await store.collection(constants.walletsUsersCollection).get();
        // JavaScript has one number type, so reading a value back cannot tell 35 from 35.0; the
        // stored kind is read from the emulator instead. totalItems is the counterexample: a count
        // has to remain an integer.
        expect(await kinds.kinds(constants.transactionsCollection, order?.id ?? "")).toMatchObject({
          amount: "doubleValue",
          discount: "doubleValue",
          "myOrder.totalPrice": "doubleValue",
          "myOrder.totalItems": "integerValue",
          "myOrder.selectedItems.0.price": "doubleValue",
          "amazonPurchaseResponse.amount": "doubleValue",
        });
        expect(await kinds.kinds(constants.transactionsCollection, bonus?.id ?? "")).toMatchObject({
          amount: "doubleValue",
        });
        // toEqual, unlike toMatchObject above, also requires that the wallet holds no other field.
        expect(await kinds.kinds(constants.walletsUsersCollection, wallet?.id ?? "")).toEqual({
          balance: "doubleValue",
        });
      } finally {
        await kinds.close();
        await store.close();
      }
    });
  });
});
