// The server's provider listings against the walk over the whole collection that they replace: the
// same providers, in the same order, for random collections and points, edges included.
import {
  constants,
  type DocumentListResponse,
  discoveryPaths,
  type GeoPoint,
  listedSarvon,
  nearbyRule,
  type ProviderRule,
  providerFields,
  SarvonSet,
  type SearchPageResponse,
  ServiceItem,
  searchPageSize,
  searchRule,
  serviceRule,
} from "@sarvons/core";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { StoredDocument } from "../../src/store/StoreEngine.js";
import { build, type TestApp } from "../helper.js";

const center: GeoPoint = { latitude: 25.0805, longitude: 55.1403 };
/** A point whose distance from `center` computes to exactly 1.5 km. */
const exactlyAtLimit: GeoPoint = { latitude: 25.093912736675264, longitude: 55.141890089924885 };

const washing = {
  id: "s1",
  title: "Washing",
  icon: "wash.svg",
  desc: "Wash and fold",
  offerType: "",
  type: "",
};
/**
 * The first three share an id, title and icon and differ in description, offer or type. A listing
 * that compared fewer fields than the service rule would therefore show up as a mismatch with the
 * walk.
 */
const services = [
  washing,
  { ...washing, desc: "Wash only" },
  { ...washing, offerType: "B1G1", type: "kind" },
  { id: "s2", title: "Ironing", icon: "iron.svg", desc: "Pressed", offerType: "", type: "" },
];

const providers = constants.sarvonsCollection;

type Listed = { id: string; data: Record<string, unknown> };

/**
 * The walk the listings replace: the whole collection, in the store's order, through the rule;
 * each taken document as the listings send it, without its price list.
 */
function walk(documents: StoredDocument[], from: GeoPoint, rule: ProviderRule, distinct = false): Listed[] {
  // Used only when distinct is set: add answers false for a provider equal to one already taken,
  // so the first in store order wins. It runs after the rule, so a provider the rule turns down
  // never blocks a later copy.
  const taken = new SarvonSet();
  const out: Listed[] = [];
  for (const document of documents) {
    // The try stands inside the loop so that a malformed document drops out alone and the walk
    // goes on with the next.
    try {
      const sarvon = listedSarvon(providerFields(document.data), from, rule);
      if (!sarvon || (distinct && !taken.add(sarvon))) continue;
      const { myCloths: _priceList, ...data } = document.data;
      out.push({ id: document.id, data });
    } catch {
      // Malformed: left out.
    }
  }
  return out;
}

const ids = (documents: Listed[]) => documents.map((document) => document.id);

/**
 * Replaces the whole collection and returns once the index has noticed, so that one app can serve
 * many random collections in turn.
 */
async function fill(test: TestApp, documents: Array<{ id: string; data: Record<string, unknown> }>) {
  // Read before the transaction; read afterwards, it could already be the new version, and the
  // wait below would never see a change.
  const before = test.app.services.providerIndex.version;
  const old = await test.store.collection(providers).get();
  // One transaction holds the deletes and the sets, deletes first, so an id that is in both the
  // old and the new collection ends up with its new data.
  await test.store.runTransaction(async (tx) => {
    for (const { id } of old) tx.delete(providers, id);
    for (const { id, data } of documents) tx.set(providers, id, data as never);
  });
  // With nothing stored before and nothing to store, no change is written and the version has no
  // reason to move, so the sum of 0 lets the wait end at once.
  await waitFor(
    () => test.app.services.providerIndex.version !== before || documents.length + old.length === 0,
  );
}

async function waitFor(done: () => boolean): Promise<void> {
  // At most 1000 pauses of 2 ms, so roughly two seconds or somewhat more, before the helper gives
  // up with an error instead of letting a test compare stale lists.
  for (let i = 0; i < 1000 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 2));
  if (!done()) throw new Error("the index did not follow the store");
}

async function listed(test: TestApp, url: string): Promise<Listed[]> {
  const answer = await test.app.inject({ url });
  expect(answer.statusCode).toBe(200);
  return (answer.json() as DocumentListResponse).documents as Listed[];
}

/**
 * Collects a search's pages from page 0 until one says there are no more, and joins them in order,
 * so the result can be compared with the unpaged walk.
 */
