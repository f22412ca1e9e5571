/*
 * Drives the address page in a real browser against a sandbox geocoder that records the lookups it
 * receives and can be told to fail. A typical test sets the device position with `at`, opens the
 * page from the dashboard, waits for the looked-up line to reach the address field, then fills in
 * the building and apartment and saves. Results are checked on screen, in localStorage through
 * `stored`, and in the sandbox's request log through `geocoder`. That log lives outside the
 * browser, so it is cleared before each test. Position and failure settings have to be in place
 * before the page opens, because its lookups start on opening.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { sandboxURL } from "./playwright.config.js";
import { setArabic, setDarkMode } from "./support.js";

// Points of the sandbox's gazetteer, with the lines its geocoder gives them.
const marinaWalk = { latitude: 25.08, longitude: 55.1409 };
/**
 * The empty part between two commas belongs to the text. `toHaveValue` compares the whole string,
 * so tidying it here would break the match.
 */
const marinaLine = "Marina Walk, Dubai Marina, Dubai, , United Arab Emirates";
const baySquare = { latitude: 25.1866, longitude: 55.2652 };
const baySquareLine = "Marasi Drive, Business Bay, Dubai, , United Arab Emirates";

/**
 * Screens stack as layers, and the last one not marked covered is the one in front. The locator is
 * resolved anew at each use, so the same expression follows navigation.
 */
function topScreen(page: Page) {
  return page.locator(".navigator-layer:not([data-covered])").last();
}

/**
 * These locators depend on the page's own wording, odd spellings included. Correcting a word here
 * without changing the page leaves the locator matching nothing.
 */
const addressField = (page: Page) => page.getByLabel("Select location on maps");
const buildingField = (page: Page) => page.getByLabel("Building name");
const apartmentField = (page: Page) => page.getByLabel("Appartment/house  no. & Street No");
const saveButton = (page: Page) => page.getByRole("button", { name: "Save Address" });

/**
 * Runs in the test process, not in the page, so these calls do not pass through the app. The
 * answer is parsed as JSON for every method, so DELETE and PUT must also be answered with a JSON
 * body.
 */
async function geocoder(path: string, method = "GET", body?: object) {
  const response = await fetch(`${sandboxURL}/_sandbox/geocoder/${path}`, {
    method,
    ...(body ? { headers: { "content-type": "application/json" }, body: JSON.stringify(body) } : {}),
  });
  return response.json();
}

/**
 * Both steps are needed: without the permission the page cannot read the position that is set.
 */
async function at(context: BrowserContext, point: { latitude: number; longitude: number }) {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(point);
}

/** The dashboard's address header opens the page; its map is ready once the marker is drawn. */
async function openFromDashboard(page: Page) {
  await page.goto("/");
  // Either outcome will do, since only a settled dashboard matters here, not whether the point has
  // providers.
  await expect(topScreen(page).getByTestId("provider-area")).toHaveAttribute("data-state", /listed|empty/);
  await page.getByTestId("address-block").click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/addressPage");
}

/**
 * The callback runs in the browser and cannot see this file's variables, so the keys are passed in
 * as an argument. Values are parsed from JSON, so a stored 25.1866 comes back as a number, and a
 * missing key comes back as null.
 */
async function stored(page: Page, keys: string[]) {
  return page.evaluate(
    (names) =>
      Object.fromEntries(names.map((name) => [name, JSON.parse(localStorage.getItem(name) ?? "null")])),
    keys,
  );
}

const addressKeys = [
  "addressLatitude",
  "addressLongitude",
  "addressUrl",
  "address",
  "buidingNameKey",
  "appartmentNo",
];

// The tests expect exact totals of 3, 0 and 6 requests, which hold only if the log starts empty
// and nothing else uses this geocoder meanwhile.
test.beforeEach(async () => {
  await geocoder("requests", "DELETE");
});

