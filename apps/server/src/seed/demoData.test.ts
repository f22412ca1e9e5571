/*
 * Checks the seed documents that demoDocuments builds: their key layouts, their ids and the
 * references between them. One set is built at load time from a fixed base address and instant,
 * and most tests read it through inCollection, `sarvons` and `services`, so a test that changed a
 * document would affect those after it. The blocks move from layouts to providers, pictures,
 * promotions and customers. Two tests build sets of their own, to vary the base address and the
 * test phone number.
 */
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import {
  constants,
  type DocumentData,
  type DocumentValue,
  documentValuesEqual,
  Timestamp,
} from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { type DemoDocument, demoAddress, demoDocuments } from "./demoData.js";

const assetBaseUrl = "http://127.0.0.1:8080";
/**
 * Fixed so that voucher expiry is judged against the same instant the documents were built for,
 * whatever day the tests run.
 */
const now = new Date("2026-12-19T12:00:00Z");
const documents = demoDocuments({ assetBaseUrl, now });
/**
 * Resolved from this file's own place, two folders up, so the working directory doesn't matter.
 * The trailing slash lets file names be appended directly.
 */
const assetsDir = fileURLToPath(new URL("../../media/", import.meta.url));

function inCollection(name: string): DemoDocument[] {
  return documents.filter((document) => document.collection === name);
}
const sarvons = inCollection(constants.sarvonsCollection).map((document) => document.data);
const services = inCollection(constants.servicesCollection).map((document) => document.data);

/**
 * Great-circle distance by the haversine formula, with both points in degrees.
 */
function haversineKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  // `h` is 0 for identical points and 1 for opposite ends of the globe.
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  // 6371 is the Earth's mean radius in kilometres, which sets the unit of the result. Two points
  // one degree of latitude apart come out at about 111.2 km.
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}
const distanceOf = (sarvon: DocumentData) =>
  haversineKm(demoAddress, { latitude: sarvon.latitude as number, longitude: sarvon.longitude as number });

const items = (sarvon: DocumentData) => sarvon.myCloths as DocumentData[];

