/*
 * Drives the address page's controller through opening, permission, address lookup, map taps and
 * saving, with fakes in place of the platform. The setup function records store writes, message
 * bars, lookups, location calls and returned texts in separate lists, which the tests compare
 * after the controller has settled. Opening starts asynchronous work, so most tests open, settle,
 * then edit or save; a few deliberately look before settling to check what is set at once.
 */
import type { GeoPoint, Placemark } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import type { LocationPermission, LocationService } from "../../platform/location";
import { type CameraPosition, type MapMarker, NoMapView } from "../../platform/map";
import { DataStoreService } from "../../services/dataStore";
import { AddressController, type AddressDependencies } from "./AddressController";

const marinaWalk: Placemark = {
  street: "Marina Walk",
  subLocality: "Dubai Marina",
  locality: "Dubai",
  postalCode: "",
  country: "United Arab Emirates",
};
/**
 * The empty postal code keeps its place, which leaves the ", ," before the country.
 */
const marinaLine = "Marina Walk, Dubai Marina, Dubai, , United Arab Emirates";
const device: GeoPoint = { latitude: 25.08, longitude: 55.1409 };

interface Setup {
  stored?: Record<string, string>;
  /**
   * Null makes the position request fail; leaving it out gives the `device` point, since a default
   * replaces only undefined.
   */
  position?: GeoPoint | null;
  permission?: LocationPermission;
  /** Each lookup takes the next answer: placemarks, or an error to throw. */
  answers?: (Placemark[] | Error)[];
}

