// The server process killed (SIGKILL) while placements are running, then started again: every
// order is wholly written or not at all, and the same requests then complete each order once.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { checkoutPaths, constants, type PlaceOrderRequest } from "@sarvons/core";
import { afterEach, describe, expect, it } from "vitest";
import { DocumentStore } from "../../src/store/DocumentStore.js";
import { SqliteEngine } from "../../src/store/sqlite/SqliteEngine.js";
import {
  allBalances,
  appOn,
  browserOrder,
  placeRequest,
  seedCrowd,
  seedProvider,
  sessionFor,
  shirts,
} from "./checkoutFixture.js";

/**
 * The child runs the built script, not the TypeScript source, so a build has to come before this
 * test and an old build would be what gets tested.
 */
const startScript = resolve(import.meta.dirname, "../../dist/start.js");
const customers = 20;
const startBalance = 1000;
/**
 * Each of the 20 customers sends 15 orders, five of each size, which come to 525 and fit the
 * starting balance without counting bonuses.
 */
const placements = 300;

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves after the probe has
 * closed, so that the child can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer().listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() =>
        typeof address === "object" && address ? done(address.port) : fail(new Error("no port")),
      );
    });
  });
}

describe("the server killed mid-placement", () => {
  let dir: string;
  // Holds the process started last. Both the test and afterEach act on it, so a failed assertion
  // does not leave a server running.
  let child: ChildProcess | undefined;

  afterEach(() => {
    child?.kill("SIGKILL");
    rmSync(dir, { recursive: true, force: true });
  });

  async function startServer(env: Record<string, string>): Promise<string> {
    const port = await freePort();
    // PORT and HOST follow the spreads and therefore win over both the inherited environment and
    // `env`. Output is ignored, so there is no pipe to drain.
    child = spawn(process.execPath, [startScript], {
      env: { ...process.env, ...env, PORT: String(port), HOST: "127.0.0.1" },
      stdio: "ignore",
    });
    const url = `http://127.0.0.1:${port}`;
    // A refused connection throws and is tried again after 50 ms. Once 301 waits, about 15
    // seconds, have passed, the next refusal ends the start with an error.
    for (let tries = 0; ; tries++) {
      try {
        if ((await fetch(`${url}/api/health`)).ok) return url;
      } catch {
        if (tries > 300) throw new Error("The server did not start");
      }
      await new Promise((next) => setTimeout(next, 50));
    }
  }

  it("leaves no partial order, debit or credit", { timeout: 120_000 }, async () => {
    expect(existsSync(startScript), "the server is built (npm run build)").toBe(true);
    dir = mkdtempSync(join(tmpdir(), "sarvons-killed-"));
    // The signer app and both server runs share these values. Cookies signed here pass in the
    // child because SESSION_SECRET is the same, and DATA_DIR with SQLITE_FILE names the file the
    // test opens itself. Demo data would upset the exact balances, and the push address stays on
    // the local machine.
    const env = {
      DATA_DIR: dir,
      SQLITE_FILE: "killed.db",
      SESSION_SECRET: "a-session-secret-of-thirty-two-characters",
      SEED_DEMO_DATA: "false",
      START_SANDBOX: "false",
      LOG_LEVEL: "silent",
      FCM_SEND_URL: "http://127.0.0.1:9/fcm/send",
    };
    const file = join(dir, "killed.db");

    let store = new DocumentStore(new SqliteEngine({ file }));
    await seedProvider(store);
    const crowd = await seedCrowd(store, customers, startBalance);
    // An app started just to open sessions and sign cookies. It and the store are closed before
    // the child is spawned, so the test does not hold the database while the server runs.
    const signer = await appOn(store, env);
    const cookies = await Promise.all(crowd.keys.map((key) => sessionFor(signer, key)));
    await signer.close();
    await store.close();
    // Built once and sent in both runs. The order ids stay the same, so the second run can
    // recognise orders that the first one finished.
    const requests = Array.from({ length: placements }, (_, n) => ({
      cookie: cookies[n % customers] ?? "",
      body: placeRequest(browserOrder([shirts(2 + (n % 3))])),
    }));
    const send = (url: string, request: { cookie: string; body: PlaceOrderRequest }) =>
      fetch(`${url}${checkoutPaths.orders}`, {
        method: "POST",
        headers: { "content-type": "application/json", cookie: request.cookie },
        body: JSON.stringify(request.body),
      });

    const first = await startServer(env);
    let answered = 0;
    // Sends all 300 requests without waiting for one another and kills the server at the 40th
    // answer, when many are still in progress. The comparison with exactly 40 makes this happen
    // once, and the empty catch absorbs the connections that the kill cuts off.
    const killed = new Promise<void>((done) => {
      for (const request of requests) {
        send(first, request)
          .then(() => {
            if (++answered === 40) {
              child?.kill("SIGKILL");
              done();
            }
          })
          .catch(() => undefined);
      }
    });
    await killed;
    // The exit event comes in a later turn of the event loop than the kill, so the listener is in
    // place in time. Waiting for it ensures that the process is gone before the file is opened
    // here.
    await new Promise((exited) => child?.once("exit", exited));

    store = new DocumentStore(new SqliteEngine({ file }));
    try {
      await expectWhole(store, crowd.keys);
      const orders = await placedOrders(store);
      // These two bounds show that the kill landed midway. With no orders or all 300 stored, the
      // check for partial writes would prove little.
      expect(orders.length).toBeGreaterThan(0);
      expect(orders.length).toBeLessThan(placements);
    } finally {
      await store.close();
    }

    const second = await startServer(env);
    // Includes the orders written before the kill. Those must answer 200 as well, and the count
    // below shows that they were not stored again.
    const responses = await Promise.all(requests.map((request) => send(second, request)));
    expect(responses.map((response) => response.status).filter((status) => status !== 200)).toEqual([]);
    child?.kill("SIGTERM");
    await new Promise((exited) => child?.once("exit", exited));

    store = new DocumentStore(new SqliteEngine({ file }));
    try {
      expect(await placedOrders(store)).toHaveLength(placements);
      await expectWhole(store, crowd.keys);
    } finally {
      await store.close();
    }
  });
});