describe("document layouts", () => {
  // biome-ignore format: one key list
  const sarvonKeys = [
    "sarvonId", "fname", "lname", "email", "phone", "isActive", "isSuspended", "shopname", "shopDesc",
    "country", "state", "city", "address", "commission", "vat", "logoUrl", "bannerUrl", "sarvontype",
    "myServices", "myCloths", "minOrder", "deliveryFee", "createdDate", "openTime", "closeTime",
    "slotDuration", "latitude", "longitude", "distance",
  ];
  // biome-ignore format: one key list
  const itemKeys = [
    "id", "sarvonId", "name", "path", "price", "serviceType", "amount", "offerType", "type", "discount",
    "freeQuantity",
  ];
  const serviceKeys = ["id", "title", "icon", "desc", "offerType", "type"];
  // biome-ignore format: one key list
  const userKeys = [
    "userId", "fname", "lname", "email", "phone", "createdDate", "rafferel", "isSocial", "profileUrl",
    "fullname", "isActive",
  ];
  // biome-ignore format: one key list
  const reviewKeys = [
    "id", "username", "userId", "sarvonName", "sarvonId", "timeStamp", "comments", "ratings", "createdDate", "type",
  ];
  const voucherKeys = [
    "voucherCode",
    "startDate",
    "endDate",
    "discount",
    "maxDiscount",
    "discountType",
    "extra",
  ];
  const promotionKeys = [
    "service",
    "cloth",
    "id",
    "createDate",
    "offerType",
    "endingTime",
    "sarvonId",
    "type",
  ];

  it.each([
    [constants.sarvonsCollection, sarvonKeys],
    [constants.servicesCollection, serviceKeys],
    [constants.usersCollection, userKeys],
    [constants.reviewsCollection, reviewKeys],
    [constants.vouchersCollection, voucherKeys],
    [constants.promotionsCollection, promotionKeys],
    [constants.adsUrlsCollection, ["number", "url"]],
  ])("every %s document has its keys in record order", (collection, keys) => {
    const found = inCollection(collection);
    // Without this, an empty collection would skip the loop and pass.
    expect(found.length).toBeGreaterThan(0);
    // Array equality is ordered and Object.keys follows insertion order, so a key that is moved
    // fails just like one that is missing or added.
    for (const document of found) expect(Object.keys(document.data)).toEqual(keys);
  });

  it("nests services and items in their own layouts, promotions included", () => {
    const promotions = inCollection(constants.promotionsCollection).map((document) => document.data);
    for (const sarvon of sarvons) {
      for (const item of items(sarvon)) expect(Object.keys(item)).toEqual(itemKeys);
      for (const service of sarvon.myServices as DocumentData[])
        expect(Object.keys(service)).toEqual(serviceKeys);
    }
    for (const promotion of promotions) {
      expect(Object.keys(promotion.cloth as DocumentData)).toEqual(itemKeys);
      expect(Object.keys(promotion.service as DocumentData)).toEqual(serviceKeys);
    }
  });

  it("writes only to the store's known collections, each document under a unique id", () => {
    // `constants` also holds numbers such as nearbyRadiusKm, hence the filter. Every string
    // constant counts as known here, not just collection names.
    const known = new Set(Object.values(constants).filter((value) => typeof value === "string"));
    for (const document of documents) expect(known).toContain(document.collection);
    // The collection is part of the path, so the same id may occur in two collections but not
    // twice in one.
    const paths = documents.map((document) => `${document.collection}/${document.id}`);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it("keeps date-time texts in the stored form", () => {
    const form = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;
    // Promotions carry two date texts under their own names; documents of other collections give
    // `createdDate`, or undefined where they have none, which the next line filters out.
    const texts = documents.flatMap(({ collection, data }) =>
      collection === constants.promotionsCollection ? [data.createDate, data.endingTime] : [data.createdDate],
    );
    for (const text of texts.filter((value) => value !== undefined)) expect(text).toMatch(form);
  });
});

describe("providers", () => {
  it("files each provider under its id: phone numbers, and one id that is not a number", () => {
    const textIds = inCollection(constants.sarvonsCollection).filter(({ id }) => !id.startsWith("+"));
    expect(textIds.map(({ id }) => id)).toEqual(["kQ7bX2mRw9Lp"]);
    for (const { id, data } of inCollection(constants.sarvonsCollection)) {
      expect(data.sarvonId).toBe(id);
      // An id may have eight or nine digits after +971, while `phone` must be a 5 and eight more.
      // A provider filed under an eight-digit number therefore has a phone that differs from its
      // id.
      if (id.startsWith("+")) expect(id).toMatch(/^\+971\d{8,9}$/);
      expect(data.phone).toMatch(/^\+9715\d{8}$/);
      for (const item of items(data)) expect(item.sarvonId).toBe(id);
    }
  });

  it("lists at least five around the demo address and keeps others outside the radius", () => {
    // A provider counts as listed only if it is active, not of type "test" and within the radius;
    // a distance equal to the radius is still inside.
    const listed = sarvons.filter(
      (s) => s.isActive === true && s.sarvontype !== "test" && distanceOf(s) <= constants.nearbyRadiusKm,
    );
    expect(listed.length).toBeGreaterThanOrEqual(5);
    // This count ignores the active flag and the type, since distance alone is being tested.
    expect(sarvons.filter((s) => distanceOf(s) > constants.nearbyRadiusKm).length).toBeGreaterThanOrEqual(5);
  });

  it.each([
    ["inactive", (s: DocumentData) => s.isActive === false],
    ["test", (s: DocumentData) => s.sarvontype === "test"],
  ])("has exactly one %s provider, and it is near the address", (_, kind) => {
    const found = sarvons.filter(kind);
    expect(found).toHaveLength(1);
    // Being near matters: a distant provider would be left out for its distance, and the inactive
    // or test flag would never be what excludes it.
    expect(distanceOf(found[0] as DocumentData)).toBeLessThanOrEqual(constants.nearbyRadiusKm);
  });

  it("offers services exactly as the service collection holds them", () => {
    // The service list matches a provider's service by id, title, icon and description.
    for (const sarvon of sarvons) {
      for (const offered of sarvon.myServices as DocumentData[]) {
        // Whole documents are compared, so a difference in any field of the copy fails, not only
        // in those used for matching.
        expect(services.some((service) => documentValuesEqual(service, offered))).toBe(true);
      }
    }
  });

  // Sorts an offer text by exact form. "20" is a whole percentage and "12.5" a fractional one,
  // while "20%" fails both patterns because of the sign, and " 1:1" fails the strict comparison
  // because of its space; both end as "not an offer".
  const offerKind = (offer: DocumentValue | undefined) => {
    if (offer === "1:1") return "buy one get one";
    if (offer === "") return "none";
    if (typeof offer === "string" && /^\s*\d+\s*$/.test(offer)) return "whole percentage";
    if (typeof offer === "string" && /^\s*\d*\.\d+\s*$/.test(offer)) return "fractional percentage";
    return "not an offer";
  };

  it("prices at least ten items per offered service, with every kind of offer in each list", () => {
    for (const sarvon of sarvons) {
      for (const service of sarvon.myServices as DocumentData[]) {
        // Items refer to their service by title, not by id, so a renamed service would leave this
        // list empty and fail the count below.
        const list = items(sarvon).filter((item) => item.serviceType === service.title);
        expect(list.length, `${sarvon.shopname} / ${service.title}`).toBeGreaterThanOrEqual(10);
        // Sets compare without order or repeats, but all five kinds must occur. The offer cycle in
        // the catalogue is ten long, so ten items in a row hold every kind wherever the cycle
        // starts; fewer might miss one.
        expect(new Set(list.map((item) => offerKind(item.offerType)))).toEqual(
          new Set(["buy one get one", "none", "whole percentage", "fractional percentage", "not an offer"]),
        );
        const names = list.map((item) => item.name);
        expect(new Set(names).size, "the cart tells items apart by service and name").toBe(names.length);
        for (const item of list) {
          expect(item.price).toBeGreaterThan(0);
          expect(item.amount, "the item counter starts at zero").toBe(0);
        }
      }
      // The check in the other direction: no item may be filed under a service its provider
      // doesn't offer.
      const titles = (sarvon.myServices as DocumentData[]).map((service) => service.title);
      for (const item of items(sarvon)) expect(titles).toContain(item.serviceType);
    }
  });

  it("has one provider without a logo, so the app's own logo stands in", () => {
    expect(sarvons.filter((s) => s.logoUrl === "")).toHaveLength(1);
  });
});

describe("pictures", () => {
  it("points every picture address at a file of ours", () => {
    const addresses: string[] = [];
    // Collects matching strings at any depth, through arrays and objects alike, so pictures nested
    // in a provider's services or in a promotion are found without naming their fields.
    const walk = (value: unknown): void => {
      if (typeof value === "string" && value.includes("/media/")) addresses.push(value);
      else if (Array.isArray(value)) value.forEach(walk);
      else if (value !== null && typeof value === "object") Object.values(value).forEach(walk);
    };
    walk(documents.map((document) => document.data));
    // Guards against a walk that finds few or no addresses, which would let the loop below pass
    // with little checked.
    expect(addresses.length).toBeGreaterThan(30);
    for (const address of addresses) {
      // The walk accepts "/media/" anywhere in a string; here it must follow the base address
      // directly, which also makes the slice below cut at the right place.
      expect(address.startsWith(`${assetBaseUrl}/media/`), address).toBe(true);
      const file = `${assetsDir}${address.slice(`${assetBaseUrl}/media/`.length)}`;
      expect(existsSync(file), address).toBe(true);
      // The file must open with the svg tag itself, `xmlns` first and `viewBox` second. An XML
      // declaration, a comment or a leading blank line would fail.
      expect(readFileSync(file, "utf8")).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="/);
    }
  });

  it("builds addresses on a base given with a trailing slash too", () => {
    // Takes the first document of the set, so this relies on the "wash-fold" service being built
    // first. The slash at the end of the base must not show up doubled in the address.
    const [service] = demoDocuments({ assetBaseUrl: "https://sarvons.example/", now });
    expect(service?.data.icon).toBe("https://sarvons.example/media/services/wash.svg");
  });
});

describe("promotions", () => {
  const promotions = inCollection(constants.promotionsCollection).map((document) => document.data);
  // A promotion's `sarvonId` holds the provider's phone, not its id, so the lookup goes by phone.
  const providerOf = (promotion: DocumentData) => sarvons.find((s) => s.phone === promotion.sarvonId);
  const products = promotions.filter((promotion) => promotion.type === "product");
  // Both name and service must match, because a name alone is ambiguous: "Shirt" is in the
  // catalogue under Wash & Fold and under Ironing. The provider must exist, or reading its items
  // throws.
  const priced = (promotion: DocumentData) => {
    const cloth = promotion.cloth as DocumentData;
    return items(providerOf(promotion) as DocumentData).some(
      (item) => item.name === cloth.name && item.serviceType === cloth.serviceType,
    );
  };

  it("files every promotion under a provider's phone, with product, service and other kinds", () => {
    for (const promotion of promotions) expect(providerOf(promotion)).toBeDefined();
    expect(new Set(promotions.map((promotion) => promotion.type))).toEqual(
      new Set(["product", "service", "all"]),
    );
    // At least one promotion must belong to a provider whose phone and id differ; if the two were
    // equal throughout, filing by id would look the same as filing by phone.
    expect(promotions.some((p) => providerOf(p)?.phone !== providerOf(p)?.sarvonId)).toBe(true);
  });

  it("names priced items, but for one stale product promotion on a provider of its own", () => {
    for (const promotion of products) {
      expect((promotion.service as DocumentData).title).toBe((promotion.cloth as DocumentData).serviceType);
    }
    const stale = products.filter((promotion) => !priced(promotion));
    expect(stale).toHaveLength(1);
    const staleProvider = providerOf(stale[0] as DocumentData);
    // The stale promotion must be its provider's only product promotion, so that provider has no
    // product promotion naming an item it prices.
    expect(products.filter((promotion) => providerOf(promotion) === staleProvider)).toHaveLength(1);
  });
});

describe("customers, vouchers and the rest", () => {
  const users = inCollection(constants.usersCollection);

  it("files customers under their account key, with a suspended and a Google account", () => {
    for (const { id, data } of users) {
      // The account key is the email for a social account and the phone for any other.
      expect(id).toBe(data.isSocial ? data.email : data.phone);
      expect(data.fullname).toBe(`${data.fname} ${data.lname}`);
    }
    expect(users.filter(({ data }) => data.isActive === false)).toHaveLength(1);
    const google = users.filter(({ data }) => data.isSocial === true);
    // Comparing the whole list also fixes the number of social accounts at one. "NA" stands in
    // both fields, so this account's phone could not serve as its key.
    expect(google.map(({ data }) => [data.phone, data.rafferel])).toEqual([["NA", "NA"]]);
    const referrals = users.map(({ data }) => data.rafferel).filter((code) => code !== "" && code !== "NA");
    for (const code of referrals)
      expect(users.map(({ id }) => id)).toContain(`+${String(code).replace(/^\+/, "")}`);
  });

  it("credits a customer's wallet and files reviews under existing providers' ids", () => {
    const wallets = inCollection(constants.walletsUsersCollection);
    expect(wallets.map(({ id, data }) => [id, data.balance])).toContainEqual(["+971501112233", 150]);
    // Customer wallets are filed under the account key, so each id must match a customer's.
    for (const { id } of wallets) expect(users.map((user) => user.id)).toContain(id);
    for (const { data } of inCollection(constants.reviewsCollection)) {
      expect(sarvons.map((s) => s.sarvonId)).toContain(data.sarvonId);
      expect(data.timeStamp).toBeInstanceOf(Timestamp);
      // Number.isFinite doesn't convert, so a rating stored as text fails as well as NaN.
      expect(Number.isFinite(data.ratings)).toBe(true);
    }
  });

  it("has vouchers of value and percentage kind, one of them expired", () => {
    const vouchers = inCollection(constants.vouchersCollection).map(({ id, data }) => {
      // These checks sit inside the mapping so that they run for each voucher before it is reduced
      // to the three values compared below.
      expect(data.voucherCode).toBe(id);
      expect(data.startDate).toBeInstanceOf(Timestamp);
      // The end must lie strictly after `now`; a voucher ending at that very instant counts as
      // expired.
      return { id, type: data.discountType, valid: (data.endDate as Timestamp).toMillis() > now.getTime() };
    });
    expect(vouchers.filter((v) => !v.valid).map((v) => v.id)).toEqual(["EID25"]);
    // arrayContaining asks for both kinds among the valid vouchers but allows repeats and other
    // kinds, whereas the expired list above must match exactly.
    expect(vouchers.filter((v) => v.valid).map((v) => v.type)).toEqual(
      expect.arrayContaining(["value", "percentage"]),
    );
  });

  it("gives every active provider a device token", () => {
    const tokens = new Set(inCollection(constants.sarvonsDeviceTokensCollection).map(({ id }) => id));
    // Tokens are looked up by the provider's id, not its phone. Inactive providers are left out of
    // the check.
    for (const sarvon of sarvons.filter((s) => s.isActive === true))
      expect(tokens).toContain(sarvon.sarvonId);
  });
});

describe("the test sign-in number", () => {
  it("gets an active account when the deployment has one, and none otherwise", () => {
    // Without a number the option is left out entirely, not passed as undefined. `now` is omitted
    // as well, so the builder must work without it.
    const users = (testPhoneNumber?: string) =>
      demoDocuments({ assetBaseUrl, ...(testPhoneNumber ? { testPhoneNumber } : {}) }).filter(
        (d) => d.collection === constants.usersCollection,
      );
    const withTest = users("+971500000099");
    expect(withTest.find((d) => d.id === "+971500000099")?.data).toMatchObject({
      phone: "+971500000099",
      isActive: true,
    });
    expect(users().some((d) => d.id === "+971500000099")).toBe(false);
    // Exactly one account is added, which holds only while the test number isn't already one of
    // the demo customers.
    expect(withTest).toHaveLength(users().length + 1);
  });
});
