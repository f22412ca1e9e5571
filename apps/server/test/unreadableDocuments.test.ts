// Rows written by another writer, or damaged on disk, that the document codec cannot read: each is
// left out of lists and reported, and the good documents beside them are all still served.
import { gunzipSync } from "node:zlib";
import { constants } from "@sarvons/core";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { seedIfEmpty } from "../src/seed/index.js";
import { DocumentStore, SqliteEngine, type UnreadableDocumentError } from "../src/store/index.js";
import { build } from "./helper.js";

/**
 * Plants damaged and good rows directly in the server's SQLite file, then reads them back by
 * several routes: HTTP lists and single reads, store queries, a listener and the start-up seeding.
 * Each test builds its own server, so one test's damage does not reach another. Lists are expected
 * to hold just the good ids, in id order. The last test opens a second store on the same file, so
 * that it can collect the reports of unreadable documents itself.
 */
const badRows: Array<[id: string, text: string]> = [
  ["bad-cut-off", '{"sarvonId":"bad-cut-off","shopname":"Half'],
  ["bad-not-a-map", "[1,2,3]"],
  ["bad-plain-text", "hello"],
  ["bad-timestamp", '{"sarvonId":"bad-timestamp","createdAt":{"@ts":["soon",0]}}'],
  ["bad-nanoseconds", '{"sarvonId":"bad-nanoseconds","createdAt":{"@ts":[1700000000,2000000000]}}'],
];

/**
 * The bad ids sort between "a-good" and "c-good-timestamp", so a list that stopped at the first
 * bad row would lose the last two good ones. Keep these rows in id order: goodIds is also the
 * expected order of the lists.
 */
const goodRows: Array<[id: string, text: string]> = [
  ["a-good", '{"sarvonId":"a-good","shopname":"Marina Wash"}'],
  ["c-good-timestamp", '{"sarvonId":"c-good-timestamp","createdAt":{"@ts":[1700000000,5]}}'],
  ["z-good", '{"sarvonId":"z-good","shopname":"Bay Laundry"}'],
];
const goodIds = goodRows.map(([id]) => id);

/** Writes the rows as they are, past the engine, as another program would. */
function insertRaw(file: string, collection: string, rows: Array<[string, string]>, version = 1): void {
  // This is a separate connection to a file the server already has open, so the server sees the
  // rows as another writer's commits. An existing id is replaced, which lets a test damage a
  // document that was readable before.
  const db = new Database(file);
  const insert = db.prepare(
    "INSERT OR REPLACE INTO documents (collection, id, data, version) VALUES (?, ?, ?, ?)",
  );
  for (const [id, text] of rows) insert.run(collection, id, text, version);
  db.close();
}

async function withDamagedProviders() {
  const test = await build();
  insertRaw(test.settings.sqliteFile, constants.sarvonsCollection, [...badRows, ...goodRows]);
  return test;
}