async function searched(test: TestApp, text: string, from: GeoPoint): Promise<Listed[]> {
  const found: Listed[] = [];
  for (let page = 0; ; page++) {
    const answer = await test.app.inject({ url: discoveryPaths.searchFor(text, from, page) });
    expect(answer.statusCode).toBe(200);
    const body = answer.json() as SearchPageResponse;
    expect(body.documents.length).toBeLessThanOrEqual(searchPageSize);
    found.push(...(body.documents as Listed[]));
    if (!body.more) return found;
    // Reached only when more pages follow: such a page must be full. Only the last page may be
    // short.
    expect(body.documents.length).toBe(searchPageSize);
  }
}

// Points near the centre: some within reach, some just out, one exactly on the limit.
const point = fc.oneof(
  fc.constant(exactlyAtLimit),
  fc.constant(center),
  fc.record({
    latitude: fc.double({ min: center.latitude - 0.02, max: center.latitude + 0.02, noNaN: true }),
    longitude: fc.double({ min: center.longitude - 0.02, max: center.longitude + 0.02, noNaN: true }),
  }),
);

/**
 * Small sets of values make matches, equal names and repeated ids common within a collection.
 * Texts such as "true" in isActive test how the rules treat a value that is not a boolean.
 */
const provider = fc.record({
  sarvonId: fc.constantFrom("a", "b"),
  isActive: fc.oneof(fc.boolean(), fc.constantFrom("true", "no")),
  sarvontype: fc.constantFrom("", "test", "shop"),
  shopname: fc.constantFrom("Fresh Laundry", "ROYAL wash", "Palm", ""),
  myServices: fc.subarray(services),
  at: point,
  // A malformed field: in the part the rules read, or only in the price list.
  fault: fc.constantFrom("none", "none", "none", "latitude", "priceList"),
});

// Ids in mixed case, digits and signs, so that the store's order shows; and copies of some
// providers at other points, which search lists once.
const collection = fc
  .tuple(
    fc.uniqueArray(fc.tuple(fc.stringMatching(/^[A-Za-z0-9_+-]{1,6}$/), provider), {
      // Rows are unique by document id alone. Two rows with one id would overwrite each other in
      // the store, leaving fewer documents than were generated.
      selector: ([id]) => id,
      maxLength: 40,
    }),
    fc.array(fc.tuple(fc.nat(), point), { maxLength: 6 }),
  )
  .map(([rows, copies]) => [
    ...rows,
    ...(rows.length === 0
      ? []
      : copies.map(([n, at], k) => {
          // The remainder turns any number into a valid row: with 3 rows, n = 7 picks row 1. The
          // empty case is handled above, since a remainder by 0 is NaN.
          const [id, original] = rows[n % rows.length] as (typeof rows)[number];
          // The tilde is outside the alphabet of generated ids, so a copy can't collide with an
          // original, and k keeps two copies of the same row apart.
          return [`${id}~${k}`, { ...original, at }] as const;
        })),
  ])
  .map((rows) =>
    rows.map(([id, { at, fault, ...fields }]) => ({
      id,
      data: {
        ...fields,
        latitude: fault === "latitude" ? "north" : at.latitude,
        longitude: at.longitude,
        myCloths: [{ name: "Shirt", price: fault === "priceList" ? "cheap" : 5, serviceType: "Washing" }],
      },
    })),
  );

