/*
 * Exercises how catalogue, provider, promotion and advertisement records are read from loose
 * stored maps, written back and compared. Three sample maps feed the suites, and the provider map
 * nests the service and item maps, so a provider test also runs the nested records' reading and
 * equality. The samples stay unchanged: a case that needs other values spreads one into a new
 * object and overrides single keys. Missing fields mostly get defaults, while a malformed price or
 * promotion part raises FieldFormatError.
 */
import { describe, expect, it } from "vitest";
import { FieldFormatError } from "../parsing/FieldFormatError.js";
import { Timestamp } from "../time/Timestamp.js";
import { AdsUrl } from "./AdsUrl.js";
import { PromoteModel } from "./PromoteModel.js";
import { Sarvon } from "./Sarvon.js";
import { ServiceItem } from "./ServiceItem.js";
import { ServiceLaundry } from "./ServiceLaundry.js";

/**
 * Equality is tried in both directions because each side runs its own equals, and equal records
 * must also have equal hash codes.
 */
function expectSame(a: { equals(o: unknown): boolean; hashCode(): number }, b: typeof a) {
  expect(a.equals(b)).toBe(true);
  expect(b.equals(a)).toBe(true);
  expect(a.hashCode()).toBe(b.hashCode());
}

/**
 * The order of the keys counts: the map form test takes Object.keys of this map as the order toMap
 * must write.
 */
const shirtMap = {
  id: "c1",
  sarvonId: "+971501234567",
  name: "Shirt",
  path: "Buy 1 Get 1",
  price: 12.5,
  serviceType: "Washing",
  amount: 3,
  offerType: "bogo",
  type: "cloth",
  discount: 0.5,
  freeQuantity: 1,
};
const washingMap = {
  id: "s1",
  title: "Washing",
  icon: "wash.png",
  desc: "Wash and fold",
  offerType: "",
  type: "laundry",
};
const providerMap = {
  sarvonId: "+971501234567",
  fname: "Aisha",
  lname: "Khan",
  email: "aisha@example.com",
  phone: "+971501234567",
  isActive: true,
  isSuspended: false,
  shopname: "Fresh Fold",
  shopDesc: "Same-day laundry",
  country: "UAE",
  state: "Dubai",
  city: "Dubai",
  address: "Marina Walk",
  commission: 10.5,
  vat: 5,
  logoUrl: "logo.png",
  bannerUrl: "banner.png",
  sarvontype: "laundry",
  myServices: [washingMap],
  myCloths: [shirtMap],
  minOrder: 30,
  deliveryFee: 7.5,
  createdDate: "2024-03-05 14:07:09.123",
  openTime: "09:00",
  closeTime: "21:00",
  slotDuration: 3,
  latitude: 25.08,
  longitude: 55.14,
  distance: 1.2,
};

describe("map forms", () => {
  it.each([
    ["ServiceLaundry", () => ServiceLaundry.fromMap(shirtMap).toMap(), Object.keys(shirtMap)],
    ["ServiceItem", () => ServiceItem.fromMap(washingMap).toMap(), Object.keys(washingMap)],
    ["Sarvon", () => Sarvon.fromMap(providerMap).toMap(), Object.keys(providerMap)],
  ])("%s writes exactly its keys in order", (_name, write, keys) => {
    expect(Object.keys(write())).toEqual(keys);
  });

  it("an item's keys are the cart table's columns, with the quantity before the free quantity", () => {
    // The list is spelled out rather than taken from shirtMap, so changing the sample and toMap
    // together still fails here. The record is built with no fields, which shows that defaulted
    // columns are written too.
    expect(Object.keys(new ServiceLaundry().toMap())).toEqual([
      "id",
      "sarvonId",
      "name",
      "path",
      "price",
      "serviceType",
      "amount",
      "offerType",
      "type",
      "discount",
      "freeQuantity",
    ]);
    expect(Object.keys(new Sarvon().toMap())).toHaveLength(29);
  });

  // The fromMap methods are passed detached from their classes and called as plain functions, so
  // they must not rely on this.
  it.each([
    ["ServiceLaundry", ServiceLaundry.fromMap, shirtMap],
    ["ServiceItem", ServiceItem.fromMap, washingMap],
    ["Sarvon", Sarvon.fromMap, providerMap],
  ])("%s reads back unchanged what it writes", (_name, read, map) => {
    const record = read(map);
    const written = record.toMap();
    expect(written).toEqual(map);
    expectSame(read(written), record);
  });

  it("a provider read back keeps its location and distance", () => {
    const provider = Sarvon.fromMap(providerMap);
    provider.distance = 0.8;
    const again = Sarvon.fromMap(provider.toMap());
    expect([again.latitude, again.longitude, again.distance]).toEqual([25.08, 55.14, 0.8]);
  });
});