describe("unreadable stored documents", () => {
  it.each([
    ["identity", undefined],
    ["gzip", "gzip"],
  ])("lists every good provider in a valid JSON answer (%s)", async (_name, encoding) => {
    const { app } = await withDamagedProviders();
    const answer = await app.inject({
      url: "/api/sarvons",
      headers: encoding ? { "accept-encoding": encoding } : {},
    });
    expect(answer.statusCode).toBe(200);
    // With gzip the raw bytes have to be unpacked first. The parse is itself a check: it throws if
    // leaving a row out of the answer spoils the JSON, for instance with a stray comma.
    const text = encoding ? gunzipSync(answer.rawPayload).toString("utf8") : answer.body;
    const body = JSON.parse(text) as { documents: Array<{ id: string }> };
    expect(body.documents.map((document) => document.id)).toEqual(goodIds);
  });

  it("checks a document again once it has changed, after it was sent", async () => {
    const { app, settings } = await withDamagedProviders();
    const listed = async () =>
      (await app.inject({ url: "/api/sarvons" })).json().documents.map((d: { id: string }) => d.id);
    expect(await listed()).toEqual(goodIds);
    // a-good has already been served as readable, at version 1. Its new text is cut off and its
    // version jumps to 1000, so a result remembered from the first reading must not be used again.
    insertRaw(settings.sqliteFile, constants.sarvonsCollection, [["a-good", '{"cut":']], 1000);
    // Another writer's change reaches the list once the server notices that writer's commit.
    await expect.poll(listed, { timeout: 10_000 }).toEqual(goodIds.slice(1));
  });

  it("leaves them out of queries, filtered queries, ordered queries and listeners", async () => {
    const { store } = await withDamagedProviders();
    const sarvons = store.collection(constants.sarvonsCollection);
    const ids = (documents: Array<{ id: string }>) => documents.map((document) => document.id);
    expect(ids(await sarvons.get())).toEqual(goodIds);
    expect(ids(await sarvons.where("sarvonId", "z-good").get())).toEqual(["z-good"]);
    // The row's text does contain this sarvonId, so a match on the raw JSON alone would find it;
    // its timestamp cannot be read, so the answer is empty.
    expect(ids(await sarvons.where("sarvonId", "bad-timestamp").get())).toEqual([]);
    // "Bay Laundry" sorts before "Marina Wash", so z-good comes first. c-good-timestamp has no
    // shopname, and ordering by a field leaves out documents that lack it.
    expect(ids(await sarvons.orderBy("shopname").get())).toEqual(["z-good", "a-good"]);
    const listed = await new Promise<string[]>((resolve) => {
      // The listener ends itself on its first call. That call must come after `listen` has
      // returned, because `stop` has no value until then.
      const stop = sarvons.listen((documents) => {
        stop();
        resolve(ids(documents));
      });
    });
    expect(listed).toEqual(goodIds);
  });

  it("answers a read of one of them with 422 and a message, and an unknown id still with 404", async () => {
    const { app } = await withDamagedProviders();
    // The five rows fail at different stages: two are not JSON, one is JSON but a list, and two
    // are maps with a bad timestamp, one with text for its seconds, the other with 2,000,000,000
    // nanoseconds where 999,999,999 is the most.
    for (const [id] of badRows) {
      const answer = await app.inject({ url: `/api/sarvons/${id}` });
      expect(answer.statusCode).toBe(422);
      expect(answer.json().message).toBe(`The stored document Sarvons/${id} cannot be read`);
    }
    expect((await app.inject({ url: "/api/sarvons/a-good" })).statusCode).toBe(200);
    expect((await app.inject({ url: "/api/sarvons/nobody" })).statusCode).toBe(404);
  });

  it("lets the start-up seeding see a store of damaged and good providers as not empty", async () => {
    const { store } = await withDamagedProviders();
    // False means that nothing was seeded, so demo data is not mixed into a store that holds
    // providers, damaged or not.
    await expect(seedIfEmpty(store, { assetBaseUrl: "http://localhost" })).resolves.toBe(false);
  });

  it("reports each unreadable document once, however often it is read, and again once changed", async () => {
    const { settings } = await build();
    // r1 is readable; r2 has -1 nanoseconds. Both carry sarvonId s1, so the filter below concerns
    // both rows but returns one.
    insertRaw(settings.sqliteFile, "Reviews", [
      ["r1", '{"sarvonId":"s1","ratings":4}'],
      ["r2", '{"sarvonId":"s1","timeStamp":{"@ts":[1,-1]}}'],
    ]);
    const reported: UnreadableDocumentError[] = [];
    const store = new DocumentStore(
      new SqliteEngine({ file: settings.sqliteFile, onUnreadable: (error) => reported.push(error) }),
    );
    try {
      const reviews = store.collection("Reviews");
      for (let i = 0; i < 3; i++) expect(await reviews.where("sarvonId", "s1").get()).toHaveLength(1);
      await expect(reviews.doc("r2").get()).rejects.toMatchObject({ collection: "Reviews", id: "r2" });
      // r2 has by now been met by three queries and one direct read, yet is reported once.
      expect(reported.map((error) => `${error.collection}/${error.id}`)).toEqual(["Reviews/r2"]);
      expect(reported[0]?.cause).toMatchObject({ message: expect.stringMatching(/Invalid timestamp/) });

      // A new bad row is reported at the next read, while r2, unchanged, is not reported a second
      // time.
      insertRaw(settings.sqliteFile, "Reviews", [["r3", "{"]]);
      await reviews.get();
      expect(reported.map((error) => error.id)).toEqual(["r2", "r3"]);
    } finally {
      await store.close();
    }
  });
});
