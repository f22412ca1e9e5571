// The provider index keeps the providers in document id order, compared as UTF-8 bytes: the order
// in which the embedded engine and the hosted database read a whole collection. (The local
// Firestore emulator reads a collection in the order the documents were written; its listener,
// sorted by the client, gives id order as the hosted database does.)
import { constants } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { ProviderIndex } from "../../src/services/catalogue/ProviderIndex.js";
import { DocumentStore } from "../../src/store/DocumentStore.js";
import { SqliteEngine } from "../../src/store/sqlite/SqliteEngine.js";
import { openEmulatedStore } from "../store/firestoreEmulator.js";

/**
 * Chosen so that other orderings give a different list. By bytes, B comes before a and a10 before
 * a2. The last pair that matters is U+FB00 and U+1F600: UTF-8 starts them with EF and F0, so the
 * emoji comes second, while JavaScript's default sort compares UTF-16 units, D83D against FB00,
 * and would put it first.
 */
const ids = ["b", "B", "a10", "a2", "_x", "+971", "é", "\uFB00", "\u{1F600}", "Z", "~"];

const byUtf8 = (a: string, b: string) => Buffer.compare(Buffer.from(a), Buffer.from(b));

/**
 * The flag says whether a plain collection read is itself in id order; where it is not, the
 * listing is compared with the sorted ids only.
 */
const engines = [
  {
    engine: "sqlite",
    readsInIdOrder: true,
    async open() {
      const store = new DocumentStore(new SqliteEngine({ file: ":memory:" }));
      return { store, stop: () => store.close() };
    },
  },
  {
    engine: "firestore",
    readsInIdOrder: false,
    open: openEmulatedStore,
  },
];

describe.each(engines)("the provider index on the $engine store", ({ open, readsInIdOrder }) => {
  it("lists in document id order, as a read of the collection gives", async () => {
    const { store, stop } = await open();
    const index = new ProviderIndex();
    try {
      // Written one after another in the unsorted order of ids, so an index that merely kept
      // arrival order would fail.
      for (const id of ids) {
        await store.collection(constants.sarvonsCollection).doc(id).set({ isActive: true, shopname: "Shop" });
      }
      index.follow(store);
      await index.ready;
      const deadline = Date.now() + 5000;
      // Polls for up to five seconds until the index lists as many providers as were written. If
      // the time runs out, the loop just ends and the comparison below fails with the shorter
      // list.
      while (
        index.search("shop", { latitude: 0, longitude: 0 }).length < ids.length &&
        Date.now() < deadline
      ) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      const read = (await store.collection(constants.sarvonsCollection).get()).map((document) => document.id);
      const listed = index.search("shop", { latitude: 0, longitude: 0 }).map((entry) => entry.id);
      expect(listed).toEqual([...ids].sort(byUtf8));
      if (readsInIdOrder) expect(listed).toEqual(read);
    } finally {
      // The index follows the store, so it is closed before the store is stopped, also when an
      // assertion has thrown.
      index.close();
      await stop();
    }
  });
});

describe("the provider index following changes", () => {
  const here = { latitude: 25.08, longitude: 55.14 };
  const shop = (name: string, at = here) => ({ isActive: true, shopname: name, ...at, myCloths: [] });
  // Builds one batch of changes as the index's apply method takes it. A batch is complete unless
  // the caller says otherwise.
  const step = (
    changed: Array<[string, Record<string, unknown>]>,
    removed: string[] = [],
    complete = true,
  ) => ({
    changed: changed.map(([id, data]) => ({ id, data: data as never })),
    removed,
    complete,
  });
  const near = (index: ProviderIndex) => index.nearby(here).map((entry) => entry.id);
  const found = (index: ProviderIndex, text: string) => index.search(text, here).map((entry) => entry.id);

  it("changes, moves and drops providers in place, showing a round once it is complete", () => {
    const index = new ProviderIndex();
    index.apply(
      step(
        [
          ["c", shop("Shop c")],
          ["a", shop("Shop a")],
        ],
        [],
        false,
      ),
    );
    expect(near(index)).toEqual([]);
    // This batch brings only b, yet a and c appear with it: the earlier incomplete batch was held
    // back, not dropped, and the list is in id order although c arrived first.
    index.apply(step([["b", shop("Shop b")]]));
    expect(near(index)).toEqual(["a", "b", "c"]);

    const moved = index.version;
    // Moving b about a degree away takes it out of the nearby list, while search still finds it,
    // since search does not limit the distance.
    index.apply(step([["b", shop("Shop b", { latitude: 26, longitude: 56 })]]));
    expect(index.version).not.toBe(moved);
    expect(near(index)).toEqual(["a", "c"]);
    expect(found(index, "shop")).toEqual(["a", "b", "c"]);

    // The reverse case: a new name takes c out of the search for "shop" but leaves it nearby.
    index.apply(step([["c", shop("Other")]]));
    expect(found(index, "shop")).toEqual(["a", "b"]);
    expect(near(index)).toEqual(["a", "c"]);

    // A price list's change changes nothing listed, but the answers send it: the version moves.
    const before = index.version;
    index.apply(step([["a", { ...shop("Shop a"), myCloths: [{ name: "Shirt", price: 5 }] }]]));
    expect(index.version).not.toBe(before);

    // A latitude that is not a number takes a out of the listing altogether, even though the index
    // held a good copy of it before; b goes by removal.
    index.apply(step([["a", { ...shop("Shop a"), latitude: "north" }]], ["b"]));
    expect(found(index, "")).toEqual(["c"]);
    // Removing an id the index never held does no harm to the rest of the batch. The new provider
    // sorts ahead of c, so the order values are renumbered: 0 gets position 0 and c moves to 1.
    index.apply(step([["0", shop("Shop 0")]], ["never-seen"]));
    expect(near(index)).toEqual(["0", "c"]);
    expect(index.nearby(here).map((entry) => entry.order)).toEqual([0, 1]);
  });
});
