// One suite for both store engines: what the server relies on must hold on either.
import { type DocumentValue, Timestamp } from "@sarvons/core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  arrayUnion,
  DocumentNotFoundError,
  DocumentStore,
  MissingFieldError,
  SqliteEngine,
  type StoredDocument,
  StoreInputError,
} from "../../src/store/index.js";
import { openEmulatedStore } from "./firestoreEmulator.js";

/**
 * `stop` has to release whatever `open` started: the store alone for SQLite, the store and its
 * emulator for Firestore.
 */
interface OpenedStore {
  store: DocumentStore;
  stop(): Promise<void>;
}

/**
 * Each entry runs the whole suite once. `engine` names the run and decides the skipped tests;
 * `concurrentIncrements` sets how many transactions compete for one document.
 */
const engines = [
  {
    engine: "sqlite",
    concurrentIncrements: 50,
    async open(): Promise<OpenedStore> {
      // An in-memory database leaves no file behind and is gone once the store closes.
      const store = new DocumentStore(new SqliteEngine({ file: ":memory:" }));
      return { store, stop: () => store.close() };
    },
  },
  {
    engine: "firestore",
    concurrentIncrements: 20,
    open: (): Promise<OpenedStore> => openEmulatedStore(),
  },
];

/**
 * Polls every 5 ms for up to about 5 seconds, because a listener's delivery may come after the
 * write that caused it has resolved. The condition is tested before the clock, so one that is
 * already true returns at once and one met during the last pause still counts.
 */
