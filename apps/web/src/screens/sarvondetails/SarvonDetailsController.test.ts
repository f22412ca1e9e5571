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
  // The page reads the reviews list as it is shown.
  void controller.getReviews();
  await settle();
  return controller;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    void controller.getReviews();
    expect(controller.ratingsRead).toBe(true);
    expect(controller.sarvon.shopname).toBe("");
    expect(controller.services).toEqual([]);
    expect(controller.reviews).toEqual({ status: "loaded", reviews: [] });
    expect(asked).toBe(0);
  });

  it("shows placeholders for the rating until its read has ended, also when it failed", async () => {
    let answer: (documents: WireDocument[]) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    const reads = [
      new Promise<WireDocument[]>((resolve) => (answer = resolve)),
      new Promise<WireDocument[]>((_, reject) => (fail = reject)),
    ];
    for (const [index, end] of [
      [0, () => answer([review("r1", 4)])],
      [1, () => fail(new Error("offline"))],
    ] as const) {
      const controller = detailsController(() => reads[index] as Promise<WireDocument[]>);
      controller.onInit(new Sarvon({ sarvonId: "+971501234567" }));
      await settle();
      expect(controller.ratingsRead).toBe(false);
      end();
      await settle();
      expect(controller.ratingsRead).toBe(true);
    }
  });

  it("reads the reviews again each time the page is shown, keeping the list meanwhile; the latest read wins", async () => {
    const answers: ((documents: WireDocument[]) => void)[] = [];
    const controller = detailsController(() => new Promise((resolve) => answers.push(resolve)));
    controller.onInit(new Sarvon({ sarvonId: "+971501234567" }));
    void controller.getReviews();
    answers[1]?.([review("r1", 4)]);
    await settle();
    expect(controller.reviews).toMatchObject({ status: "loaded", reviews: [{ id: "r1" }] });

    void controller.getReviews();
    void controller.getReviews();
    expect(controller.reviews).toMatchObject({ status: "loaded", reviews: [{ id: "r1" }] });
    answers[3]?.([review("r1", 4), review("r2", 5), review("r3", 3)]);
    answers[2]?.([review("r1", 4), review("r2", 5)]);
    await settle();
    expect(controller.reviews.status === "loaded" && controller.reviews.reviews).toHaveLength(3);
    // The rating is counted once, when the page opens.
    answers[0]?.([review("r1", 4)]);
    await settle();
    expect(controller.ratingsCount).toBe(1);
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
    // The page asks for the reviews as it is shown, before the provider has arrived.
    void controller.getReviews();
    expect(controller.reviews).toEqual({ status: "loading" });
    expect(controller.ratingsRead).toBe(false);
    await settle();
    await settle();
    expect(getSarvon).toHaveBeenCalledWith("+971501234567");
    expect(controller.sarvon.shopname).toBe("Marina Fresh");
    expect(controller.ratingsCount).toBe(1);
    expect(controller.averageRating).toBe(4);
    expect(controller.reviews).toMatchObject({ status: "loaded", reviews: [{ id: "r1" }] });
  });
});