describe("the provider listings", () => {
  // Builds one app and refills it for each random case. The three listings are then compared with
  // the walk, including their order, so a provider that is missing, extra or out of place fails
  // the property.
  it("equal the walk over the whole collection, for every list, at random", async () => {
    const test = await build();
    await fc.assert(
      fc.asyncProperty(
        collection,
        point,
        fc.constantFrom(...services),
        fc.constantFrom("fresh", "a", "royal WASH", "zzz"),
        async (documents, from, service, text) => {
          await fill(test, documents);
          // The walk runs over what the store returns, not over the generated array, because the
          // expected order is the store's own.
          const stored = await test.store.collection(providers).get();
          const item = ServiceItem.fromMap(service);
          expect(await listed(test, discoveryPaths.nearbyFrom(from))).toEqual(walk(stored, from, nearbyRule));
          expect(await listed(test, discoveryPaths.byServiceFrom(from, item))).toEqual(
            walk(stored, from, serviceRule(item)),
          );
          // Only search asks the walk for distinct providers; the nearby and service lists keep
          // copies.
          expect(await searched(test, text, from)).toEqual(walk(stored, from, searchRule(text), true));
        },
      ),
      { numRuns: 60 },
    );
  });

  it("lists a provider exactly 1.5 km away, and a copy of a listed provider once in search", async () => {
    const test = await build();
    const shop = {
      isActive: true,
      shopname: "Edge",
      latitude: exactlyAtLimit.latitude,
      longitude: exactlyAtLimit.longitude,
    };
    // The second shop keeps the first one's longitude but takes the centre's latitude, so it lies
    // about 160 m away. The two differ only in position: nearby lists both, while search treats
    // them as one provider and keeps p1, the first by id.
    await fill(test, [
      { id: "p1", data: shop },
      { id: "p2", data: { ...shop, latitude: center.latitude } },
    ]);
    expect(ids(await listed(test, discoveryPaths.nearbyFrom(center)))).toEqual(["p1", "p2"]);
    expect(ids(await searched(test, "edge", center))).toEqual(["p1"]);
  });

  it("send each provider without its price list, which the provider's own read still holds", async () => {
    const test = await build();
    const priceList = [{ name: "Shirt", price: 5, serviceType: "Washing" }];
    const shop = {
      isActive: true,
      shopname: "Fresh",
      myServices: [washing],
      myCloths: priceList,
      latitude: center.latitude,
      longitude: center.longitude,
    };
    await fill(test, [{ id: "p1", data: shop }]);
    // What a listing should send: the stored document with all its other fields untouched and only
    // the price list taken out.
    const { myCloths: _priceList, ...card } = shop;
    const service = ServiceItem.fromMap(washing);
    for (const url of [discoveryPaths.nearbyFrom(center), discoveryPaths.byServiceFrom(center, service)]) {
      expect(await listed(test, url)).toEqual([{ id: "p1", data: card }]);
    }
    expect(await searched(test, "fresh", center)).toEqual([{ id: "p1", data: card }]);
    const whole = await test.app.inject({ url: `/api/sarvons/p1` });
    expect(whole.json().data.myCloths).toEqual(priceList);
    // Read from the store as well, to show that the listings leave the price list out of their
    // answers without altering the stored document.
    expect((await test.store.collection(providers).doc("p1").get()).data()?.myCloths).toEqual(priceList);
  });

  it("answers 304 to a repeat while nothing changed, and the new list once a provider moves", async () => {
    const test = await build();
    await fill(test, [
      { id: "p1", data: { isActive: true, latitude: center.latitude, longitude: center.longitude } },
    ]);
    const url = discoveryPaths.nearbyFrom(center);
    const first = await test.app.inject({ url });
    const etag = String(first.headers.etag);
    expect((await test.app.inject({ url, headers: { "if-none-match": etag } })).statusCode).toBe(304);
    // Another point is another answer.
    const elsewhere = await test.app.inject({
      url: discoveryPaths.nearbyFrom(exactlyAtLimit),
      headers: { "if-none-match": etag },
    });
    expect(elsewhere.statusCode).toBe(200);

    const before = test.app.services.providerIndex.version;
    // Latitude 0 is some 25 degrees from the centre, far beyond the limit, so the provider leaves
    // the list. The wait that follows is needed because the index picks up the write only after
    // the update, and an earlier request could still get a 304.
    await test.store.collection(providers).doc("p1").update({ latitude: 0 });
    await waitFor(() => test.app.services.providerIndex.version !== before);
    const moved = await test.app.inject({ url, headers: { "if-none-match": etag } });
    expect(moved.statusCode).toBe(200);
    expect((moved.json() as DocumentListResponse).documents).toEqual([]);
  });

  // Latitudes end at 90, so 91 is a number but not a place. The last row gives a valid point and a
  // service id, and is refused because the service's other fields are absent.
  it.each([
    ["a latitude that is not a number", `${discoveryPaths.nearby}?lat=north&lng=55`],
    ["a latitude off the globe", `${discoveryPaths.nearby}?lat=91&lng=55`],
    ["no point", discoveryPaths.nearby],
    ["an empty search", `${discoveryPaths.search}?text=&lat=25&lng=55`],
    ["a service without its fields", `${discoveryPaths.byService}?lat=25&lng=55&id=s1`],
  ])("refuses %s with a 400", async (_case, url) => {
    const test = await build();
    const answer = await test.app.inject({ url });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBeTruthy();
  });
});