async function eventually(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Keeps the order of the result, so it serves for ordering checks too.
 */
const ids = (documents: StoredDocument[]) => documents.map((document) => document.id);

describe.each(engines)("the $engine store", ({ engine, open, concurrentIncrements }) => {
  let opened: OpenedStore;
  let store: DocumentStore;
  // Counts across all names: `Users` may become `Users_1` and the next `Messages` then
  // `Messages_2`. The tests of one engine share a single store, so this is what keeps them apart.
  let collections = 0;
  /** A collection no other test uses. */
  const fresh = (name: string) => `${name}_${++collections}`;

  beforeAll(async () => {
    opened = await open();
    store = opened.store;
  });
  afterAll(async () => {
    // `opened` is still undefined when `open` failed; the optional call keeps that first error
    // from being joined by a second one.
    await opened?.stop();
  });

  it("reads a missing document as not existing and fails on a missing field", async () => {
    const users = store.collection(fresh("Users"));
    const missing = await users.doc("+971500000001").get();
    expect(missing.exists).toBe(false);
    // The two ways of reading differ on purpose: `data()` answers undefined for a missing
    // document, while `get` of a field throws.
    expect(missing.data()).toBeUndefined();
    expect(() => missing.get("name")).toThrow(MissingFieldError);

    await users.doc("+971500000002").set({ name: "Aisha", isActive: false });
    const found = await users.doc("+971500000002").get();
    expect(found.exists).toBe(true);
    expect(found.get("isActive")).toBe(false);
    // An absent field throws on an existing document too, so a misspelt name cannot pass as an
    // undefined value.
    expect(() => found.get("email")).toThrow(MissingFieldError);
  });

  it("replaces a field's whole value on set, nested maps included", async () => {
    const ref = store.collection(fresh("Users")).doc("a");
    // Both writes name the same single field, so the result does not depend on how an engine
    // treats fields that a set leaves out. `balance` and `history` go because `wallet` is
    // replaced, not merged.
    await ref.set({ wallet: { balance: 5, history: [1] } });
    await ref.set({ wallet: { points: 1 } });
    expect((await ref.get()).data()).toEqual({ wallet: { points: 1 } });
  });

  // The local Firestore emulator keeps the fields a plain set leaves out, and keeps a stored value that
  // is not a map when a merge writes a map into it; the hosted service does neither.
  it.skipIf(engine === "firestore")("drops the fields a set leaves out", async () => {
    const ref = store.collection(fresh("Users")).doc("a");
    await ref.set({ name: "Old", phone: "+971501" });
    await ref.set({ name: "New" });
    expect((await ref.get()).data()).toEqual({ name: "New" });
  });

  it.skipIf(engine === "firestore")(
    "lets a merged map replace a stored value that is not a map",
    async () => {
      const ref = store.collection(fresh("Users")).doc("a");
      await ref.set({ address: "old text", keep: 1 });
      await ref.set({ address: { city: "Dubai" } }, { merge: true });
      expect((await ref.get()).data()).toEqual({ address: { city: "Dubai" }, keep: 1 });
    },
  );

  it("merges into nested maps on set with merge, creating the document when missing", async () => {
    const ref = store.collection(fresh("Users")).doc("a");
    await ref.set({ profile: { city: "Dubai" } }, { merge: true });
    expect((await ref.get()).data()).toEqual({ profile: { city: "Dubai" } });

    await ref.set({ name: "Aisha", profile: { city: "Dubai", address: { building: "B1" } }, tags: { a: 1 } });
    // Three rules in one write: `flat` joins `building` because maps merge at every depth, the
    // empty `tags` map clears the stored one instead of leaving it alone, and `dotted.name` is one
    // field name and not a path.
    await ref.set({ profile: { address: { flat: "12" } }, tags: {}, "dotted.name": 1 }, { merge: true });
    expect((await ref.get()).data()).toEqual({
      name: "Aisha",
      profile: { city: "Dubai", address: { building: "B1", flat: "12" } },
      tags: {},
      "dotted.name": 1,
    });
  });

  it("updates only the named top-level fields, taking dotted keys as field names", async () => {
    const ref = store.collection(fresh("WalletsUsers")).doc("a");
    await ref.set({ balance: 10, owner: { name: "A", phone: "+971" } });
    // Unlike a merge, an update replaces the map it names, so `owner.phone` disappears while the
    // unnamed `balance` stays.
    await ref.update({ owner: { name: "B" }, "a.b": 2 });
    expect((await ref.get()).data()).toEqual({ balance: 10, owner: { name: "B" }, "a.b": 2 });
  });

  it("fails to update a missing document and leaves it missing", async () => {
    const ref = store.collection(fresh("WalletsUsers")).doc("nobody");
    // A merging set creates the document it does not find; an update must not.
    await expect(ref.update({ balance: 1 })).rejects.toBeInstanceOf(DocumentNotFoundError);
    expect((await ref.get()).exists).toBe(false);
  });

  it("deletes a document, and deleting a missing one succeeds", async () => {
    const ref = store.collection(fresh("transactions")).doc("1");
    await ref.set({ amount: 1 });
    await ref.delete();
    expect((await ref.get()).exists).toBe(false);
    // Deleting is repeatable, so a caller need not check for the document first.
    await expect(ref.delete()).resolves.toBeUndefined();
  });

  it("adds documents under new generated ids", async () => {
    const reviews = store.collection(fresh("Reviews"));
    const first = await reviews.add({ ratings: 4 });
    const second = await reviews.add({ ratings: 5 });
    expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(second).not.toBe(first);
    expect((await reviews.doc(first).get()).data()).toEqual({ ratings: 4 });
  });

  describe("queries", () => {
    let transactions: string;
    // The rows are laid out so that shortcuts show. `t2` belongs to another user, `t5` has no
    // date, and neither insertion nor id order matches date order. The dates are text of fixed
    // width, for which text order is also time order.
    beforeAll(async () => {
      transactions = fresh("transactions");
      const rows: Array<[string, Record<string, DocumentValue>]> = [
        ["t1", { userId: "+971501", createdDate: "2024-03-05 10:37:12.123456" }],
        ["t2", { userId: "+971502", createdDate: "2024-03-06 09:00:00.000000" }],
        ["t3", { userId: "+971501", createdDate: "2024-03-07 08:00:00.000000" }],
        ["t4", { userId: "+971501", createdDate: "2024-03-04 23:59:59.999999" }],
        ["t5", { userId: "+971501" }],
      ];
      for (const [id, data] of rows) await store.collection(transactions).doc(id).set(data);
    });

    it.each([
      ["desc", ["t3", "t1", "t4"]],
      ["asc", ["t4", "t1", "t3"]],
    ] as const)(
      "filters by equality and orders %s, leaving out documents without the field",
      async (direction, expected) => {
        // For `desc` the equality filter drops `t2`, the ordering drops `t5` for want of the
        // field, and the dates of 7, 5 and 4 March give `t3`, `t1`, `t4`.
        const result = await store
          .collection(transactions)
          .where("userId", "+971501")
          .orderBy("createdDate", direction)
          .get();
        expect(ids(result)).toEqual(expected);
        expect(result[0]?.data.userId).toBe("+971501");
      },
    );

    it("lists a whole collection without ordering", async () => {
      // Sorted here because the query asks for no order. `t5` is back in the list, since no
      // ordering field is required of it.
      expect(ids(await store.collection(transactions).get()).sort()).toEqual(["t1", "t2", "t3", "t4", "t5"]);
    });

    it.each([
      ["the number 1", 1, ["number"]],
      ["the text 1", "1", ["text"]],
      ["true", true, ["boolean"]],
      ["the number 1.5", 1.5, ["real"]],
      ["a map", { a: 1 }, ["map"]],
    ] as const)("compares the filter value by type: %s", async (_label, value, expected) => {
      const values = fresh("Promotions");
      // The same field `v` holds values that a loose comparison would mix up, such as 1, its text
      // and true. The list is there as a value that none of the filters may match.
      const stored: Array<[string, DocumentValue]> = [
        ["number", 1],
        ["text", "1"],
        ["boolean", true],
        ["real", 1.5],
        ["map", { a: 1 }],
        ["list", [1]],
      ];
      for (const [id, v] of stored) await store.collection(values).doc(id).set({ v });
      expect(ids(await store.collection(values).where("v", value).get())).toEqual(expected);
    });
  });

  it("delivers the list at once and again on each change of the result, until dropped", async () => {
    const messages = fresh("Messages");
    const other = fresh("Messages");
    const chat = store.collection(messages).where("userId", "u1").orderBy("time");
    const seen: StoredDocument[][] = [];
    const witness: StoredDocument[][] = [];
    const stop = chat.listen((documents) => seen.push(documents));
    // A second listener on the same query. Once the first is dropped, this one tells when a later
    // write has been delivered; without it the final check could pass merely by looking too early.
    const stopWitness = chat.listen((documents) => witness.push(documents));
    await eventually(() => seen.length === 1, "the first list");
    expect(seen[0]).toEqual([]);

    await store.collection(messages).doc("m1").set({ userId: "u1", time: 2, text: "hi" });
    await eventually(() => seen.length === 2, "the list after a new message");
    expect(seen[1]).toEqual([{ id: "m1", data: { userId: "u1", time: 2, text: "hi" } }]);

    // Writes that leave the result as it was deliver nothing; the next real change comes alone.
    await store.collection(other).doc("x").set({ userId: "u1", time: 0 });
    await store.collection(messages).doc("m9").set({ userId: "u2", time: 0 });
    await store.collection(messages).doc("m0").set({ userId: "u1", time: 1, text: "first" });
    // At least three, not exactly three: an unwanted extra delivery then fails in the comparison
    // below, which shows the lists, instead of as a timeout.
    await eventually(() => seen.length >= 3, "the list after a second message");
    // `m0` was written last but comes first, because its time is 1 and that of `m1` is 2.
    expect(seen.map(ids)).toEqual([[], ["m1"], ["m0", "m1"]]);

    stop();
    await store.collection(messages).doc("m1").update({ text: "edited" });
    // `m1` is at index 1 of the newest list, behind `m0`.
    await eventually(() => witness.at(-1)?.[1]?.data.text === "edited", "the witness to see the edit");
    expect(seen).toHaveLength(3);
    stopWitness();
  });

  it("hands a watcher every document, then only the documents written or removed since", async () => {
    const shops = fresh("Sarvons");
    for (const id of ["a", "b", "c"]) await store.collection(shops).doc(id).set({ n: id });
    const rounds: Array<{ changed: StoredDocument[]; removed: string[] }> = [];
    // Collects the parts of one round. The watcher may be called several times before `complete`
    // is true, and just then is the round filed. A new object is assigned afterwards because
    // `rounds` still holds the old one.
    let round = { changed: [] as StoredDocument[], removed: [] as string[] };
    const stop = store.collection(shops).watchDocuments((changes) => {
      round.changed.push(...changes.changed);
      round.removed.push(...changes.removed);
      if (!changes.complete) return;
      rounds.push(round);
      round = { changed: [], removed: [] };
    });
    // An empty collection must still report one complete round with nothing in it, otherwise a
    // watcher could not tell an empty collection from one still loading.
    const empty: boolean[] = [];
    const stopEmpty = store.collection(fresh("Sarvons")).watchDocuments((changes) => {
      empty.push(changes.complete && changes.changed.length === 0 && changes.removed.length === 0);
    });
    await eventually(() => rounds.length === 1 && empty.length === 1, "the first rounds");
    expect(empty).toEqual([true]);
    // Sorted by id because the order within a round is not part of the contract.
    expect(rounds[0]?.changed.sort((x, y) => (x.id < y.id ? -1 : 1))).toEqual([
      { id: "a", data: { n: "a" } },
      { id: "b", data: { n: "b" } },
      { id: "c", data: { n: "c" } },
    ]);

    // A write to another collection must not start a round: if it did, the exact comparison of the
    // second round below would fail.
    await store.collection(fresh("Other")).doc("x").set({ n: 1 });
    await store.collection(shops).doc("b").update({ n: "B" });
    await eventually(() => rounds.length === 2, "the round after a write");
    expect(rounds[1]).toEqual({ changed: [{ id: "b", data: { n: "B" } }], removed: [] });

    await store.collection(shops).doc("a").delete();
    await eventually(() => rounds.length === 3, "the round after a removal");
    // A removed document is reported by id alone, without its last data.
    expect(rounds[2]).toEqual({ changed: [], removed: ["a"] });

    stop();
    stopEmpty();
    await store.collection(shops).doc("c").set({ n: "unseen" });
    // Silence gives no event to wait for, so a fixed pause leaves a late delivery time to arrive
    // before the counts are checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(rounds).toHaveLength(3);
    expect(empty).toEqual([true]);
  });

  it("adds each element once with array union, creating the document when missing", async () => {
    const ref = store.collection(fresh("RedeemedVouchers")).doc("+971501");
    await ref.set({ redeemedVouchers: arrayUnion("EID10") }, { merge: true });
    expect((await ref.get()).data()).toEqual({ redeemedVouchers: ["EID10"] });

    await ref.set({ note: "kept" }, { merge: true });
    // Starting from `EID10`, the stored code is skipped, the repeated `RAMADAN` goes in once, and
    // the number 10 and the map are appended in the order given.
    await ref.set(
      { redeemedVouchers: arrayUnion("EID10", "RAMADAN", "RAMADAN", 10, { code: "X" }) },
      { merge: true },
    );
    // Maps are compared by content, so the equal one is not added again. Types count as well: the
    // text 10 is a new element beside the number 10.
    await ref.set({ redeemedVouchers: arrayUnion({ code: "X" }, "10") }, { merge: true });
    expect((await ref.get()).data()).toEqual({
      note: "kept",
      redeemedVouchers: ["EID10", "RAMADAN", 10, { code: "X" }, "10"],
    });

    // The union works the same through `update`, and existing elements keep their places: `NEW`
    // goes to the end.
    await ref.update({ redeemedVouchers: arrayUnion("EID10", "NEW") });
    expect((await ref.get()).get("redeemedVouchers")).toEqual([
      "EID10",
      "RAMADAN",
      10,
      { code: "X" },
      "10",
      "NEW",
    ]);
  });

  it("keeps timestamps to the microsecond, nested ones too", async () => {
    // About 1.7e15 microseconds, below the 9.0e15 up to which a JavaScript number holds every
    // integer exactly, so the check can use plain numbers.
    const at = Timestamp.fromMicrosecondsSinceEpoch(1_709_634_632_123_456);
    const exact = new Timestamp(1_709_634_632, 123_456_789);
    const ref = store.collection(fresh("Messages")).doc("m");
    await ref.set({ at, nested: { list: [exact] } });
    const back = (await ref.get()).data() as { at: Timestamp; nested: { list: Timestamp[] } };
    // The value must come back as the class and not as a plain map or number, because callers use
    // its methods.
    expect(back.at).toBeInstanceOf(Timestamp);
    expect(back.at.toMicrosecondsSinceEpoch()).toBe(1_709_634_632_123_456);
    expect(back.nested.list[0]?.isEqual(exact)).toBe(true);
  });

  it("runs concurrent transactional increments without losing one", async () => {
    const wallets = fresh("WalletsUsers");
    // The document has to exist first: reading `balance` from a missing one throws.
    await store.collection(wallets).doc("w").set({ balance: 0 });
    // The transactions start together and each writes what it read plus one. If two of them could
    // read the same balance, one increment would be lost and the total would fall short of
    // `concurrentIncrements`.
    await Promise.all(
      Array.from({ length: concurrentIncrements }, () =>
        store.runTransaction(async (tx) => {
          const snapshot = await tx.get(wallets, "w");
          tx.update(wallets, "w", { balance: (snapshot.get("balance") as number) + 1 });
        }),
      ),
    );
    expect((await store.collection(wallets).doc("w").get()).get("balance")).toBe(concurrentIncrements);
  });

  it("writes nothing of a transaction whose work fails", async () => {
    const wallets = fresh("WalletsUsers");
    // Created outside the transaction so that `toBe` can compare identity: the caller must receive
    // the very error the work threw, not a wrapped copy.
    const failure = new Error("card declined");
    await expect(
      store.runTransaction(async (tx) => {
        await tx.get(wallets, "w");
        tx.set(wallets, "w", { balance: 100 });
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect((await store.collection(wallets).doc("w").get()).exists).toBe(false);
  });

  it("refuses a read after a write inside a transaction", async () => {
    const wallets = fresh("WalletsUsers");
    // Firestore requires a transaction's reads to come before its writes. Holding SQLite to the
    // same rule keeps code that works on one engine from failing on the other. The read is of
    // another document than the write, so the rule covers the whole transaction and not a single
    // document.
    await expect(
      store.runTransaction(async (tx) => {
        tx.set(wallets, "a", { balance: 1 });
        await tx.get(wallets, "b");
      }),
    ).rejects.toThrow(/read every document before/);
  });

  it("lets a transaction started inside another one run instead of waiting behind it", async () => {
    const users = fresh("Users");
    // The outer work awaits the inner transaction. If the inner one queued behind the outer, each
    // would wait for the other and the test would time out. The result is false because `x` was
    // never written.
    const result = await store.runTransaction(async () =>
      store.runTransaction(async (tx) => (await tx.get(users, "x")).exists),
    );
    expect(result).toBe(false);
  });

  // A slash separates the parts of a Firestore path, and an even number of parts names a document.
  // `Users` with `a/b/c` would thus point at a document nested under another one instead of
  // failing, and so would the collection name with slashes.
  it.each([
    ["a document id with a slash", "Users", "a/b/c"],
    ["an empty document id", "Users", ""],
    ["a collection name with a slash", "Users/x/Sarvons", "a"],
  ])("refuses %s", async (_label, collection, id) => {
    // The error must arrive as a rejection of `get` or `set`. If `collection` or `doc` threw at
    // once, it would escape `expect` and fail the test.
    await expect(store.collection(collection).doc(id).get()).rejects.toBeInstanceOf(StoreInputError);
    await expect(store.collection(collection).doc(id).set({ a: 1 })).rejects.toBeInstanceOf(StoreInputError);
  });
});
