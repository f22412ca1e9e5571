/*
 * Drives the provider page's controller with faked catalogue reads, a recording navigator and a
 * real progress indicator, handed over through a registry. A test starts the controller with
 * onInit, lets pending promises run where needed, and checks the public state. Reads are answered
 * at once or held open by keeping their resolve functions, which lets a test look at the state in
 * between. Call order matters: for a provider with an id, onInit already asks for review documents
 * for the rating, before getReviews asks for them again for the list. The nested group covers the
 * price list that item selection needs.
 */
import { Sarvon, ServiceItem, ServiceLaundry, type WireDocument } from "@sarvons/core";
import { describe, expect, it, vi } from "vitest";
import { CatalogueApi } from "../../api/catalogue";
import { ProgressIndicator } from "../../platform/feedback";
import { registryWith } from "../../platform/registry";
import { AppNavigator } from "../../shell/AppRoutes";
import { RecordingNavigator } from "../dashboard/discoveryTestSupport";
import { SarvonDetailsController } from "./SarvonDetailsController";

/**
 * By default the read of the whole provider fails. The controller logs that and carries on, so
 * tests about ratings and reviews need not supply a provider, even though their records hold no
 * price list.
 */
function detailsController(
  getReviewDocuments: () => Promise<WireDocument[]>,
  getSarvon: (id: string) => Promise<Sarvon> = async () => {
    throw new Error("not found");
  },
  navigator = new RecordingNavigator(),
  progress = new ProgressIndicator(),
) {
  return new SarvonDetailsController(
    registryWith(
      [CatalogueApi, { getReviewDocuments, getSarvon }],
      [AppNavigator, navigator],
      [ProgressIndicator, progress],
    ),
  );
}

/**
 * Ratings are typed unknown so that a test can pass a value the reader rejects. The extra fields
 * are spread last and therefore replace the defaults.
 */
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

/**
 * Two reads of the same answer are made here: onInit asks for the rating, getReviews for the list.
 * Both have ended when the controller is returned.
 */
async function opened(answer: () => Promise<WireDocument[]>) {
  const controller = detailsController(answer);
  controller.onInit(new Sarvon({ sarvonId: "+971501234567", myServices: [] }));
  // The page reads the reviews list as it is shown.
  void controller.getReviews();
  await settle();
  return controller;
}

