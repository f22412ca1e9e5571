import { Sarvon, ServiceItem, type WireDocument } from "@sarvons/core";
import { describe, expect, it, vi } from "vitest";
import { CatalogueApi } from "../../api/catalogue";
import { registryWith } from "../../platform/registry";
import { AppNavigator } from "../../shell/AppRoutes";
import { RecordingNavigator } from "../dashboard/discoveryTestSupport";
import { SarvonDetailsController } from "./SarvonDetailsController";

function detailsController(
  getReviewDocuments: () => Promise<WireDocument[]>,
  getSarvon: (id: string) => Promise<Sarvon> = async () => {
    throw new Error("not found");
  },
  navigator = new RecordingNavigator(),
) {
  return new SarvonDetailsController(
    registryWith([CatalogueApi, { getReviewDocuments, getSarvon }], [AppNavigator, navigator]),
  );
}

function review(id: string, ratings: unknown, fields: Record<string, unknown> = {}): WireDocument {
  return {
    id,
    data: {
      id,
      username: "Aisha Rahman",
      userId: "+971501112233",
      sarvonName: "KhalidAl Marzooqi",
      sarvonId: "+971501234567",
      timeStamp: { "@ts": [1_700_000_000, 0] },
      comments: "Folded perfectly.",
      ratings,
      createdDate: "2025-05-12 19:04:33.120",
      type: "success",
      ...fields,
    },
  };
}

async function opened(answer: () => Promise<WireDocument[]>) {
  const controller = detailsController(answer);
  controller.onInit(new Sarvon({ sarvonId: "+971501234567", myServices: [] }));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return controller;
}

describe("SarvonDetailsController", () => {
  it.each([
    ["ratings 4 and 5", [review("r1", 4), review("r2", 5)], 4.5, 2],
    ["no reviews", [], Number.NaN, 0],
    ["a malformed review beside a good one", [review("r1", "five"), review("r2", 1)], 1, 1],
  ])("averages %s", async (_, documents, average, count) => {
    const controller = await opened(async () => documents);
    expect(controller.averageRating).toBe(average);
    expect(controller.ratingsCount).toBe(count);
    expect(controller.reviews).toMatchObject({ status: "loaded" });
    if (controller.reviews.status === "loaded") expect(controller.reviews.reviews).toHaveLength(count);
  });

  it("a failed read leaves the rating at 0.0 and shows the error in the reviews area", async () => {
    const controller = await opened(async () => {
      throw new Error("offline");
    });
    expect(controller.averageRating).toBe(0);
    expect(controller.ratingsCount).toBe(0);
    expect(controller.reviews).toEqual({ status: "failed" });
  });

  it("works with an empty record when opened without its provider, asking for no reviews", () => {
    let asked = 0;
    const controller = detailsController(async () => {
      asked += 1;
      return [];
    });
    controller.onInit(undefined);
    expect(controller.sarvon.shopname).toBe("");
    expect(controller.services).toEqual([]);
    expect(controller.reviews).toEqual({ status: "loaded", reviews: [] });
    expect(asked).toBe(0);
  });

  it("a tap on the second service opens item selection with the provider and that service, in this order", () => {
    const navigator = new RecordingNavigator();
    const services = [new ServiceItem({ id: "wash" }), new ServiceItem({ id: "dry" })];
    const sarvon = new Sarvon({ sarvonId: "+971501234567", myServices: services });
    const controller = detailsController(async () => [], undefined, navigator);
    controller.onInit(sarvon);
    controller.openService(controller.services[1] as ServiceItem);
    expect(navigator.opened).toEqual([["/createOrderPage", [sarvon, services[1]]]]);
  });

  it("opened from its address, reads the provider by its id, then its reviews", async () => {
    const getSarvon = vi.fn(async (id: string) => new Sarvon({ sarvonId: id, shopname: "Marina Fresh" }));
    const controller = detailsController(async () => [review("r1", 4)], getSarvon);
    controller.onInit({ sarvonId: "+971501234567" });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getSarvon).toHaveBeenCalledWith("+971501234567");
    expect(controller.sarvon.shopname).toBe("Marina Fresh");
    expect(controller.ratingsCount).toBe(1);
    expect(controller.averageRating).toBe(4);
  });
});
