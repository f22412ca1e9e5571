// The limiter counts in the store, so it must hold under requests racing on any engine.
import { constants, Timestamp } from "@sarvons/core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RateLimiter } from "../src/services/limits/RateLimiter.js";
import { sweepExpired } from "../src/services/serverState/serverState.js";
import { DocumentStore, FirestoreEngine, SqliteEngine } from "../src/store/index.js";
import { type RunningEmulator, startFirestoreEmulator } from "./store/firestoreEmulator.js";

/**
 * One emulator serves the whole file; the tests are kept apart by project instead.
 */
let emulator: RunningEmulator;
beforeAll(async () => {
  emulator = await startFirestoreEmulator();
});
afterAll(() => emulator.stop());

/**
 * Gives every Firestore store its own project (limits-1, limits-2), so counts from one test cannot
 * use up the limit of another.
 */
let projects = 0;
const engines = [
  { engine: "sqlite", open: () => new DocumentStore(new SqliteEngine({ file: ":memory:" })) },
  {
    engine: "firestore",
    // A function, because emulator is assigned only in beforeAll, after this table has been built.
    open: () =>
      new DocumentStore(
        new FirestoreEngine({ projectId: `limits-${++projects}`, emulatorHost: emulator.host }),
      ),
  },
];

describe.each(engines)("the rate limiter on the $engine store", ({ open }) => {
  const rule = { name: "test", limit: 5, windowSeconds: 60 };

  it("allows exactly the limit of racing events", async () => {
    const store = open();
    try {
      const limiter = new RateLimiter(store);
      // All twelve start before any is awaited. A limiter that read the count and wrote it back in
      // separate steps could let more than 5 through.
      const decisions = await Promise.all(Array.from({ length: 12 }, () => limiter.take([rule, "client"])));
      expect(decisions.filter((d) => d.allowed)).toHaveLength(5);
      expect((await limiter.check(rule, "client")).allowed).toBe(false);
      expect((await limiter.check(rule, "another")).allowed).toBe(true);
    } finally {
      await store.close();
    }
  });

  it("counts under every rule or none, and opens a new window when one ends", async () => {
    const store = open();
    try {
      // The limiter reads the time through this variable, so windows end without real waiting.
      let now = 1_000_000;
      const limiter = new RateLimiter(store, () => now);
      const narrow = { name: "narrow", limit: 1, windowSeconds: 10 };
      expect(await limiter.take([rule, "a"], [narrow, "a"])).toEqual({ allowed: true, retryAfterSeconds: 0 });
      now += 4000;
      // The narrow window opened at 1,000,000 and lasts 10 s. At 1,004,000 it is full with 6 s to
      // go, and the wide rule's free places do not help.
      expect(await limiter.take([rule, "a"], [narrow, "a"])).toEqual({
        allowed: false,
        retryAfterSeconds: 6,
      });
      now += 6000;
      expect((await limiter.take([rule, "a"], [narrow, "a"])).allowed).toBe(true);
      // The refused take counted nothing: two events so far under the wide rule.
      for (let i = 0; i < 3; i++) expect((await limiter.take([rule, "a"])).allowed).toBe(true);
      // The wide rule has now counted 1 + 1 + 3 = 5. Its window runs from its first event at
      // 1,000,000 to 1,060,000, and the clock stands at 1,010,000, which leaves 50 s.
      expect(await limiter.take([rule, "a"])).toEqual({ allowed: false, retryAfterSeconds: 50 });
    } finally {
      await store.close();
    }
  });
});

describe("the sweep of the server's own collections", () => {
  it("removes what expired and keeps the rest", async () => {
    const store = new DocumentStore(new SqliteEngine({ file: ":memory:" }));
    const limits = store.collection(constants.serverLimitsCollection);
    await limits.doc("old").set({ expiresAt: Timestamp.fromMillis(1000) });
    // An expiry that is not a Timestamp counts as expired, so a malformed document does not stay
    // for ever. With the time at 2000, "old" and "broken" go and "live" stays.
    await limits.doc("broken").set({ expiresAt: "soon" });
    await limits.doc("live").set({ expiresAt: Timestamp.fromMillis(5000) });
    expect(await sweepExpired(store, [constants.serverLimitsCollection], 2000)).toBe(2);
    expect((await limits.get()).map((d) => d.id)).toEqual(["live"]);
    await store.close();
  });
});
