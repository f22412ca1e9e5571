/*
 * Checks the embedded engine, mostly through DocumentStore: value order, odd field names,
 * transaction retries, and what a file on disk adds. The outer hooks give every test a fresh
 * in-memory store; the file tests open their own in a temporary folder, since reopening and a
 * second connection need a real file. Delivery to watchers is asynchronous, so those tests gather
 * steps in an array and poll it until the awaited content shows.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type DocumentValue, Timestamp } from "@sarvons/core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DocumentStore } from "../DocumentStore.js";
import { type DocumentChanges, type StoredDocument, TransactionAbortedError } from "../StoreEngine.js";
import { SqliteEngine } from "./SqliteEngine.js";

let store: DocumentStore;
beforeEach(() => {
  store = new DocumentStore(new SqliteEngine({ file: ":memory:" }));
});
afterEach(async () => {
  await store.close();
});

const idsOf = (documents: Array<{ id: string }>) => documents.map((document) => document.id);

describe("query order", () => {
  // Ascending, as the hosted database orders values of mixed types.
  const ordered: Array<[string, DocumentValue]> = [
    ["null", null],
    ["false", false],
    ["true", true],
    ["minus", -1],
    ["real", 2.5],
    ["ten", 10],
    ["ts1", new Timestamp(100, 5)],
    ["ts2", new Timestamp(100, 6)],
    ["upperB", "B"],
    ["lowerA", "a"],
    ["accent", "é"],
    ["replacement", "\ufffd"],
    ["emoji", "😀"],
    ["list1", [1]],
    ["list12", [1, 2]],
    ["list2", [2]],
    ["mapA", { a: 1 }],
    ["mapA2", { a: 2 }],
    ["mapB", { b: 0 }],
  ];

  beforeEach(async () => {
    const sarvons = store.collection("Sarvons");
    // Written in reverse so that nothing comes out ordered by accident.
    for (const [id, rank] of [...ordered].reverse()) await sarvons.doc(id).set({ rank });
    // Has no `rank`, so ordered queries must skip it while a query without ordering must return
    // it: 19 ranked documents and this one make the 20 expected there.
    await sarvons.doc("unranked").set({ name: "no rank" });
  });

  it.each(["asc", "desc"] as const)(
    "orders mixed types %s and leaves out documents without the field",
    async (direction) => {
      const expected = ordered.map(([id]) => id);
      if (direction === "desc") expected.reverse();
      expect(idsOf(await store.collection("Sarvons").orderBy("rank", direction).get())).toEqual(expected);
    },
  );

  it("orders by document id, by UTF-8 bytes, when a query has no ordering", async () => {
    const ids = idsOf(await store.collection("Sarvons").get());
    expect(ids).toHaveLength(ordered.length + 1);
    expect(ids).toEqual([...ids].sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b))));
  });

  it.each([
    ["asc", ["a", "b", "c"]],
    ["desc", ["c", "b", "a"]],
  ] as const)(
    "breaks ties by document id, in the direction of the ordering (%s)",
    async (direction, expected) => {
      const ties = store.collection("Ties");
      for (const id of ["b", "c", "a"]) await ties.doc(id).set({ rank: 1 });
      expect(idsOf(await ties.orderBy("rank", direction).get())).toEqual(expected);
    },
  );
});

describe("field names", () => {
  // Names with a quote, a backslash, a control character or a surrogate cannot go into the SQL
  // path and are matched after decoding; the rest are looked up by SQLite through a bound path.
  // Both routes must answer alike.
  it.each([
    'say "hi"',
    "back\\slash",
    "x') OR 1=1 --",
    '") OR json_type(data) --',
    "@tag",
    "@@double",
    "dotted.name",
    "$[0]",
    "😀",
    "line\nbreak",
  ])("filters and orders on the field %j as on any other", async (field) => {
    const items = store.collection("Items");
    await items.doc("has").set({ [field]: "v", other: 1 });
    await items.doc("differs").set({ [field]: "w" });
    await items.doc("lacks").set({ other: "v" });
    expect(idsOf(await items.where(field, "v").get())).toEqual(["has"]);
    expect(idsOf(await items.orderBy(field, "desc").get())).toEqual(["differs", "has"]);
    expect((await items.doc("has").get()).get(field)).toBe("v");
  });
});

describe("transactions", () => {
  type Outside = (wallets: ReturnType<DocumentStore["collection"]>) => Promise<unknown>;
  // The last entry is the final balance, which the second attempt computes from a fresh read: 100
  // + 1 = 101 in the first case, 0 + 1 = 1 in the others.
  it.each<[string, Outside, number]>([
    ["an update of the document it read", (w) => w.doc("w").update({ balance: 100 }), 101],
    [
      "a delete and re-creation with the same content",
      async (w) => {
        // Content alone would not show this change. The first `set` took version 1 and the one
        // after the delete takes 2, so the version the transaction read no longer matches.
        await w.doc("w").delete();
        await w.doc("w").set({ balance: 0 });
      },
      1,
    ],
    ["the creation of a document it read as missing", (w) => w.doc("absent").set({ balance: 7 }), 1],
  ])("runs the work again after %s", async (_label, outside, expected) => {
    const wallets = store.collection("WalletsUsers");
    await wallets.doc("w").set({ balance: 0 });
    let attempts = 0;
    await store.runTransaction(async (tx) => {
      attempts++;
      const wallet = await tx.get("WalletsUsers", "w");
      // A missing document is recorded as version 0, so its creation by someone else also makes
      // the commit fail, though the transaction never writes to it.
      await tx.get("WalletsUsers", "absent");
      if (attempts === 1) await outside(wallets);
      tx.update("WalletsUsers", "w", { balance: (wallet.get("balance") as number) + 1 });
    });
    expect(attempts).toBe(2);
    expect((await wallets.doc("w").get()).get("balance")).toBe(expected);
  });

  it("gives up with a clear error when what it read changes on every attempt", async () => {
    const wallets = store.collection("WalletsUsers");
    await wallets.doc("w").set({ balance: 0 });
    let attempts = 0;
    const result = store.runTransaction(async (tx) => {
      attempts++;
      const wallet = await tx.get("WalletsUsers", "w");
      // Each attempt spoils its own read, so no update by 1000 is ever committed; the fifth and
      // last leaves -5.
      await wallets.doc("w").set({ balance: -attempts });
      tx.update("WalletsUsers", "w", { balance: (wallet.get("balance") as number) + 1000 });
    });
    await expect(result).rejects.toBeInstanceOf(TransactionAbortedError);
    expect(attempts).toBe(5);
    expect((await wallets.doc("w").get()).get("balance")).toBe(-5);
  });

  it("fails the whole commit when an update finds no document", async () => {
    const wallets = store.collection("WalletsUsers");
    await expect(
      store.runTransaction(async (tx) => {
        // This write is applied first and then rolled back with the failing update, as both run in
        // one SQLite transaction.
        tx.set("WalletsUsers", "a", { balance: 1 });
        tx.update("WalletsUsers", "missing", { balance: 1 });
      }),
    ).rejects.toThrow("No document WalletsUsers/missing");
    expect((await wallets.doc("a").get()).exists).toBe(false);
  });
});

describe("a database file", () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "sarvons-store-"));
  });
  afterEach(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  it("keeps documents, their timestamps and their versions across a reopen", async () => {
    const file = join(folder, "store.db");
    const first = new DocumentStore(new SqliteEngine({ file }));
    await first
      .collection("Messages")
      .doc("m")
      .set({ at: new Timestamp(5, 6), text: "hi" });
    await first.close();

    const second = new DocumentStore(new SqliteEngine({ file }));
    expect((await second.collection("Messages").doc("m").get()).data()).toEqual({
      at: new Timestamp(5, 6),
      text: "hi",
    });
    // A version taken after the reopen must not repeat one from before it.
    let attempts = 0;
    await second.runTransaction(async (tx) => {
      attempts++;
      await tx.get("Messages", "m");
      // The counter is kept in the file: `m` was stored at version 1, so the `set` here takes 2.
      // Had counting restarted from 0, it would take 1 again and the transaction would commit on
      // its first attempt.
      if (attempts === 1) {
        await second.collection("Messages").doc("m").delete();
        await second.collection("Messages").doc("m").set({ text: "again" });
      }
    });
    expect(attempts).toBe(2);
    await second.close();
  });

  // Two full pages of 200 and one of 50. The padding makes id order the numeric order: p009 sorts
  // before p010.
  const many = Array.from({ length: 450 }, (_, i) => `p${String(i).padStart(3, "0")}`);

  async function filled(file: string): Promise<DocumentStore> {
    const opened = new DocumentStore(new SqliteEngine({ file }));
    await opened.runTransaction(async (tx) => {
      for (const id of many) tx.set("Sarvons", id, { n: id });
    });
    return opened;
  }

  async function until(check: () => boolean): Promise<void> {
    // Waits in real time, at most 500 times 10 ms, because the engine looks for another
    // connection's commits only every 250 ms. The check after the loop fails the test when time
    // ran out.
    for (let i = 0; i < 500 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(check()).toBe(true);
  }

  it("hands a watcher the collection a step at a time, then another connection's writes alone", async () => {
    const file = join(folder, "store.db");
    const server = await filled(file);
    const other = new DocumentStore(new SqliteEngine({ file }));
    const steps: DocumentChanges[] = [];
    const stop = server.collection("Sarvons").watchDocuments((changes) => steps.push(changes));
    try {
      await until(() => steps.some((step) => step.complete));
      expect(steps.every((step) => step.changed.length <= 200)).toBe(true);
      // A step is complete when its page is short: 200, 200, then 50.
      expect(steps.map((step) => step.complete)).toEqual([false, false, true]);
      expect(idsOf(steps.flatMap((step) => step.changed))).toEqual(many);

      steps.length = 0;
      await other.collection("Sarvons").doc("p100").update({ n: "changed" });
      await other.collection("Sarvons").doc("p200").delete();
      await other.collection("Sarvons").doc("new").set({ n: "new" });
      // The three commits may be found in one round or spread over several, so the waits look for
      // ids and do not count steps.
      await until(() => steps.flatMap((step) => step.removed).includes("p200") && steps.length >= 1);
      await until(() => idsOf(steps.flatMap((step) => step.changed)).includes("new"));
      const changed = steps.flatMap((step) => step.changed);
      expect(changed.sort((a, b) => (a.id < b.id ? -1 : 1))).toEqual<StoredDocument[]>([
        { id: "new", data: { n: "new" } },
        { id: "p100", data: { n: "changed" } },
      ]);
      expect(steps.flatMap((step) => step.removed)).toEqual(["p200"]);

      // A removal and an addition in one commit leave the count as it was.
      steps.length = 0;
      // The collection stays at 450 documents, but the engine expects the 450 it knows plus 1
      // added, 451; that mismatch makes it compare ids and find `p300` gone.
      await other.runTransaction(async (tx) => {
        tx.delete("Sarvons", "p300");
        tx.set("Sarvons", "added", { n: 1 });
      });
      await until(() => steps.some((step) => step.complete));
      expect(steps.flatMap((step) => step.removed)).toEqual(["p300"]);
      expect(idsOf(steps.flatMap((step) => step.changed))).toEqual(["added"]);
    } finally {
      stop();
      await other.close();
      await server.close();
    }
  });

  it("reads a large collection a page per turn, and follows writes made meanwhile after the first round", async () => {
    const opened = await filled(join(folder, "store.db"));
    const steps: DocumentChanges[] = [];
    let writes: Promise<unknown> | undefined;
    const stop = opened.collection("Sarvons").watchDocuments((changes) => {
      steps.push(changes);
      // Started once, by the first step, with p000 to p199 already delivered: p000 has to come
      // again in a later round, while p200 and p449 lie on pages not yet read.
      writes ??= Promise.all([
        opened.collection("Sarvons").doc("p000").update({ n: "meanwhile" }),
        opened.collection("Sarvons").doc("p449").update({ n: "meanwhile" }),
        opened.collection("Sarvons").doc("p200").delete(),
      ]);
    });
    try {
      // The second round covers versions above 450, the highest when the first began, so neither
      // update, at 451 and 452, can be missed; p449 is skipped if its page already showed the new
      // version.
      await until(() => steps.filter((step) => step.complete).length >= 2);
      const firstRound = steps.slice(0, steps.findIndex((step) => step.complete) + 1);
      // p200 may be gone before its page is read, which leaves 449 of the 450 ids.
      expect(new Set(idsOf(firstRound.flatMap((step) => step.changed))).size).toBeGreaterThanOrEqual(449);
      const seen = new Map<string, unknown>();
      for (const step of steps) {
        for (const { id, data } of step.changed) seen.set(id, data.n);
        for (const id of step.removed) seen.delete(id);
      }
      const stored = await opened.collection("Sarvons").get();
      expect(seen).toEqual(new Map(stored.map(({ id, data }) => [id, data.n])));
      expect(seen.get("p000")).toBe("meanwhile");
      expect(seen.has("p200")).toBe(false);
    } finally {
      stop();
      // The writes must settle before the store closes under them.
      await writes;
      await opened.close();
    }
  });

  it("gives a collection's stored texts as at one moment, though read a page at a time", async () => {
    const opened = await filled(join(folder, "store.db"));
    try {
      const rows = (await opened.engine.storedJson?.("Sarvons"))?.[Symbol.iterator]();
      // Asking for the first row opens the separate reader and its read transaction and loads the
      // first page; that read fixes the moment the later pages show.
      const first = rows?.next();
      expect(first?.value).toEqual(["p000", '{"n":"p000"}']);
      // All three changes fall on pages not yet read, so they would show in `rest` if each page
      // were read as of its own moment.
      await opened.collection("Sarvons").doc("p449").update({ n: "later" });
      await opened.collection("Sarvons").doc("p300").delete();
      await opened.collection("Sarvons").doc("p301x").set({ n: "later" });
      const rest = [...{ [Symbol.iterator]: () => rows as Iterator<[string, string]> }];
      expect(rest.map(([id]) => id)).toEqual(many.slice(1));
      expect(rest.at(-1)).toEqual(["p449", '{"n":"p449"}']);

      const again = [...((await opened.engine.storedJson?.("Sarvons")) ?? [])];
      // A new call reads a new moment: one document deleted and one added leave 450.
      expect(again).toHaveLength(many.length);
      expect(again.find(([id]) => id === "p449")).toEqual(["p449", '{"n":"later"}']);
      expect(again.map(([id]) => id)).toContain("p301x");
    } finally {
      await opened.close();
    }
  });
});
