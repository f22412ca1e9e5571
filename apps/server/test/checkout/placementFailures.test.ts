// A failure at any step of placing an order leaves nothing behind: no order, no debit, no credit,
// no voucher marked. The same request then succeeds, once.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { constants, Timestamp } from "@sarvons/core";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { DocumentStore } from "../../src/store/DocumentStore.js";
import { FirestoreEngine } from "../../src/store/firestore/FirestoreEngine.js";
import type { StoreEngine, StoreTransaction } from "../../src/store/StoreEngine.js";
import { SqliteEngine } from "../../src/store/sqlite/SqliteEngine.js";
import { type RunningEmulator, startFirestoreEmulator } from "../store/firestoreEmulator.js";
import {
  allBalances,
  appOn,
  browserOrder,
  customer,
  placeOrder,
  placeRequest,
  put,
  seedProvider,
  sessionFor,
  shirts,
} from "./checkoutFixture.js";

type Step = "read" | "write" | "commit";

/** The embedded engine, with a failure at the n-th read or write of the next transactions, or at their commit. */
class FaultyEngine {
  /**
   * Looked up at each operation, so a test can set and clear it between requests while the app and
   * the store stay the same.
   */
  fault: { step: Step; n: number } | undefined;

  constructor(readonly inner: StoreEngine) {}

  engine(): StoreEngine {
    // Wraps the transaction handed to `work`, so the code under test runs unchanged against the
    // real engine and failures surface where a real one would.
    const runTransaction: StoreEngine["runTransaction"] = (work) =>
      this.inner.runTransaction(async (tx) => {
        // Counted inside the callback, so numbering starts again at 1 if the engine runs the work
        // a second time, and the fault then hits the same step.
        const counts = { read: 0, write: 0 };
        const fail = (step: Step, n: number) => {
          if (this.fault?.step === step && this.fault.n === n)
            throw new Error(`injected ${step} failure ${n}`);
        };
        const faulty: StoreTransaction = {
          get: (collection, id) => {
            // The count rises before the check, making n one-based, and the error is thrown before
            // the real operation is reached.
            fail("read", ++counts.read);
            return tx.get(collection, id);
          },
          set: (collection, id, data, options) => {
            fail("write", ++counts.write);
            tx.set(collection, id, data, options);
          },
          update: (collection, id, data) => {
            fail("write", ++counts.write);
            tx.update(collection, id, data);
          },
          delete: (collection, id) => {
            fail("write", ++counts.write);
            tx.delete(collection, id);
          },
        };
        const result = await work(faulty);
        // Throws after all the work has succeeded but before the engine's callback returns. The
        // engine sees a rejected callback and has to discard writes that were already issued.
        fail("commit", 1);
        return result;
      });
    // The wrapper inherits everything else from the inner engine through its prototype and
    // replaces runTransaction alone, leaving the inner object itself unchanged.
    return Object.assign(Object.create(this.inner) as StoreEngine, { runTransaction });
  }
}

const buyer = "+971503000001";
const referrer = "+971503000002";
/**
 * Seventeen cases: ten reads, six writes and the commit. Each must produce a 500, so a placement
 * that came to use fewer reads or writes would fail here, while additional ones need a longer list
 * to be covered.
 */
const steps: Array<[Step, number]> = [
  ...Array.from({ length: 10 }, (_, i): [Step, number] => ["read", i + 1]),
  ...Array.from({ length: 6 }, (_, i): [Step, number] => ["write", i + 1]),
  ["commit", 1],
];

let emulator: RunningEmulator | undefined;
afterAll(() => emulator?.stop());

const engines: Array<[string, (dir: string) => Promise<StoreEngine>]> = [
  ["sqlite", async (dir) => new SqliteEngine({ file: join(dir, "faults.db") })],
  [
    "firestore",
    async () => {
      // Started when a firestore case first needs it and then shared by later ones. The time in
      // the project id gives each opening a database of its own.
      emulator ??= await startFirestoreEmulator();
      return new FirestoreEngine({ projectId: `sarvons-faults-${Date.now()}`, emulatorHost: emulator.host });
    },
  ],
];

