/*
 * Checks which providers the list of one service keeps, and how its loading flags end. Faked
 * location and catalogue objects feed the controller, and a test pushes provider documents into
 * the open read and then ends it. The location is settled before the provider read starts, so
 * pending promises must run before there is a read to push into.
 */
import { ServiceItem } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { discoveryDoubles, FixedLocation, providerDocument, settle } from "../dashboard/discoveryTestSupport";
import { SarvonsListController } from "./SarvonsListController";

const washFold = new ServiceItem({ id: "wash-fold", title: "Wash & Fold", icon: "/w.svg", desc: "Folded" });

/**
 * Starts from a full service record, so no services are read first. The first settle lets the
 * location step finish and the provider read open; the second lets the pushed documents pass the
 * filter and the load end.
 */
async function listed(location: FixedLocation, documents: ReturnType<typeof providerDocument>[]) {
  const doubles = discoveryDoubles(location);
  const controller = new SarvonsListController(doubles.registry);
  controller.onInit(washFold);
  await settle();
  doubles.catalogue.reads[0]?.push(documents);
  doubles.catalogue.reads[0]?.end();
  await settle();
  return controller;
}

describe("SarvonsListController", () => {
  const offering = (id: string, km: number, service: Record<string, unknown>, fields = {}) =>
    providerDocument(id, km, { myServices: [service], ...fields });

  // Of five documents two remain. A different offerType or type does not matter, but a different
  // desc makes it another service; distance 3 is out of reach and the inactive provider is
  // dropped.
  it("lists providers within reach offering this very service, test shops included", async () => {
    const controller = await listed(new FixedLocation(), [
      offering("same", 0.4, { ...washFold.toMap(), offerType: "1:1", type: "x" }),
      offering("test-shop", 0.4, washFold.toMap(), { sarvontype: "test" }),
      offering("other-desc", 0.4, { ...washFold.toMap(), desc: "Folded and ironed" }),
      offering("far", 3, washFold.toMap()),
      offering("inactive", 0.4, washFold.toMap(), { isActive: false }),
    ]);
    expect(controller.sarvons.map((sarvon) => sarvon.sarvonId)).toEqual(["same", "test-shop"]);
    expect(controller.isLoading).toBe(false);
  });

  // The same provider at 0.4 is listed in the test above. Here the missing position ends the load
  // normally with an empty list.
  it("measures from 0, 0 when the device has no position, so nothing near Dubai is listed", async () => {
    const controller = await listed(new FixedLocation("whileInUse", "whileInUse", null), [
      offering("same", 0.4, washFold.toMap()),
    ]);
    expect(controller.referencePoint).toEqual({ latitude: 0, longitude: 0 });
    expect(controller.sarvons).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it("opened from its address, offers a retry when the services cannot be read, then lists that service's providers", async () => {
    const doubles = discoveryDoubles();
    let serviceReads = 0;
    // The first call fails and later ones succeed, so the same controller meets both outcomes.
    doubles.catalogue.getServices = async () => {
      serviceReads += 1;
      if (serviceReads === 1) throw new Error("Failed to fetch");
      return [washFold] as never[];
    };
    const controller = new SarvonsListController(doubles.registry);
    controller.onInit({ serviceId: "wash-fold" });
    await settle();
    expect(controller).toMatchObject({ loadFailed: true, settled: true, isLoading: false });
    // The load stopped at the services, so no provider read was opened for a service that is still
    // unknown.
    expect(doubles.catalogue.reads).toHaveLength(0);

    // The service id is kept until the services have been read, so retry starts again with them
    // rather than going straight to the providers.
    controller.retry();
    await settle();
    expect(controller.service.id).toBe("wash-fold");
    expect(controller.loadFailed).toBe(false);
    // Still index 0: this is the first provider read of the test, opened by the retry.
    doubles.catalogue.reads[0]?.push([providerDocument("same", 0.4, { myServices: [washFold.toMap()] })]);
    doubles.catalogue.reads[0]?.end();
    await settle();
    expect(controller.sarvons.map((sarvon) => sarvon.sarvonId)).toEqual(["same"]);
    expect(controller.isLoading).toBe(false);
  });
});