/**
 * Keeps the orders and drops the referral bonuses, which live in the same collection.
 */
async function placedOrders(store: DocumentStore) {
  const transactions = await store.collection(constants.transactionsCollection).get();
  return transactions.filter(({ data }) => data.isRefferal === false);
}

/** Every order with its bonus and its idempotency record, and balances that account for exactly these. */
async function expectWhole(store: DocumentStore, keys: string[]): Promise<void> {
  const transactions = (await store.collection(constants.transactionsCollection).get()).map(
    ({ data }) => data,
  );
  const orders = transactions.filter((data) => data.isRefferal === false);
  const bonuses = transactions.filter((data) => data.isRefferal === true);
  const records = await store.collection(constants.serverPlacedOrdersCollection).get();
  // Compares ids in three steps: each order has a bonus and the reverse, each order has an
  // idempotency record and the reverse, and no order id occurs twice.
  expect(new Set(bonuses.map((data) => data.orderId))).toEqual(new Set(orders.map((data) => data.orderId)));
  expect(new Set(records.map(({ id }) => id))).toEqual(new Set(orders.map((data) => data.orderId)));
  expect(new Set(orders.map((data) => data.orderId)).size).toBe(orders.length);

  // Balances are derived from the stored transactions and not from the requests, since after the
  // kill nobody knows which requests got through. A stored order of 35 leaves its buyer at 965 and
  // the referrer at 1003.5; a debit without its order would break the equality.
  const expected: Record<string, number> = Object.fromEntries(keys.map((key) => [key, startBalance]));
  for (const order of orders)
    expected[String(order.userId)] = (expected[String(order.userId)] ?? 0) - Number(order.amount);
  for (const bonus of bonuses)
    expected[String(bonus.userId)] = (expected[String(bonus.userId)] ?? 0) + Number(bonus.amount);
  expect(await allBalances(store)).toEqual(expected);
}
