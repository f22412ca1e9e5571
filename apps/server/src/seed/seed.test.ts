/*
 * Seeds fresh in-memory stores and compares what they give back with the documents built directly
 * from the same options. The expected set also names the collections that are read back, so a
 * stray document in any of them fails the comparison. The tests cover seeding with a reset,
 * seeding over existing data, and the start-up variant that writes only when no provider exists.
 */
import { constants, documentValuesEqual } from "@sarvons/core";
import { afterEach, describe, expect, it } from "vitest";
import { DocumentStore } from "../store/DocumentStore.js";
import { SqliteEngine } from "../store/sqlite/SqliteEngine.js";
import { type DemoDocument, demoCollections, demoDocuments } from "./demoData.js";
import { seedDemoData, seedIfEmpty } from "./seed.js";

/**
 * The expected documents and the seeded ones share these options, the fixed time included, so the
 * comparison does not depend on when the tests run.
 */
const options = { assetBaseUrl: "http://127.0.0.1:8080", now: new Date("2026-12-19T12:00:00Z") };
const expected = demoDocuments(options);

const stores: DocumentStore[] = [];
/**
 * Each call opens a separate private SQLite database, so no test sees another's documents. The
 * store is remembered here for closing after the test.
 */
function openStore(): DocumentStore {
  const store = new DocumentStore(new SqliteEngine({ file: ":memory:" }));
  stores.push(store);
  return store;
}
afterEach(async () => {
  // splice(0) empties the list while handing over its stores, so the next test's clean-up does not
  // close them a second time.
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

/** Every document of the demo collections, as the store gives them back. */
async function readDemoCollections(store: DocumentStore): Promise<DemoDocument[]> {
  const read: DemoDocument[] = [];
  for (const collection of demoCollections(expected)) {
    for (const { id, data } of await store.collection(collection).get()) read.push({ collection, id, data });
  }
  return read;
}

function expectDemoData(actual: DemoDocument[]): void {
  const key = (d: DemoDocument) => `${d.collection}/${d.id}`;
  // Sorted because the store need not return documents in the order they were built. Comparing the
  // whole key lists catches extra documents as well as absent ones, which the loop below could
  // not.
  expect(actual.map(key).sort()).toEqual(expected.map(key).sort());
  for (const document of expected) {
    const stored = actual.find((candidate) => key(candidate) === key(document));
    expect(documentValuesEqual(stored?.data, document.data), key(document)).toBe(true);
  }
}

describe("seedDemoData", () => {
  it("stores every demo document as built, timestamps and nested lists included", async () => {
    const store = openStore();
    expect(await seedDemoData(store, { ...options, reset: true })).toEqual({
      written: expected.length,
      deleted: 0,
    });
    expectDemoData(await readDemoCollections(store));
  });

  it("with reset, seeding again restores the same data and leaves other collections alone", async () => {
    const store = openStore();
    await seedDemoData(store, { ...options, reset: true });
    const users = store.collection(constants.usersCollection);
    await users.doc("+971501112233").update({ fname: "Changed" });
    await users.doc("+971599999999").set({ fname: "Signed up during the demo" });
    await store.collection(constants.walletsUsersCollection).doc("+971501112233").set({ balance: 1 });
    await store.collection(constants.transactionsCollection).doc("1").set({ id: "1" });

    const result = await seedDemoData(store, { ...options, reset: true });

    // The one document beyond the demo set is the user added above. The edited user still counts
    // once, and the transaction is not counted because its collection is not emptied.
    expect(result.deleted).toBe(expected.length + 1);
    expectDemoData(await readDemoCollections(store));
    expect((await store.collection(constants.transactionsCollection).doc("1").get()).exists).toBe(true);
  });

  it("without reset, rewrites the demo documents and keeps the others", async () => {
    const store = openStore();
    await store.collection(constants.sarvonsCollection).doc("+971599999999").set({ shopname: "Own shop" });
    await seedDemoData(store, options);
    const sarvons = await store.collection(constants.sarvonsCollection).get();
    expect(sarvons.map(({ id }) => id)).toContain("+971599999999");
    expect(sarvons).toHaveLength(
      expected.filter((d) => d.collection === constants.sarvonsCollection).length + 1,
    );
  });
});

describe("seedIfEmpty", () => {
  it("seeds a store without providers once", async () => {
    const store = openStore();
    expect(await seedIfEmpty(store, options)).toBe(true);
    // The providers written by the first call make the second one return before writing.
    expect(await seedIfEmpty(store, options)).toBe(false);
    expectDemoData(await readDemoCollections(store));
  });

  it("leaves a store that already has providers untouched", async () => {
    const store = openStore();
    await store.collection(constants.sarvonsCollection).doc("+971599999999").set({ shopname: "Own shop" });
    expect(await seedIfEmpty(store, options)).toBe(false);
    // A single provider is enough to stop the seeding, even though the other collections are still
    // empty.
    expect(await store.collection(constants.servicesCollection).get()).toEqual([]);
  });
});
