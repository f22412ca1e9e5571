/*
 * Drives the dashboard controller against doubles whose provider reads stay open until the test
 * pushes documents into them and then ends or fails them. Reads are numbered in the order the
 * loads start, which lets a test interleave two loads. A load is therefore usually started without
 * awaiting it, given time with settle, fed, and awaited last; awaiting it first would wait for a
 * read nobody has ended. Because reads are reached with optional chaining, one that never started
 * shows up as a failed expectation further down, not at the push.
 */
import { constants, RegisterUser } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { ProviderDocument } from "../../api/catalogue";
import { tr, translations } from "../../i18n/translations";
import type { AccountCheckOptions } from "../../services/auth/AuthService";
import { DashBoardController } from "./DashBoardController";
import { discoveryDoubles, FixedLocation, providerDocument, settle } from "./discoveryTestSupport";

function dashboard(location?: FixedLocation) {
  // Fresh doubles for each call, so stored entries, reads and bars do not carry over from one test
  // to the next.
  const doubles = discoveryDoubles(location);
  const controller = new DashBoardController(doubles.registry);
  return { controller, ...doubles };
}

/**
 * Ids in the controller's own order, so comparing with toEqual checks order and duplicates as well
 * as membership.
 */
const names = (controller: DashBoardController) => controller.sarvons.map((sarvon) => sarvon.sarvonId);

