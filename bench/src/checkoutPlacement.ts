// Placing orders over HTTP on the embedded store: the latency of each placement while 100 run at
// once (each a whole store transaction: wallet debit, referral credit, the order, the idempotency
// record), wallet-paid, over 100 customers who refer one another.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { constants, RegisterUser, ServiceLaundry } from "@sarvons/core";
import { buildApp } from "@sarvons/server/app";
import { loadSettings } from "@sarvons/server/settings";
import { openStore } from "@sarvons/server/store";
import { line } from "./measure.js";
import type { PlacementLoad } from "./placementClient.js";

const concurrent = 100;
const rounds = 10;
/**
 * These rounds are sent and timed like the others, but their samples are dropped before the
 * percentiles are taken.
 */
const warmUpRounds = 2;
const customers = 100;
const providerId = "+971500000500";

/**
 * Nearest-rank percentile; `sorted` must be ascending. With 1,000 samples, p95 reads index 949,
 * the 950th smallest. An empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

export async function benchCheckoutPlacement(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "sarvons-bench-checkout-"));
  const settings = loadSettings({
    DATA_DIR: dir,
    LOG_LEVEL: "silent",
    SEED_DEMO_DATA: "false",
    // No provider device token is stored, so no push is sent; the address only has to be valid.
    FCM_SEND_URL: "http://127.0.0.1:9/fcm/send",
  });
  const store = openStore({ engine: "sqlite", file: settings.sqliteFile });
  const app = await buildApp({ settings, store, logger: false, serveWebApp: false });
  // What the server's plugins add to the app (sessions, cookie signing), as the bench uses them.
  const signIn = app as unknown as {
    sessions: { store: { put(id: string, key: string, now: number, expiresAt: number): Promise<void> } };
    signCookie(value: string): string;
  };
  try {
    // Prices run from 5 to 15 in steps of 2.5, and only the second item, Trousers, carries an
    // offer.
    const items = ["Shirt", "Trousers", "Dress", "Suit", "Bedsheet"].map(
      (name, i) =>
        new ServiceLaundry({
          id: name,
          name,
          serviceType: "Wash",
          price: 5 + i * 2.5,
          offerType: i === 1 ? "20" : "",
        }),
    );
    const provider = {
      sarvonId: providerId,
      phone: providerId,
      shopname: "Bench Laundry",
      isActive: true,
      minOrder: 20,
      deliveryFee: 5,
      myCloths: items.map((item) => item.toMap()),
    };
    await store.collection(constants.sarvonsCollection).doc(providerId).set(provider);
    await store
      .collection(constants.adminSettingsCollection)
      .doc(constants.rafferelBonusDocument)
      .set({ [constants.rafferelField]: 10 });
    const keys = Array.from({ length: customers }, (_, i) => `+9715090${String(i).padStart(5, "0")}`);
    const cookies: string[] = [];
    for (const [i, key] of keys.entries()) {
      // The customers form a ring: the first names the second, and the last wraps round to the
      // first (100 % 100 = 0), so each is named by exactly one other.
      const rafferel = keys[(i + 1) % customers] ?? "";
      await store
        .collection(constants.usersCollection)
        .doc(key)
        .set(new RegisterUser({ userId: key, phone: key, fname: "Bench", isActive: true, rafferel }).toMap());
      // Set just once, so it has to last through the warm-up and the measured rounds.
      await store.collection(constants.walletsUsersCollection).doc(key).set({ balance: 1_000_000 });
      // The session is put straight into the store, valid for an hour, and the cookie carries its
      // signed id; no sign-in request is needed. Cookies are in the order of `keys`.
      const id = randomBytes(32).toString("base64url");
      await signIn.sessions.store.put(id, key, Date.now(), Date.now() + 3_600_000);
      cookies.push(`sarvons_sid=${signIn.signCookie(id)}`);
    }
    const address = await app.listen({ host: "127.0.0.1", port: 0 });

    // The load comes from another thread, so the client's own work does not slow the server's.
    const client = new Worker(new URL("./placementClient.js", import.meta.url), {
      workerData: {
        address,
        cookies,
        providerId,
        provider,
        items: items.map((item) => item.toMap()),
        rounds: warmUpRounds + rounds,
        concurrent,
      } satisfies PlacementLoad,
    });
    const started = performance.now();
    // The worker's first message is taken as the whole result, one inner array per round. An error
    // thrown in the worker rejects here, so the cleanup below still runs.
    const perRound = await new Promise<number[][]>((done, fail) => {
      client.once("message", done);
      client.once("error", fail);
    });
    // This span includes the warm-up, which is why the rate below counts all 12 rounds: 1,200
    // placements in 6 seconds would print 200.
    const seconds = (performance.now() - started) / 1000;
    await client.terminate();
    // Dropping whole rounds has to come before flat(), which loses the round borders; the sort is
    // what percentile() relies on.
    const samples = perRound.slice(warmUpRounds).flat();
    samples.sort((a, b) => a - b);
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    line(`checkout placement sqlite, ${concurrent} at once: p50`, ms(percentile(samples, 50)));
    line(`checkout placement sqlite, ${concurrent} at once: p95`, ms(percentile(samples, 95)));
    line(`checkout placement sqlite, ${concurrent} at once: p99`, ms(percentile(samples, 99)));
    line(
      "checkout placements per second",
      `${Math.round(((warmUpRounds + rounds) * concurrent) / seconds)} (${samples.length} measured)`,
    );
  } finally {
    // The app closes before the store its routes use, and the directory is removed only after
    // both.
    await app.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
