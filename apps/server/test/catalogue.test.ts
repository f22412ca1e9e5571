/*
 * Exercises the read side of the catalogue through injected HTTP requests against a freshly built
 * server and store. `withCatalogue` fills the store, and the tests compare the answers either with
 * literal values or with the stored documents passed through the service's own `list` and `wire`.
 * The second group checks repeated, conditional and compressed reads: they must carry the same
 * bytes while the data is unchanged and show a write at the following read. The last group covers
 * the health answer and the 404 for an unknown path.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { constants, Timestamp } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { list, wire } from "../src/services/catalogue/CatalogueService.js";
import { build } from "./helper.js";

/**
 * Builds a new server and store for each call, so a test may write without affecting the others.
 * Two providers are stored so that a filter that lets too much through is noticed.
 */
async function withCatalogue() {
  const test = await build();
  const { store } = test;
  await store
    .collection(constants.sarvonsCollection)
    .doc("s1")
    .set({ sarvonId: "s1", shopname: "Marina Wash", phone: "+971501111111" });
  await store
    .collection(constants.sarvonsCollection)
    .doc("s2")
    .set({ sarvonId: "s2", shopname: "Bay Laundry", phone: "+971502222222" });
  await store
    .collection(constants.servicesCollection)
    .add({ title: "Wash & Fold", icon: "/media/services/wash.svg" });
  await store.collection(constants.adsUrlsCollection).add({ number: "1", url: "/media/ads/ad1.svg" });
  // Promotions carry the provider's phone number in `sarvonId`, while the review below carries the
  // document id; the queries in the tests differ accordingly.
  await store
    .collection(constants.promotionsCollection)
    .add({ sarvonId: "+971501111111", type: "all", offerType: "10" });
  await store
    .collection(constants.promotionsCollection)
    .add({ sarvonId: "+971502222222", type: "all", offerType: "20" });
  // The author's key is a phone number that must not reach a reader. The timestamp has
  // microseconds below the second, so lost precision would show.
  await store.collection(constants.reviewsCollection).add({
    sarvonId: "s1",
    userId: "+971509999999",
    username: "Sara",
    ratings: 4.5,
    timeStamp: Timestamp.fromMicrosecondsSinceEpoch(1_700_000_000_123_456),
  });
  return test;
}

describe("catalogue reads", () => {
  it("lists every provider, service and advertisement as stored", async () => {
    const { app } = await withCatalogue();
    const sarvons = (await app.inject({ url: "/api/sarvons" })).json();
    expect(sarvons.documents.map((d: { id: string }) => d.id)).toEqual(["s1", "s2"]);
    expect(sarvons.documents[0].data).toEqual({
      sarvonId: "s1",
      shopname: "Marina Wash",
      phone: "+971501111111",
    });
    expect((await app.inject({ url: "/api/services" })).json().documents).toHaveLength(1);
    expect((await app.inject({ url: "/api/ads" })).json().documents).toHaveLength(1);
  });

  it("reads one provider, and answers 404 with a message for an unknown one", async () => {
    const { app } = await withCatalogue();
    expect((await app.inject({ url: "/api/sarvons/s2" })).json()).toMatchObject({
      id: "s2",
      data: { shopname: "Bay Laundry" },
    });
    const missing = await app.inject({ url: "/api/sarvons/nope" });
    expect(missing.statusCode).toBe(404);
    expect(missing.json().message).toBe("No provider with id nope");
  });

  it("filters promotions by the provider key and sends review timestamps in the tagged form", async () => {
    const { app } = await withCatalogue();
    // The plus sign is sent as %2B because a bare "+" in a query string decodes to a space and
    // would match no promotion.
    const promotions = (await app.inject({ url: "/api/promotions?sarvonId=%2B971502222222" })).json();
    expect(promotions.documents.map((d: { data: { offerType: string } }) => d.data.offerType)).toEqual([
      "20",
    ]);
    const reviews = (await app.inject({ url: "/api/reviews?sarvonId=s1" })).json();
    // The tagged form is seconds and nanoseconds: 1_700_000_000_123_456 microseconds split into
    // 1_700_000_000 seconds and 123_456 microseconds, which is 123_456_000 nanoseconds.
    expect(reviews.documents[0].data.timeStamp).toEqual({ "@ts": [1_700_000_000, 123_456_000] });
  });

  it("shows a review's author by name only, never by the account's phone number", async () => {
    const { app } = await withCatalogue();
    const answer = await app.inject({ url: "/api/reviews?sarvonId=s1" });
    // Searches the whole body, and without the plus sign, so the number is caught in any field and
    // also when the plus is escaped.
    expect(answer.body).not.toContain("971509999999");
    expect(answer.json().documents[0].data).toMatchObject({ username: "Sara", userId: "", ratings: 4.5 });
  });

  // One case for each limit on the key: absent, too short, holding a slash (%2F once decoded) and
  // 201 characters long, one above the maximum of 200. The last case applies the pattern to the
  // path parameter instead of the query.
  it.each([
    ["/api/promotions", "querystring must have required property 'sarvonId'"],
    ["/api/promotions?sarvonId=", "querystring/sarvonId must NOT have fewer than 1 characters"],
    ["/api/reviews?sarvonId=a%2Fb", "querystring/sarvonId must match pattern"],
    [
      `/api/reviews?sarvonId=${"x".repeat(201)}`,
      "querystring/sarvonId must NOT have more than 200 characters",
    ],
    ["/api/sarvons/a%2Fb", "params/sarvonId must match pattern"],
  ])("refuses %s with 400 and a message", async (url, message) => {
    // An empty store is enough, as the expected errors concern the request and not the data.
    const { app } = await build();
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ statusCode: 400, error: "Bad Request" });
    expect(response.json().message).toContain(message);
  });
});