describe("DashBoardController", () => {
  it.each([
    ["no saved address", {}, "Setup pickup address"],
    ["the placeholder text", { [constants.addressKey]: "address" }, "Setup pickup address"],
    [
      "a saved address",
      {
        [constants.addressKey]: "Marina Walk, Dubai",
        [constants.buidingNameKey]: "Marina Quays West",
        [constants.appartmentNoKey]: "1204",
      },
      "1204 Marina Quays West Marina Walk, Dubai",
    ],
  ])("shows %s in the header as %j", (_, entries, text) => {
    const { controller, store } = dashboard();
    // Despite its name, setBool is used here to store text, as the item selection controller does
    // with the provider id.
    for (const [key, value] of Object.entries(entries)) store.setBool(key, value);
    controller.getData();
    expect(controller.addressText).toBe(text);
  });

  it("lists the nearby providers, measured from the saved point when both numbers are non-zero", async () => {
    const { controller, catalogue, store } = dashboard();
    store.setDouble(constants.addressLatitudeKey, 25.2);
    store.setDouble(constants.addressLongitudeKey, 55.27);
    const load = controller.getLocationCity();
    await settle();
    // Checked before any document is pushed: the point has to be in place by the time distances
    // are measured.
    expect(controller.referencePoint).toEqual({ latitude: 25.2, longitude: 55.27 });
    // The first document lies exactly on the saved point. The second keeps the helper's default
    // position and must be left out, which shows that distance is taken from the saved point.
    catalogue.reads[0]?.push([
      providerDocument("near", 0, { latitude: 25.2, longitude: 55.27 }),
      providerDocument("at-marina", 0),
    ]);
    catalogue.reads[0]?.end();
    // Success resolves with undefined, whereas a failed load resolves with its error text instead
    // of rejecting.
    expect(await load).toBeUndefined();
    expect(names(controller)).toEqual(["near"]);
    expect(controller.isLoading).toBe(false);
  });

  it("never lists a provider twice when a reload overlaps the first load", async () => {
    const { controller, catalogue } = dashboard();
    const first = controller.getLocationCity();
    await settle();
    catalogue.reads[0]?.push([providerDocument("a", 0.2)]);
    await settle();
    const second = controller.getLocationCity();
    await settle();
    // The first load's late answer arrives after the reload started: it is dropped.
    catalogue.reads[0]?.push([providerDocument("b", 0.3)]);
    // The reload delivers "a" again together with "b". Had the first load's entry been kept, the
    // list would read a, a, b instead of a, b.
    catalogue.reads[1]?.push([providerDocument("a", 0.2), providerDocument("b", 0.3)]);
    catalogue.reads[1]?.end();
    // The first read is neither ended nor failed by the test, so this finishes only if the reload
    // also lets the replaced load complete.
    await Promise.all([first, second]);
    expect(names(controller)).toEqual(["a", "b"]);
    expect(catalogue.reads[0]?.stopped).toBe(true);
    expect(controller.isLoading).toBe(false);
  });

  it("leaves out a provider that cannot be read, whatever the fault, and a load failing half way takes the placeholders down", async () => {
    const { controller, catalogue } = dashboard();
    const load = controller.getLocationCity();
    await settle();
    // Three different faults precede the good document in one batch: text where a number belongs,
    // JSON cut off in the middle, and a timestamp whose seconds are a word. Each must cost its own
    // entry and no more.
    catalogue.reads[0]?.push([
      providerDocument("bad", 0.1, { minOrder: "lots" }),
      new ProviderDocument('{"id":"cut-off","data":{"shopname":"Ha'),
      new ProviderDocument('{"id":"bad-time","data":{"createdAt":{"@ts":["soon",0]}}}'),
      providerDocument("ok", 0.1),
    ]);
    await settle();
    catalogue.reads[0]?.fail(new Error("connection reset"));
    expect(await load).toBe("Error getting location");
    // What arrived before the connection failed stays listed.
    expect(names(controller)).toEqual(["ok"]);
    expect(controller.isLoading).toBe(false);
  });

  it("with the server unreachable says so once, offers to try again, and the retry loads what failed", async () => {
    const { controller, catalogue, bar } = dashboard();
    let serviceReads = 0;
    // Replaced on the shared catalogue double before onInit runs: the first call fails and later
    // ones succeed with an empty list, so the counter also proves that the retry asked again.
    catalogue.getServices = async () => {
      serviceReads += 1;
      if (serviceReads === 1) throw new Error("Failed to fetch");
      return [];
    };
    // Before the first load an empty list does not yet mean "no providers", and this flag is what
    // tells the two apart.
    expect(controller.providersSettled).toBe(false);
    controller.onInit();
    await settle();
    catalogue.reads[0]?.fail(new Error("Failed to fetch"));
    await settle();
    expect(controller).toMatchObject({ servicesFailed: true, providersFailed: true, providersSettled: true });
    expect(bar.current).toMatchObject({
      title: "Something went wrong",
      message: "Something went wrong, please try again",
      type: "ERROR",
    });

    controller.retry();
    await settle();
    expect(serviceReads).toBe(2);
    expect(catalogue.reads).toHaveLength(2);
    // The failure flags are cleared as soon as the retry starts, while its provider read is still
    // open, hence isLoading is true here.
    expect(controller).toMatchObject({ servicesFailed: false, providersFailed: false, isLoading: true });
    catalogue.reads[1]?.push([providerDocument("back", 0.2)]);
    catalogue.reads[1]?.end();
    await settle();
    expect(names(controller)).toEqual(["back"]);
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    ["the location is refused", new FixedLocation("deniedForever", "deniedForever")],
    ["there is no position", new FixedLocation("whileInUse", "whileInUse", null)],
  ])("knows its empty list once %s (no placeholders for ever)", async (_, location) => {
    const { controller } = dashboard(location);
    // Can be awaited directly, since neither case opens a provider read that the test would have
    // to end.
    await controller.getLocationPermission();
    expect(controller).toMatchObject({ providersSettled: true, providersFailed: false, sarvons: [] });
  });

  it("translates the location-refused bar", async () => {
    translations.setLocale("ar_SA");
    try {
      const { controller, bar } = dashboard(new FixedLocation("deniedForever", "deniedForever"));
      await controller.getLocationPermission();
      expect(bar.current?.title).toBe(tr("Location permissions denied forever"));
      // The check above would also pass if tr gave back the English text on both sides; this one
      // rules that out.
      expect(bar.current?.title).not.toBe("Location permissions denied forever");
    } finally {
      // The locale is shared by the whole module, so it is put back even when an expectation
      // fails, or later tests would compare against Arabic text.
      translations.setLocale("en_US");
    }
  });

  // Columns after the location: permission requests made, provider reads started, and the bar's
  // title or null. For example, a location that is first denied and then grants when asked gives
  // one request, one read and no bar.
  it.each([
    ["granted", new FixedLocation("whileInUse"), 0, 1, null],
    ["undeterminable", new FixedLocation("unableToDetermine"), 0, 1, null],
    ["refused, then granted when asked", new FixedLocation("denied", "whileInUse"), 1, 1, null],
    [
      "refused for good",
      new FixedLocation("deniedForever", "deniedForever"),
      1,
      0,
      "Location permissions denied forever",
    ],
  ])("with the permission %s", async (_, location, asks, loads, title) => {
    const { controller, catalogue, bar: messageBar } = dashboard(location);
    const done = controller.getLocationPermission();
    await settle();
    // Ends whatever reads were opened so that the pending call can finish; in the refused case
    // there are none and the loop does nothing.
    for (const read of catalogue.reads) read.end();
    await done;
    expect(location.requests).toBe(asks);
    expect(catalogue.reads).toHaveLength(loads);
    // With no bar shown the title is undefined, which is turned into null to match the table.
    expect(messageBar.current?.title ?? null).toBe(title);
    if (title) {
      expect(messageBar.current?.message).toBe(
        "Please allow location permissions from phone settings or reinstall the app",
      );
      expect(messageBar.current?.type).toBe("ERROR");
    }
  });

  it("starts its loads once, the account gate and the device token's write among them, however often the screen mounts", async () => {
    let tokenWrites = 0;
    const gateRuns: AccountCheckOptions[] = [];
    const doubles = discoveryDoubles(undefined, {
      checkUserStatus: async (options: AccountCheckOptions) => {
        gateRuns.push(options);
        return new RegisterUser({ userId: "+971501112233" });
      },
      pushDeviceToken: async () => {
        tokenWrites += 1;
      },
    });
    const controller = new DashBoardController(doubles.registry);
    controller.onInit();
    // Stands for a second mount of the screen; the counts below would be 2 if it started the loads
    // again.
    controller.onInit();
    await settle();
    expect(tokenWrites).toBe(1);
    expect(doubles.catalogue.reads).toHaveLength(1);
    // The account gate ran once, as the dashboard runs it: back home when the account cannot be read.
    expect(gateRuns).toEqual([{ returnHomeOnFailure: true }]);
    // The user comes from the account gate's answer, so this also shows that its result was taken
    // over.
    expect(controller.user.userId).toBe("+971501112233");
    expect(controller.addressText).toBe("Setup pickup address");
    // Closes the read still open, so the load does not stay pending after the test.
    doubles.catalogue.reads[0]?.end();
  });

  it("loads nothing and keeps its point when the device has no position", async () => {
    const { controller, catalogue } = dashboard(new FixedLocation("whileInUse", "whileInUse", null));
    const before = controller.referencePoint;
    expect(await controller.getLocationCity()).toBe("Error getting location");
    expect(catalogue.reads).toHaveLength(0);
    // Compared by identity: the point must be the same object as before, not an equal replacement.
    expect(controller.referencePoint).toBe(before);
  });
});