test.describe("the address page", () => {
  test("from first use to save: the map moves to the device, the line fills in, and the dashboard reloads there", async ({
    page,
    context,
  }, testInfo) => {
    // Without the location the dashboard has nothing to list; then the customer allows it.
    await page.goto("/");
    const providers = topScreen(page).getByTestId("provider-area");
    await expect(providers).toHaveAttribute("data-state", "empty");
    // Granted only after the dashboard has settled as empty, so the later "listed" state must come
    // from the saved address flow.
    await at(context, baySquare);
    await page.getByTestId("address-block").click();
    await expect(page.getByRole("heading", { name: "Select address" })).toBeVisible();
    await expect(addressField(page)).toHaveValue(baySquareLine);
    const marker = page.locator('[data-marker-id="Sydney"]');
    await expect(marker).toHaveAttribute("data-marker-icon", "custom");
    await expect(page.locator("[data-own-location]")).toBeVisible();
    // The camera flew from its first close, turned and tilted view to the device, north up, at zoom 15.
    await expect(page.locator('[data-map="address"]')).toHaveAttribute("data-camera", "15.00/0.00/0.00");
    await page.screenshot({ path: testInfo.outputPath("address-light.png") });

    // Saving asks for the building first, then the apartment.
    await saveButton(page).click();
    await expect(page.getByText("Building name is required")).toBeVisible();
    await buildingField(page).fill("Bay Square 5");
    await saveButton(page).click();
    await expect(page.getByText("Appartment no is required")).toBeVisible();
    await apartmentField(page).fill("204");
    await saveButton(page).click();

    // `stored` reads once without retrying, so the return to the dashboard is awaited before
    // storage is checked.
    await expect(topScreen(page)).toHaveAttribute("data-route", "/homePage");
    await expect(page.getByTestId("address-text")).toHaveText(`204 Bay Square 5 ${baySquareLine}`);
    expect(await stored(page, addressKeys)).toEqual({
      addressLatitude: 25.1866,
      addressLongitude: 55.2652,
      addressUrl: "https://www.google.com/maps/search/?api=1&query=25.1866,55.2652",
      address: baySquareLine,
      buidingNameKey: "Bay Square 5",
      appartmentNo: "204",
    });
    // The dashboard now lists the providers around Bay Square.
    const cards = topScreen(page).getByTestId("sarvon-card");
    await expect(providers).toHaveAttribute("data-state", "listed");
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText("Downtown Press & Fold");
    await page.screenshot({ path: testInfo.outputPath("dashboard-after-save.png") });
  });

  test("a tap picks the point that is saved, and the marker moves there", async ({ page, context }) => {
    await at(context, baySquare);
    await openFromDashboard(page);
    await expect(addressField(page)).toHaveValue(baySquareLine);
    const marker = page.locator('[data-marker-id="Sydney"]');
    await expect(marker).toHaveAttribute("data-position", "25.1866,55.2652");
    // A tap lands where it was aimed only once the camera has come to rest over the device.
    const mapView = page.locator('[data-map="address"]');
    await expect(mapView).toHaveAttribute("data-camera", "15.00/0.00/0.00");
    await expect(mapView).toHaveAttribute("data-camera-state", "idle");
    const box = await mapView.locator("canvas").boundingBox();
    if (!box) throw new Error("no map");
    // Mouse coordinates count from the viewport, hence the canvas corner is added. On a canvas 400
    // by 600 the tap lands 120 right of and 420 below that corner, well off the centre where the
    // device is.
    const tap = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.7 };
    await page.mouse.click(tap.x, tap.y);
    // Opening the page accounts for two lookups and the tap for the third. Polling is needed
    // because the request leaves some time after the click.
    await expect.poll(async () => (await geocoder("requests")).requests.length).toBe(3);
    // The tapped point resolves to the same line as before, so this alone cannot show that the tap
    // worked; the request count and the changed marker position do.
    await expect(addressField(page)).toHaveValue(baySquareLine);
    await expect(marker).not.toHaveAttribute("data-position", "25.1866,55.2652");
    // The marker's foot stands on the tapped spot.
    const pin = await marker.boundingBox();
    // The foot is the middle of the marker's bottom edge: a pin at x 107 and 26 wide stands at
    // 120. A missing box gives null, which fails the comparison.
    expect(pin && Math.abs(pin.x + pin.width / 2 - tap.x)).toBeLessThan(2);
    expect(pin && Math.abs(pin.y + pin.height - tap.y)).toBeLessThan(2);
    const shown = await marker.getAttribute("data-position");

    await buildingField(page).fill("Marasi Tower");
    await apartmentField(page).fill("9");
    await saveButton(page).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/homePage");
    const saved = await stored(page, ["addressLatitude", "addressLongitude"]);
    // Comparing as text requires the saved point to equal the marker's digit for digit, not just
    // roughly.
    expect(`${saved.addressLatitude},${saved.addressLongitude}`).toBe(shown);
    expect(Math.abs(saved.addressLatitude - baySquare.latitude)).toBeLessThan(0.02);
    expect(saved.addressLongitude).not.toBe(baySquare.longitude);
  });

  test("a stored address fills the fields, and without the location nothing is looked up", async ({
    page,
  }) => {
    // localStorage belongs to an origin, so a page of the app has to be loaded before anything can
    // be written to it.
    await page.goto("/");
    await page.evaluate(() => {
      localStorage.setItem(
        "address",
        JSON.stringify("Al Rigga Road, Al Rigga, Dubai, , United Arab Emirates"),
      );
      localStorage.setItem("buidingNameKey", JSON.stringify("Rigga Plaza"));
      localStorage.setItem("appartmentNo", JSON.stringify("7"));
    });
    await page.goto("/addressPage");
    await expect(addressField(page)).toHaveValue("Al Rigga Road, Al Rigga, Dubai, , United Arab Emirates");
    await expect(buildingField(page)).toHaveValue("Rigga Plaza");
    await expect(apartmentField(page)).toHaveValue("7");
    // With no position the map keeps its first view over the default point.
    await expect(page.locator('[data-map="address"]')).toHaveAttribute("data-camera", "19.15/192.83/59.44");
    await expect(page.locator('[data-marker-id="Sydney"]')).toHaveAttribute(
      "data-position",
      "25.2048,55.2708",
    );
    expect((await geocoder("requests")).requests).toHaveLength(0);
  });

  test("retries a failing lookup at 0, 2 and 6 seconds, with progress on the button, then says it failed", async ({
    page,
    context,
  }) => {
    await at(context, marinaWalk);
    // On first use the device is looked up twice (once for the start, once for the ready map).
    await geocoder("behaviour", "PUT", { failNext: 6 });
    await openFromDashboard(page);
    await expect(saveButton(page).getByRole("progressbar")).toBeVisible();
    // The last attempts start about six seconds after the first, so this wait needs a longer
    // limit.
    await expect(addressField(page)).toHaveValue("Failed to retrieve address", { timeout: 12_000 });
    await expect(saveButton(page).getByRole("progressbar")).toHaveCount(0);
    const requests: { receivedAt: string }[] = (await geocoder("requests")).requests;
    const times = requests.map((r) => Date.parse(r.receivedAt));
    expect(times).toHaveLength(6);
    // Each lookup's attempts, started 0, 2 and 6 seconds after its first.
    for (const first of [0, 1]) {
      // The two lookups run side by side, so their attempts alternate in the log: entries 0, 2 and
      // 4 form one series, 1, 3 and 5 the other. Arrivals at 0, 2.1 and 6.2 seconds give offsets
      // within the bounds below, which leave room for timer and network delay.
      const own = [times[first], times[first + 2], times[first + 4]] as number[];
      const start = own[0] ?? 0;
      const offsets = own.map((t) => (t - start) / 1000);
      expect(offsets[1]).toBeGreaterThanOrEqual(1.9);
      expect(offsets[1]).toBeLessThan(3);
      expect(offsets[2]).toBeGreaterThanOrEqual(5.9);
      expect(offsets[2]).toBeLessThan(7.5);
    }
  });

  test("without WebGL the page still finds the device, looks it up and saves", async ({
    page,
    context,
  }, testInfo) => {
    // An init script runs before the page's own scripts, so it must be added before the first
    // navigation.
    await context.addInitScript(() => {
      const getContext = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (
        this: HTMLCanvasElement,
        kind: string,
        ...rest: unknown[]
      ) {
        // Null is what a browser returns for a context it cannot provide. The prefix also covers
        // "webgl2", while other kinds such as "2d" still reach the original method with the canvas
        // as `this`.
        if (kind.startsWith("webgl")) return null;
        return (getContext as (...a: unknown[]) => unknown).call(this, kind, ...rest);
      } as typeof getContext;
    });
    await at(context, marinaWalk);
    await openFromDashboard(page);
    await expect(page.locator("[data-no-map]")).toBeVisible();
    await expect(addressField(page)).toHaveValue(marinaLine);
    await page.screenshot({ path: testInfo.outputPath("address-no-map.png") });
    await buildingField(page).fill("Marina Heights");
    await apartmentField(page).fill("1203");
    await saveButton(page).click();
    await expect(page.getByTestId("address-text")).toHaveText(`1203 Marina Heights ${marinaLine}`);
  });

  test("looks finished in dark and in Arabic", async ({ page, context }, testInfo) => {
    await at(context, marinaWalk);
    await page.goto("/");
    await setDarkMode(page, true);
    await page.getByRole("button", { name: "Dashboard" }).click();
    await page.getByTestId("address-block").click();
    await expect(addressField(page)).toHaveValue(marinaLine);
    await buildingField(page).fill("Marina Heights");
    // Waiting for the camera's final view keeps the screenshot from catching the map in
    // mid-flight.
    await expect(page.locator('[data-map="address"]')).toHaveAttribute("data-camera", "15.00/0.00/0.00");
    await page.screenshot({ path: testInfo.outputPath("address-dark.png") });
    await page.getByRole("button", { name: "Back" }).click();

    await setDarkMode(page, false);
    await setArabic(page);
    // The interface language has changed, so the button is now found by its Arabic name.
    await page.getByRole("button", { name: "الرئيسية" }).click();
    await page.getByTestId("address-block").click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/addressPage");
    await expect(addressField(page)).toHaveValue(marinaLine);
    // The fields' texts stay as written; the page runs right to left.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    const save = await saveButton(page).boundingBox();
    // In the mirrored layout the button's left edge must lie in the left half, below 195: 20
    // passes, 210 fails. A missing box yields null, which is not `true`, and fails as well.
    expect(save && save.x < 390 / 2).toBe(true);
    await expect(page.locator('[data-map="address"]')).toHaveAttribute("data-camera", "15.00/0.00/0.00");
    await page.screenshot({ path: testInfo.outputPath("address-arabic.png") });
  });
});