describe("catalogue answers kept while their data is unchanged", () => {
  // The third column is the `sarvonId` used to read the same documents straight from the store;
  // undefined stands for the whole collection.
  it.each([
    ["/api/services", constants.servicesCollection, undefined],
    ["/api/ads", constants.adsUrlsCollection, undefined],
    ["/api/promotions?sarvonId=%2B971502222222", constants.promotionsCollection, "+971502222222"],
  ])("answer %s byte for byte as read, with an ETag, 304 and compressed forms", async (url, name, key) => {
    const { app, store } = await withCatalogue();
    const collection = store.collection(name);
    const documents = await (key === undefined ? collection : collection.where("sarvonId", key)).get();
    const first = await app.inject({ url });
    const again = await app.inject({ url });
    // Compared as text and not as parsed JSON, so a different key order or spacing also fails.
    expect(first.body).toBe(JSON.stringify(list(documents)));
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    // Both reads must give the same tag. With "no-cache" a client may store the answer but has to
    // ask again before using it, which is what the 304 below serves.
    expect(first.headers).toMatchObject({
      "content-type": "application/json; charset=utf-8",
      "cache-control": "no-cache",
      etag: again.headers.etag,
    });
    const etag = String(first.headers.etag);
    const unchanged = await app.inject({ url, headers: { "if-none-match": etag } });
    expect(unchanged.statusCode).toBe(304);
    expect(unchanged.body).toBe("");
    // Compressed answers are read through `rawPayload`, because `body` is decoded as text and
    // would damage the bytes. Once unpacked they must equal the uncompressed answer.
    const br = await app.inject({ url, headers: { "accept-encoding": "br" } });
    expect(br.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(br.rawPayload).equals(first.rawPayload)).toBe(true);
    const gzip = await app.inject({ url, headers: { "accept-encoding": "gzip" } });
    expect(gunzipSync(gzip.rawPayload).equals(first.rawPayload)).toBe(true);
  });

  it("answers a provider as read, and a changed provider at the next read", async () => {
    const { app, store } = await withCatalogue();
    const provider = store.collection(constants.sarvonsCollection).doc("s1");
    const before = await app.inject({ url: "/api/sarvons/s1" });
    const data = (await provider.get()).data() ?? {};
    expect(before.body).toBe(JSON.stringify(wire({ id: "s1", data })));
    expect((await app.inject({ url: "/api/sarvons/s1" })).body).toBe(before.body);
    // The old tag is sent after this write, so a tag that did not follow the data would produce a
    // 304 here instead of the new name.
    await provider.update({ shopname: "Marina Wash & Iron" });
    const after = await app.inject({
      url: "/api/sarvons/s1",
      headers: { "if-none-match": String(before.headers.etag) },
    });
    expect(after.statusCode).toBe(200);
    expect(after.json().data.shopname).toBe("Marina Wash & Iron");
  });

  it("shows a review written on this server at the next read, the reviewer's key blanked in every form", async () => {
    const { app, store } = await withCatalogue();
    const url = "/api/reviews?sarvonId=s1";
    // These two reads come before the write so that plain and Brotli answers with one review have
    // already been produced; an outdated copy of either would show up below.
    expect((await app.inject({ url })).json().documents).toHaveLength(1);
    await app.inject({ url, headers: { "accept-encoding": "br" } });
    await store
      .collection(constants.reviewsCollection)
      .add({ sarvonId: "s1", userId: "+971508888888", username: "Omar", ratings: 5 });
    const plain = await app.inject({ url });
    // The order of the two reviews is left open; only the presence of both names is required.
    expect(plain.json().documents.map((d: { data: { username: string } }) => d.data.username)).toEqual(
      expect.arrayContaining(["Sara", "Omar"]),
    );
    const br = await app.inject({ url, headers: { "accept-encoding": "br" } });
    const gzip = await app.inject({ url, headers: { "accept-encoding": "gzip" } });
    // The blanking has to hold in each encoding, so all three are reduced to text and checked for
    // the old and the new reviewer's number.
    for (const text of [
      plain.body,
      brotliDecompressSync(br.rawPayload).toString(),
      gunzipSync(gzip.rawPayload).toString(),
    ]) {
      expect(text).toBe(plain.body);
      expect(text).not.toMatch(/971508888888|971509999999/);
    }
  });
});

describe("health and unknown routes", () => {
  it("reports the store engine, and 404 with a message for an unknown API path", async () => {
    const { app } = await build();
    // `toEqual` also rejects additional fields, so the health answer can't grow without this test
    // changing.
    expect((await app.inject({ url: "/api/health" })).json()).toEqual({ status: "ok", store: "sqlite" });
    const unknown = await app.inject({ url: "/api/nothing-here" });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().message).toBe("No route GET /api/nothing-here");
  });
});