/**
 * A zero timeout fires after the queued promise callbacks, so chains of already answered reads run
 * to their end before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SarvonDetailsController", () => {
  // Ratings 4 and 5 give 9 / 2 = 4.5 with a count of 2. The text "five" cannot be read as a
  // rating, so that review is dropped and the other one alone gives average 1, count 1.
  it.each([
    ["ratings 4 and 5", [review("r1", 4), review("r2", 5)], 4.5, 2],
    ["no reviews", [], Number.NaN, 0],
    ["a malformed review beside a good one", [review("r1", "five"), review("r2", 1)], 1, 1],
  ])("averages %s", async (_, documents, average, count) => {
    const controller = await opened(async () => documents);
    // The matcher compares with Object.is, so NaN equals NaN here; a plain === comparison would
    // fail for the row without reviews.
    expect(controller.averageRating).toBe(average);
    expect(controller.ratingsCount).toBe(count);
    expect(controller.reviews).toMatchObject({ status: "loaded" });
    // The condition narrows the union for the type checker. It cannot hide a failure, since the
    // line before already requires the loaded state.
    if (controller.reviews.status === "loaded") expect(controller.reviews.reviews).toHaveLength(count);
  });

  // The same rejection reaches both reads: getRatings keeps its initial zeros, while getReviews
  // turns it into the failed state.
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
    // Nothing is awaited before the checks: for a record without an id, getRatings and getReviews
    // both finish before their first await, so the state is final as soon as the calls return.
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
    // Promise executors run at once, so answer and fail hold the real functions as soon as this
    // array is built. The second promise is rejected only after the controller has begun to await
    // it, so the rejection is handled.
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

  // The held answers are numbered by call order: 0 is the rating read from onInit, 1 the first
  // list read, 2 and 3 the two overlapping list reads.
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
    // A reread does not fall back to loading once a list is there, so r1 stays visible while both
    // reads are open.
    expect(controller.reviews).toMatchObject({ status: "loaded", reviews: [{ id: "r1" }] });
    answers[3]?.([review("r1", 4), review("r2", 5), review("r3", 3)]);
    // The older read is answered last, yet its two reviews are ignored: its number is 2 while the
    // counter stands at 3. The list keeps the three reviews of the newer read.
    answers[2]?.([review("r1", 4), review("r2", 5)]);
    await settle();
    expect(controller.reviews.status === "loaded" && controller.reviews.reviews).toHaveLength(3);
    // The rating is counted once, when the page opens.
    answers[0]?.([review("r1", 4)]);
    await settle();
    // The list holds three reviews by now, but the count comes from read 0 alone, which brought
    // one.
    expect(controller.ratingsCount).toBe(1);
  });

  describe("item selection, which takes the whole provider", () => {
    const services = [new ServiceItem({ id: "wash" }), new ServiceItem({ id: "dry" })];
    const priceList = [new ServiceLaundry({ name: "Shirt", price: 5, serviceType: "Washing" })];
    // A listing's card: the record without its price list, with the distance the listing measured.
    const card = () =>
      new Sarvon({ sarvonId: "+971501234567", shopname: "Card", myServices: services, distance: 0.7 });
    // Built anew for each use, because the controller writes the card's distance into the provider
    // it has read; a shared record would carry that into the next test.
    const whole = () =>
      new Sarvon({ sarvonId: "+971501234567", shopname: "Whole", myServices: services, myCloths: priceList });

    // Inside this group the name hides the outer helper. The card has no price list, so onInit
    // starts the provider read straight away, and the spy counts how often that happens.
    function opened(getSarvon: (id: string) => Promise<Sarvon>) {
      const navigator = new RecordingNavigator();
      const progress = new ProgressIndicator();
      const read = vi.fn(getSarvon);
      const controller = detailsController(async () => [], read, navigator, progress);
      controller.onInit(card());
      return { controller, navigator, progress, read };
    }

    // The provider has arrived before the tap, so openService finds it at once and goes straight
    // to the navigator. The 0.7 can come only from the card, as the whole record is built without
    // a distance.
    it("shows the card at once, reads the whole provider as the page opens, and hands that on with the card's distance", async () => {
      const { controller, navigator, progress, read } = opened(async () => whole());
      expect(controller.sarvon.shopname).toBe("Card");
      expect(read).toHaveBeenCalledWith("+971501234567");
      await settle();
      await controller.openService(controller.services[1] as ServiceItem);
      expect(progress.state).toBeNull();
      const [[path, [sarvon, service]]] = navigator.opened as [[string, [Sarvon, ServiceItem]]];
      expect([path, sarvon.shopname, sarvon.myCloths, sarvon.distance, service]).toEqual([
        "/createOrderPage",
        "Whole",
        priceList,
        0.7,
        services[1],
      ]);
      expect(read).toHaveBeenCalledTimes(1);
    });

    // The tap joins the read that onInit started instead of making its own. The second tap asks
    // for another service, so finding services[0] in the single navigation shows which tap
    // counted.
    it("a tap before the read ends waits with the progress shown, and a second tap meanwhile does nothing", async () => {
      let answer: (sarvon: Sarvon) => void = () => undefined;
      const { controller, navigator, progress } = opened(() => new Promise((resolve) => (answer = resolve)));
      const tap = controller.openService(services[0] as ServiceItem);
      void controller.openService(services[1] as ServiceItem);
      expect(progress.state).toMatchObject({ kind: "progress" });
      expect(navigator.opened).toEqual([]);
      answer(whole());
      await tap;
      expect(progress.state).toBeNull();
      expect(navigator.opened).toHaveLength(1);
      expect(navigator.opened[0]?.[1]).toMatchObject([{ myCloths: priceList }, services[0]]);
    });

    it("a failed read shows the error at the tap, and the next tap reads again", async () => {
      let reads = 0;
      const { controller, navigator, progress, read } = opened(async () => {
        reads += 1;
        if (reads <= 2) throw new Error("offline");
        return whole();
      });
      // Lets the read from onInit fail and clear itself first. Without this the tap would join
      // that pending read, and the following tap would then meet the second failure instead of the
      // success.
      await settle();
      await controller.openService(services[0] as ServiceItem);
      expect(progress.state).toMatchObject({
        kind: "notice",
        notice: "error",
        text: "Sarvon loading failed",
      });
      expect(navigator.opened).toEqual([]);
      await controller.openService(services[0] as ServiceItem);
      // One failed read at opening, one failed read at the first tap, and the third, which
      // succeeds at the second tap.
      expect(read).toHaveBeenCalledTimes(3);
      expect(navigator.opened[0]?.[1]).toMatchObject([
        { shopname: "Whole", myCloths: priceList },
        services[0],
      ]);
    });

    // A filled price list makes onInit treat the record as whole, so the tap has nothing to wait
    // for.
    it("a record that holds its price list (an order's provider) is handed on as it is, with no read", async () => {
      const { myCloths: _, ...fields } = whole();
      const navigator = new RecordingNavigator();
      const read = vi.fn(async () => whole());
      const controller = detailsController(async () => [], read, navigator);
      const held = new Sarvon({ ...fields, myCloths: priceList });
      controller.onInit(held);
      await controller.openService(services[1] as ServiceItem);
      expect(navigator.opened).toEqual([["/createOrderPage", [held, services[1]]]]);
      expect(read).not.toHaveBeenCalled();
    });
  });

  it("opened from its address, reads the provider by its id, then its reviews", async () => {
    const getSarvon = vi.fn(async (id: string) => new Sarvon({ sarvonId: id, shopname: "Marina Fresh" }));
    const controller = detailsController(async () => [review("r1", 4)], getSarvon);
    // A plain object rather than a Sarvon takes the path through rebuild, which reads the provider
    // before it asks for any reviews.
    controller.onInit({ sarvonId: "+971501234567" });
    // The page asks for the reviews as it is shown, before the provider has arrived.
    void controller.getReviews();
    // The call above returned early because the provider is still being read. Had it gone on with
    // the empty record, the state would already be loaded with no reviews.
    expect(controller.reviews).toEqual({ status: "loading" });
    expect(controller.ratingsRead).toBe(false);
    await settle();
    await settle();
    expect(getSarvon).toHaveBeenCalledWith("+971501234567");
    expect(controller.sarvon.shopname).toBe("Marina Fresh");
    expect(controller.ratingsCount).toBe(1);
    expect(controller.averageRating).toBe(4);
    // No second getReviews call is made by the test: rebuild asks for the list itself once the
    // provider is shown.
    expect(controller.reviews).toMatchObject({ status: "loaded", reviews: [{ id: "r1" }] });
  });
});