describe.each(engines)("a failure injected while placing on the %s engine", (_engine, open) => {
  let dir: string;
  let faulty: FaultyEngine;
  let store: DocumentStore;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), "sarvons-faults-"));
    // The wrapper goes in before the store is built on it. Its fault is still unset, so seeding
    // runs undisturbed.
    faulty = new FaultyEngine(await open(dir));
    store = new DocumentStore(faulty.engine());
    await seedProvider(store);
    const endDate = Timestamp.fromMillis(Date.now() + 86_400_000);
    // There is one voucher per step, V0 to V16, because a code can be redeemed once per customer
    // and each round ends with a successful order. The referral code lacks its "+" on purpose.
    await put(store, [
      [constants.usersCollection, buyer, customer(buyer, { rafferel: referrer.slice(1) })],
      [constants.usersCollection, referrer, customer(referrer)],
      [constants.walletsUsersCollection, buyer, { balance: 1000 }],
      [constants.walletsUsersCollection, referrer, { balance: 10 }],
      ...steps.map((_, i): [string, string, Record<string, unknown>] => [
        constants.vouchersCollection,
        `V${i}`,
        { discount: 5, maxDiscount: 5, discountType: "value", endDate },
      ]),
    ]);
  });

  afterEach(async () => {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("at each read, write and the commit leaves nothing; the retry then places the order once", {
    timeout: 60_000,
  }, async () => {
    const app = await appOn(store);
    const cookie = await sessionFor(app, buyer);
    let buyerBalance = 1000;
    let referrerBalance = 10;
    for (const [i, [step, n]] of steps.entries()) {
      // Taken anew in each round, because the orders of earlier rounds remain in the store.
      const before = await everything(store);
      // Every write of a placement: both wallets, the order, the bonus, the voucher, the idempotency record.
      const request = placeRequest(browserOrder([shirts(3)]), { voucherCode: `V${i}` });
      faulty.fault = { step, n };
      const failed = await placeOrder(app, cookie, request);
      // Cleared straight after the failed request, so that the comparison and the retry run
      // without a fault.
      faulty.fault = undefined;
      // Step and number are part of the compared object so that a failure names the round it
      // happened in.
      expect({ step, n, status: failed.statusCode }).toEqual({ step, n, status: 500 });
      expect(await everything(store)).toEqual(before);

      const retried = await placeOrder(app, cookie, request);
      // Three shirts make 30, delivery adds 5 and the voucher takes 5, leaving 30; the referrer
      // gets 10 % of that, 3. `repeated: false` shows that the failed attempt left no idempotency
      // record.
      expect(retried.json()).toMatchObject({ repeated: false, order: { totalPrice: 30 } });
      buyerBalance -= 30;
      referrerBalance += 3;
      expect(await allBalances(store)).toEqual({ [buyer]: buyerBalance, [referrer]: referrerBalance });
      // A third sending of the same request is recognised as a repeat. A second debit would show
      // up in the balances of the next round.
      expect((await placeOrder(app, cookie, request)).json().repeated).toBe(true);
    }
    const marked = await store.collection(constants.redeemedVouchersCollection).doc(buyer).get();
    // The list holds each code once and in the order of the rounds, so neither the failed attempts
    // nor the repeats added an entry.
    expect(marked.data()?.redeemedVouchers).toEqual(steps.map((_, i) => `V${i}`));
  });
});

/** The documents that placing writes. */
async function everything(store: DocumentStore) {
  // Users and vouchers are absent because a placement changes neither; a redemption is recorded
  // per customer in its own collection.
  const collections = [
    constants.transactionsCollection,
    constants.walletsUsersCollection,
    constants.redeemedVouchersCollection,
    constants.serverPlacedOrdersCollection,
  ];
  return Promise.all(collections.map((name) => store.collection(name).get()));
}