function setup({ stored = {}, position = device, permission = "whileInUse", answers = [] }: Setup = {}) {
  // Holds the values that opening reads. The stored texts go in through setBool, the same setter
  // the controller's text writes use.
  const store = new DataStoreService(null, { log: () => undefined });
  for (const [key, value] of Object.entries(stored)) store.setBool(key, value);
  const writes: [string, unknown][] = [];
  const bars: string[] = [];
  const lookups: GeoPoint[] = [];
  const calls: string[] = [];
  const location: LocationService = {
    // Checking and requesting give the same answer, so with "denied" the request does not change
    // the outcome.
    async checkPermission() {
      calls.push("check");
      return permission;
    },
    async requestPermission() {
      calls.push("request");
      return permission;
    },
    async getCurrentPosition() {
      calls.push("position");
      if (!position) throw new Error("User denied Geolocation");
      return position;
    },
  };
  const deps: AddressDependencies = {
    store: {
      getString: (key) => store.getString(key),
      // Writes are only recorded and do not reach the store, so a save does not alter what a later
      // opening reads. Both setters share one list, which lets a test check the order across them.
      setBool: (key, value) => writes.push([key, value]),
      setDouble: (key, value) => writes.push([key, value]),
    },
    geocoding: {
      async reverseGeocode(latitude, longitude) {
        // Recorded before the answer is taken, so failed lookups are counted too. Once the answers
        // run out, a lookup finds no placemarks.
        lookups.push({ latitude, longitude });
        const answer = answers.shift() ?? [];
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    location,
    clock: { sleep: async () => undefined },
    mapsWebHost: () => "www.google.com",
    loadMarkerIcon: async () => ({ url: "data:image/png;base64,AA", width: 40, height: 50 }),
    showBar: (title, message) => bars.push(`${title}: ${message}`),
    log: () => undefined,
  };
  const controller = new AddressController(deps);
  const results: string[] = [];
  return {
    controller,
    location,
    writes,
    bars,
    lookups,
    calls,
    results,
    open: () => controller.open((r) => results.push(r)),
  };
}

/** Lets every pending promise of the controller settle. */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * Keeps each camera move and marker in order, so a test can compare the whole list or read the
 * latest with at(-1).
 */
class RecordingMap extends NoMapView {
  cameras: CameraPosition[] = [];
  markers: MapMarker[] = [];
  override moveCamera(camera: CameraPosition) {
    this.cameras.push(camera);
  }
  override setMarker(marker: MapMarker) {
    this.markers.push(marker);
  }
}

describe("the address page", () => {
  it("on first use looks the device up, and saving writes the six keys in order and returns the text", async () => {
    const page = setup({ answers: [[marinaWalk]] });
    page.open();
    await settle();
    expect(page.controller.addressText).toBe(marinaLine);
    expect(page.controller.currentLocation).toEqual(device);
    page.controller.setBuildingName("Marina Heights");
    page.controller.setApartmentNumber("1203");
    page.controller.onSavePressed();
    // The exact list fixes both the order and the types: coordinates are stored as numbers, the
    // rest as text.
    expect(page.writes).toEqual([
      ["addressLatitude", 25.08],
      ["addressLongitude", 55.1409],
      ["addressUrl", "https://www.google.com/maps/search/?api=1&query=25.08,55.1409"],
      ["address", marinaLine],
      ["buidingNameKey", "Marina Heights"],
      ["appartmentNo", "1203"],
    ]);
    // The caller gets apartment, building and line joined, while the stored "address" is the line
    // alone.
    expect(page.results).toEqual([`1203 Marina Heights ${marinaLine}`]);
  });

  it("starts from a saved address without looking anything up", async () => {
    const page = setup({
      stored: {
        address: "Al Rigga Road, Al Rigga, Dubai, , United Arab Emirates",
        buidingNameKey: "Rigga Plaza",
        appartmentNo: "7",
      },
    });
    page.open();
    await settle();
    expect(page.controller).toMatchObject({
      addressText: "Al Rigga Road, Al Rigga, Dubai, , United Arab Emirates",
      buildingName: "Rigga Plaza",
      apartmentNumber: "7",
      locationEnabled: true,
    });
    // A saved line replaces the lookup, so the device's position is not asked for either;
    // permission may still be checked.
    expect(page.lookups).toHaveLength(0);
    expect(page.calls).not.toContain("position");
  });

  it("asks for permission twice in a row when it has not been given", async () => {
    const page = setup({ permission: "denied", position: null });
    page.open();
    await settle();
    // The position is still tried after two refusals. Its failure leaves the address empty, yet
    // `locationEnabled` ends up true.
    expect(page.calls).toEqual(["check", "request", "request", "position"]);
    expect(page.controller.addressText).toBe("");
    expect(page.controller.locationEnabled).toBe(true);
  });

  it("shows the saved fields at once and keeps what is typed while the browser's prompt is open", async () => {
    const page = setup({
      stored: { address: "saved line", buidingNameKey: "Old Tower", appartmentNo: "3" },
      permission: "denied",
    });
    let answer: () => void = () => undefined;
    // The request stays pending until the test calls `answer`, and each new request replaces that
    // function. Since permission is requested twice, the test answers, settles so that the second
    // request can begin, then answers again.
    page.location.requestPermission = () => new Promise((done) => (answer = () => done("whileInUse")));
    page.open();
    // Checked without settling, so the saved fields must be filled in before open() returns.
    expect(page.controller).toMatchObject({ addressText: "saved line", buildingName: "Old Tower" });
    page.controller.setBuildingName("New Tower");
    answer();
    await settle();
    answer();
    await settle();
    expect(page.controller).toMatchObject({
      addressText: "saved line",
      buildingName: "New Tower",
      apartmentNumber: "3",
    });
  });

  // With both fields empty only the building bar appears, so that check comes first and stops the
  // save. The last row fills both fields and still fails: text typed by hand does not count as an
  // address line when no lookup has given one.
  it.each([
    ["both fields empty", "", "", "Building Name: Building name is required"],
    ["the apartment empty", "Marina Heights", "", "Appartment No: Appartment no is required"],
    [
      "no address line",
      "Marina Heights",
      "1203",
      "Save Failed: Please Provide address or select location in map",
    ],
  ])("refuses to save with %s, storing nothing", async (_, building, apartment, bar) => {
    const page = setup({ position: null });
    page.open();
    await settle();
    page.controller.setTypedAddress("typed by hand");
    page.controller.setBuildingName(building);
    page.controller.setApartmentNumber(apartment);
    page.controller.onSavePressed();
    expect(page.bars).toEqual([bar]);
    expect(page.writes).toEqual([]);
    expect(page.results).toEqual([]);
  });

  // A zero in either coordinate is taken as no point chosen, so the link falls back to the
  // device's 25.08,55.1409.
  it.each([
    ["a tapped point", { latitude: 25.1866, longitude: 55.2652 }, "25.1866,55.2652"],
    ["a tap on the equator", { latitude: 0, longitude: 55.2652 }, "25.08,55.1409"],
    ["a tap on the prime meridian", { latitude: 25.1866, longitude: 0 }, "25.08,55.1409"],
  ])("saves %s, or the current location in its place", async (_, tapped, query) => {
    // Opening uses up the first answer and the tap the second.
    const page = setup({ answers: [[marinaWalk], [{ ...marinaWalk, street: "Marasi Drive" }]] });
    page.open();
    await settle();
    page.controller.onMapTap(tapped);
    await settle();
    page.controller.setBuildingName("B");
    page.controller.setApartmentNumber("1");
    page.controller.onSavePressed();
    expect(page.writes[2]).toEqual([
      "addressUrl",
      `https://www.google.com/maps/search/?api=1&query=${query}`,
    ]);
    // The text comes from the tap's lookup in every row, even where the link points to the current
    // location.
    expect(page.writes[3]).toEqual(["address", "Marasi Drive, Dubai Marina, Dubai, , United Arab Emirates"]);
  });

  it("puts the failure text in the address field after three failed lookups of a tap", async () => {
    const down = new Error("502");
    // Without a position, opening makes no lookup, so all three errors are left for the getAddress
    // call below.
    const page = setup({ position: null, answers: [down, down, down] });
    page.open();
    await settle();
    // Not awaited yet, so that `lookingUp` can be read while the lookup is still running.
    const lookup = page.controller.getAddress({ latitude: 25.2, longitude: 55.3 });
    expect(page.controller.lookingUp).toBe(true);
    await lookup;
    expect(page.controller.addressText).toBe("Failed to retrieve address");
    expect(page.controller.lookingUp).toBe(false);
    expect(page.lookups).toHaveLength(3);
  });

  it("moves the ready map to the device, then the marker to a tapped point, and looks both up", async () => {
    // The saved line keeps opening from looking anything up, which leaves the first answer for the
    // map's creation and the second for the tap.
    const page = setup({
      stored: { address: "saved line" },
      answers: [[marinaWalk], [{ ...marinaWalk, street: "The Walk" }]],
    });
    page.open();
    await settle();
    const map = new RecordingMap({ target: device, bearing: 0, tilt: 0, zoom: 1 });
    await page.controller.onMapCreated(map);
    // The map starts at zoom 1, so the 15 can only come from the controller's own move.
    expect(map.cameras).toEqual([{ target: device, bearing: 0, tilt: 0, zoom: 15 }]);
    expect(page.controller.addressText).toBe(marinaLine);
    expect(map.markers.at(-1)).toMatchObject({ id: "Sydney", position: device, icon: { width: 40 } });
    const tapped = { latitude: 25.0779, longitude: 55.1336 };
    page.controller.onMapTap(tapped);
    await settle();
    // The marker keeps its id at the new position, so the tap moves the existing marker and does
    // not add another.
    expect(map.markers.at(-1)).toMatchObject({ id: "Sydney", position: tapped });
    expect(page.controller.pickedLocation).toEqual(tapped);
    expect(page.controller.addressText).toBe("The Walk, Dubai Marina, Dubai, , United Arab Emirates");
  });

  it("starts afresh on each opening, so a saved line is not combined twice", async () => {
    const page = setup({ answers: [[marinaWalk]] });
    page.open();
    await settle();
    page.controller.setBuildingName("B");
    page.controller.setApartmentNumber("1");
    page.controller.onMapTap({ latitude: 25.2, longitude: 55.3 });
    page.controller.close();
    page.open();
    // Checked before settling: open() itself must clear the earlier text, fields and tapped point,
    // ahead of any new lookup.
    expect(page.controller).toMatchObject({
      addressText: "",
      buildingName: "",
      selectedLocation: { latitude: 0, longitude: 0 },
    });
  });
});
