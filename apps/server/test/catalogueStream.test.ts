/*
 * Checks that the provider list, sent from stored text, is byte for byte what decoding and
 * re-encoding the documents would give, in each encoding a client may negotiate.
 * `withTrickyProviders` supplies both the awkward data and the expected text. A small list is kept
 * and answered with an ETag, while one past the size limit is streamed without a tag.
 * `chooseEncoding` is also tested directly on header values.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { constants, encodeDocumentValue, Timestamp } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { chooseEncoding } from "../src/routes/catalogue.js";
import { syntheticProviders, writeDocuments } from "../src/seed/index.js";
import { build } from "./helper.js";

// Documents whose JSON form could differ between the stored text and a decode-and-encode: a
// timestamp, a field starting with "@", a "__proto__" field, numeric keys, Arabic and escapes.
async function withTrickyProviders() {
  const test = await build();
  const sarvons = test.store.collection(constants.sarvonsCollection);
  await writeDocuments(test.store, syntheticProviders(30, { itemsPerList: 50 }));
  // The brackets around "__proto__" matter: a computed key makes an ordinary own property, whereas
  // a plain one would set the object's prototype and store nothing. In `hours`, JavaScript lists
  // "2" before "10" whatever the writing order, and -0 becomes 0 in JSON.
  await sarvons.doc("+971500000000").set({
    shopname: 'مغسلة "النور" \\ {1}',
    openedAt: Timestamp.fromMicrosecondsSinceEpoch(1_700_000_000_123_456),
    "@at": { "@ts": "not a timestamp" },
    ["__proto__"]: { polluted: true },
    hours: { "10": "open", "2": "closed", b: 1.5, a: -0 },
    latitude: 25.08,
  });
  // Built through the store's decoded documents and not through the route, so it is an independent
  // reference for the bytes.
  const expected = JSON.stringify({
    documents: (await sarvons.get()).map((d) => ({ id: d.id, data: encodeDocumentValue(d.data) })),
  });
  return { ...test, expected };
}

describe("GET /api/sarvons", () => {
  // A weight of 0 forbids an encoding, so "br;q=0, gzip;q=0.5" falls to gzip, and "*" allows the
  // preferred br.
  it.each([
    [undefined, "identity"],
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["br;q=0, gzip;q=0", "identity"],
    ["*", "br"],
  ])(
    "with Accept-Encoding %j sends the stored list %s, byte for byte as decoded and encoded",
    async (accept, encoding) => {
      const { app, expected } = await withTrickyProviders();
      const response = await app.inject({
        url: "/api/sarvons",
        headers: accept === undefined ? {} : { "accept-encoding": accept },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(response.headers["content-encoding"]).toBe(encoding === "identity" ? undefined : encoding);
      const raw = response.rawPayload;
      const body =
        encoding === "br" ? brotliDecompressSync(raw) : encoding === "gzip" ? gunzipSync(raw) : raw;
      expect(body.toString("utf8")).toBe(expected);
      // The 30 generated providers plus the awkward one.
      expect(JSON.parse(expected).documents).toHaveLength(31);
    },
  );

  it("keeps a small list once sent whole: the same bytes with an ETag, 304, and a later write shown", async () => {
    const { app, store, expected } = await withTrickyProviders();
    const first = await app.inject({ url: "/api/sarvons" });
    const kept = await app.inject({ url: "/api/sarvons" });
    expect([first.body, kept.body]).toEqual([expected, expected]);
    const etag = kept.headers.etag as string;
    // Quoted from the first character, so a weak tag starting with W/ would not pass.
    expect(etag).toMatch(/^".+"$/);
    const again = await app.inject({ url: "/api/sarvons", headers: { "if-none-match": etag } });
    expect(again.statusCode).toBe(304);

    // A new document id, so the list grows from 31 to 32 and the old tag must stop matching.
    await store.collection(constants.sarvonsCollection).doc("+971500000001").set({ shopname: "New" });
    const changed = await app.inject({ url: "/api/sarvons", headers: { "if-none-match": etag } });
    expect(changed.statusCode).toBe(200);
    expect(changed.json().documents).toHaveLength(32);
  });

  it("streams a list past the kept size afresh at every request", async () => {
    const { app, store } = await build();
    await writeDocuments(store, syntheticProviders(120, { itemsPerList: 50 }));
    const first = await app.inject({ url: "/api/sarvons" });
    // Guards the premise: if the generated data shrank to 1 MiB or less, the test would no longer
    // reach the streaming case.
    expect(first.body.length).toBeGreaterThan(1024 * 1024);
    const second = await app.inject({ url: "/api/sarvons" });
    expect(second.headers.etag).toBeUndefined();
    expect(second.body).toBe(first.body);
  });

  it("sends an empty collection as an empty list", async () => {
    const { app } = await build();
    expect((await app.inject({ url: "/api/sarvons" })).json()).toEqual({ documents: [] });
  });
});

describe("chooseEncoding", () => {
  // Names match in any letter case, and an entry with an unreadable weight such as "q=abc" is
  // passed over, leaving gzip.
  it.each([
    ["", "identity"],
    ["identity", "identity"],
    ["BR", "br"],
    ["gzip;q=1.0, br;q=0.0", "gzip"],
    ["*;q=0", "identity"],
    ["br;q=abc, gzip", "gzip"],
  ])("%j gives %s", (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});
