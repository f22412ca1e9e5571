/*
 * Checks the generated providers from outside: repeatability, layout, price lists, spread and the
 * refused counts. The layout is held against a real demo provider instead of a written-out list of
 * keys, so a change to the stored form needs no change here. The spread test turns coordinates
 * back into kilometres and judges the distribution by counts.
 */
import { constants, type DocumentData, documentValuesEqual } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { demoAddress, demoSarvons } from "./demoData.js";
import { syntheticProviders } from "./syntheticProviders.js";

const items = (data: DocumentData) => data.myCloths as DocumentData[];

describe("syntheticProviders", () => {
  it("gives the same providers for the same arguments, and others for another seed", () => {
    const first = syntheticProviders(50);
    expect(documentValuesEqual(first, syntheticProviders(50))).toBe(true);
    expect(documentValuesEqual(first, syntheticProviders(50, { seed: 7 }))).toBe(false);
  });

  it("lays documents out as the demo providers, under unique phone-shaped ids", () => {
    const [demo] = demoSarvons({ assetBaseUrl: "http://127.0.0.1:8080" });
    const generated = syntheticProviders(1000);
    expect(new Set(generated.map(({ id }) => id)).size).toBe(1000);
    for (const { collection, id, data } of generated) {
      expect(collection).toBe(constants.sarvonsCollection);
      expect(data.sarvonId).toBe(id);
      expect(id).toMatch(/^\+97158\d{7}$/);
      // Key arrays are compared in order, so the fields must also come in the same sequence as in
      // the demo provider.
      expect(Object.keys(data)).toEqual(Object.keys(demo?.data ?? {}));
      expect(Object.keys(items(data)[0] ?? {})).toEqual(Object.keys(items(demo?.data ?? {})[0] ?? {}));
    }
  });

  it.each([1, 7, 50, 120])("fills each price list with exactly %i items, none repeated", (itemsPerList) => {
    for (const { data } of syntheticProviders(30, { itemsPerList })) {
      const list = items(data);
      expect(list).toHaveLength(itemsPerList);
      // A name may occur under two services, so only the pair of service and name has to be
      // unique.
      const rows = list.map((item) => `${item.serviceType}/${item.name}`);
      expect(new Set(rows).size).toBe(rows.length);
      const titles = (data.myServices as DocumentData[]).map((service) => service.title);
      for (const item of list) expect(titles).toContain(item.serviceType);
    }
  });

  it("spreads providers over the disc around the centre, some within the nearby radius", () => {
    const spreadKm = 10;
    const distances = syntheticProviders(2000, { spreadKm }).map(({ data }) => {
      const dLat = ((data.latitude as number) - demoAddress.latitude) * 111.32;
      const dLng =
        ((data.longitude as number) - demoAddress.longitude) *
        111.32 *
        Math.cos((demoAddress.latitude * Math.PI) / 180);
      return Math.hypot(dLat, dLng);
    });
    // The 1% allowance is needed because the generator scales longitude by the cosine of the
    // provider's own latitude, while this test uses the centre's. For 10 km the limit is 10.1 km.
    expect(Math.max(...distances)).toBeLessThanOrEqual(spreadKm * 1.01);
    expect(distances.filter((d) => d <= constants.nearbyRadiusKm).length).toBeGreaterThan(10);
    // The inner half of the radius covers a quarter of the area, so about 1500 of the 2000 should
    // lie beyond 5 km. A radius drawn without the square root would give only about 1000.
    expect(distances.filter((d) => d > spreadKm / 2).length).toBeGreaterThan(1000);
  });

  it.each([-1, 1.5, Number.NaN, 10_000_001])("refuses the count %s", (count) => {
    expect(() => syntheticProviders(count)).toThrow(RangeError);
  });
});