describe("reading loose documents", () => {
  it("fills missing fields with their defaults", () => {
    const provider = Sarvon.fromMap({});
    // A missing slotDuration gives 2, while an empty text in the table below gives 0: the default
    // stands in for absence, not for blank text.
    expect(provider.slotDuration).toBe(2);
    expect(provider.myServices).toEqual([]);
    expect(provider.myCloths).toEqual([]);
    expect(provider.isActive).toBe(false);
    expect(provider.commission).toBe(0);
    const item = ServiceLaundry.fromMap({ name: "Shirt" });
    expect([item.amount, item.freeQuantity, item.price, item.id]).toEqual([1, 0, 0, ""]);
  });

  it.each([
    [{ slotDuration: "3" }, "slotDuration", 3],
    [{ slotDuration: "" }, "slotDuration", 0],
    [{ isActive: "true" }, "isActive", true],
    [{ isActive: 1 }, "isActive", true],
    [{ isActive: "yes" }, "isActive", false],
    [{ minOrder: "25.5" }, "minOrder", 25.5],
    [{ latitude: 25 }, "latitude", 25],
    [{ sarvonId: 971501234567 }, "sarvonId", "971501234567"],
  ] as const)("reads %j", (map, field, value) => {
    // toBe does not convert, so the type is settled as well: the number 971501234567 must arrive
    // as text, and the text "3" as a number.
    expect(Sarvon.fromMap(map)[field]).toBe(value);
  });

  it("reads a cart row whose provider id came back as an integer", () => {
    const row = { ...shirtMap, sarvonId: 971501234567, price: 12, amount: "2" };
    const item = ServiceLaundry.fromMap(row);
    expect([item.sarvonId, item.price, item.amount]).toEqual(["971501234567", 12, 2]);
  });

  it("reads null and non-map list elements as empty records, and a non-list as no list", () => {
    const provider = Sarvon.fromMap({ myServices: [null, "x", washingMap], myCloths: "shirts" });
    // Unreadable elements keep their place as blank records instead of being dropped: three
    // elements in, three records out, with the real service still third.
    expect(provider.myServices.map((s) => s.title)).toEqual(["", "", "Washing"]);
    expect(provider.myCloths).toEqual([]);
    expect(Sarvon.fromMap({ myCloths: [{ name: "Towel" }] }).myCloths[0]?.amount).toBe(1);
  });

  it.each([
    ["a provider's real field", () => Sarvon.fromMap({ deliveryFee: "free" })],
    ["a line inside the price list", () => Sarvon.fromMap({ myCloths: [{ price: "ten" }] })],
    ["an item's discount", () => ServiceLaundry.fromMap({ discount: true })],
  ])("raises on non-numeric text in %s", (_name, read) => {
    // read is passed uncalled so that the error arises inside expect. An error in a list element
    // comes out through the provider's fromMap, and the boolean row shows that true is not taken
    // as 1.
    expect(read).toThrow(FieldFormatError);
  });
});

describe("equality", () => {
  const shirt = ServiceLaundry.fromMap(shirtMap);

  // The last column is the expected result. The first four rows change fields that equals leaves
  // out, so discount 3 against 0.5 is still the same item.
  it.each([
    ["discount", { discount: 3 }, true],
    ["freeQuantity", { freeQuantity: 9 }, true],
    ["offerType", { offerType: "percent" }, true],
    ["type", { type: "other" }, true],
    ["amount", { amount: 4 }, false],
    ["price", { price: 12.51 }, false],
    ["path", { path: "" }, false],
    ["id", { id: "c2" }, false],
  ])("items differing only in %s equal: %s", (_name, change, same) => {
    const other = ServiceLaundry.fromMap({ ...shirtMap, ...change });
    expect(shirt.equals(other)).toBe(same);
    // Hash codes are compared for equal items only, as unequal ones may share a hash.
    if (same) expect(shirt.hashCode()).toBe(other.hashCode());
  });

  it("services compare id, title, icon and description only", () => {
    const washing = ServiceItem.fromMap(washingMap);
    expectSame(washing, ServiceItem.fromMap({ ...washingMap, offerType: "bogo", type: "x" }));
    expect(washing.equals(ServiceItem.fromMap({ ...washingMap, desc: "Other" }))).toBe(false);
  });

  it("providers ignore location and distance but compare their lists element by element", () => {
    const provider = Sarvon.fromMap(providerMap);
    expectSame(provider, Sarvon.fromMap({ ...providerMap, latitude: 1, longitude: 2, distance: 3 }));
    // Items in the list are compared by their own equals, which ignores discount, so 9 against 0.5
    // leaves the providers equal, while amount 1 against 3 does not.
    const discounted = Sarvon.fromMap({ ...providerMap, myCloths: [{ ...shirtMap, discount: 9 }] });
    expectSame(provider, discounted);
    expect(provider.equals(Sarvon.fromMap({ ...providerMap, myCloths: [{ ...shirtMap, amount: 1 }] }))).toBe(
      false,
    );
    expect(provider.equals(Sarvon.fromMap({ ...providerMap, myCloths: [shirtMap, shirtMap] }))).toBe(false);
    expect(provider.equals(Sarvon.fromMap({ ...providerMap, slotDuration: 2 }))).toBe(false);
    expect(provider.equals(providerMap)).toBe(false);
  });

  it("advertisements compare number and address", () => {
    const ad = AdsUrl.fromMap({ number: 1, url: "https://ads.example/1" });
    expect(ad.number).toBe("1");
    expectSame(ad, new AdsUrl({ number: "1", url: "https://ads.example/1" }));
    expect(ad.equals(new AdsUrl({ number: "2", url: "https://ads.example/1" }))).toBe(false);
  });
});

describe("copyWith of an item", () => {
  const shirt = ServiceLaundry.fromMap(shirtMap);

  it.each([
    ["keeps the id when none is given", { amount: 7 }, "c1"],
    ["replaces the id when one is given", { amount: 7, id: "1709633229123" }, "1709633229123"],
  ])("%s", (_name, change, id) => {
    const copy = shirt.copyWith(change);
    expect(copy).not.toBe(shirt);
    // The expected map is shirtMap with two keys replaced, so a field that copyWith failed to
    // carry over would show up here.
    expect(copy.toMap()).toEqual({ ...shirtMap, amount: 7, id });
    expect(shirt.amount).toBe(3);
  });
});

describe("promotions", () => {
  const promotionMap = {
    service: washingMap,
    cloth: shirtMap,
    id: "p1",
    createDate: "2024-03-05 14:07:09.123456",
    offerType: "percent",
    endingTime: "2024-04-01 00:00:00.000",
    sarvonId: "+971501234567",
    type: "offer",
  };

  it("reads its nested records and its creation time in the marketplace zone", () => {
    const promotion = PromoteModel.fromMap(promotionMap);
    expect(promotion.service.equals(ServiceItem.fromMap(washingMap))).toBe(true);
    expect(promotion.cloth.equals(ServiceLaundry.fromMap(shirtMap))).toBe(true);
    // 14:07:09.123456 in the marketplace zone, four hours ahead of UTC, is 10:07:09.123456 UTC.
    // Date.UTC counts months from 0, so 2 is March, and it stops at milliseconds; multiplying by
    // 1000 and adding 456 supplies the microseconds. The result, 1709633229123456, is small enough
    // to stay exact as a number.
    expect(
      promotion.time.isEqual(
        Timestamp.fromMicrosecondsSinceEpoch(Date.UTC(2024, 2, 5, 10, 7, 9, 123) * 1000 + 456),
      ),
    ).toBe(true);
    expect([
      promotion.id,
      promotion.offerType,
      promotion.endingTime,
      promotion.sarvonId,
      promotion.type,
    ]).toEqual(["p1", "percent", "2024-04-01 00:00:00.000", "+971501234567", "offer"]);
  });

  it("reads missing nested records as empty ones", () => {
    // createDate is given because reading fails without it; a date with no time of day is enough.
    const promotion = PromoteModel.fromMap({ createDate: "2024-03-05" });
    expect(promotion.service.equals(new ServiceItem())).toBe(true);
    expect(promotion.cloth.amount).toBe(1);
  });

  // Each row spoils one field. A nested record may be missing, as above, but one that is present
  // must be a map. createDate must be text, so even a real Timestamp is refused.
  it.each([
    ["createDate missing", { ...promotionMap, createDate: undefined }],
    ["createDate empty", { ...promotionMap, createDate: "" }],
    ["createDate not a date-time", { ...promotionMap, createDate: "last week" }],
    ["createDate a timestamp", { ...promotionMap, createDate: Timestamp.now() }],
    ["service not a map", { ...promotionMap, service: "Washing" }],
    ["cloth a list", { ...promotionMap, cloth: [shirtMap] }],
  ])("fails to read with %s", (_name, map) => {
    expect(() => PromoteModel.fromMap(map)).toThrow(FieldFormatError);
  });
});
