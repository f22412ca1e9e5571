// The device stores in real Chromium: the cart database in its worker over the origin's private
// files, and the key-value store on localStorage. A small test page built from the app's own
// modules (e2e/harness, built by `npx vite build -c e2e/harness/vite.config.ts`) is served under
// "/__harness/" on the app's origin, so it uses the same storage as the app.
import { readFile } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { constants } from "@sarvons/core";
import type { DeviceStoresHarness } from "./harness/harness.js";

/**
 * Resolved from this module's place, so the tests can be started from any directory.
 */
const harnessDist = fileURLToPath(new URL("./harness/dist/", import.meta.url));
/**
 * The types matter: browsers refuse module scripts without a JavaScript type, and streaming
 * compilation of WebAssembly requires application/wasm.
 */
const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".wasm": "application/wasm",
};

/**
 * Routes belong to one page, so a second tab needs its own call; a reload keeps them. Console
 * lines are added to the caller's array as they come, and the listener is set before navigation so
 * that messages from start-up are included.
 */
async function openHarness(page: Page, debugLines: string[]): Promise<void> {
  await page.route("**/__harness/**", async (route) => {
    // "/__harness/assets/a.js" becomes "assets/a.js", and the bare directory becomes index.html.
    const path = new URL(route.request().url()).pathname.slice("/__harness/".length) || "index.html";
    const file = normalize(join(harnessDist, path));
    // normalize has resolved any ".." by now. The separator at the end of the prefix matters:
    // without it a neighbour such as "dist-old" would pass as inside "dist".
    if (!file.startsWith(harnessDist.endsWith(sep) ? harnessDist : harnessDist + sep)) {
      return route.fulfill({ status: 404, body: "outside the test page" });
    }
    try {
      const body = await readFile(file);
      return route.fulfill({
        status: 200,
        body,
        contentType: contentTypes[extname(file)] ?? "application/octet-stream",
      });
    } catch {
      return route.fulfill({ status: 404, body: `no ${path} in the built test page: build it first` });
    }
  });
  page.on("console", (message) => {
    if (message.type() === "debug") debugLines.push(message.text());
  });
  const response = await page.goto("/__harness/index.html");
  // goto does not throw on a 404, so the status is what reveals a missing build.
  if (response?.status() !== 200) {
    throw new Error("The test page is not built: run npx vite build -c e2e/harness/vite.config.ts");
  }
  // The page may set its stores up after the load event, so wait until they are there.
  await page.waitForFunction(() => window.deviceStores !== undefined);
}

/**
 * Taken from the core package, so the test uses the very entries the app does.
 */
const keys = {
  isLoggedIn: constants.isLoggedInKey,
  isNotFirstTime: constants.isNotFirstTimeKey,
  address: constants.addressKey,
  latitude: constants.addressLatitudeKey,
  user: constants.loggedInUserKey,
  lastSarvonId: constants.lastSarvonIdKey,
};

/**
 * The row the tests vary. A cart line is recognised by its service and name, not by its id, as the
 * first test shows.
 */
const item = {
  id: "1709633829001",
  sarvonId: "48213",
  name: "Shirt",
  path: "Shirt (hanger)",
  price: 7.5,
  serviceType: "Wash & Iron",
  amount: 1,
  freeQuantity: 0,
  offerType: "",
  type: "",
  discount: 0,
};

test("cart rows and key-value entries outlive a reload, each entry keeping its kind", async ({
  page,
}, testInfo) => {
  const debugLines: string[] = [];
  await openHarness(page, debugLines);

  // This function runs in the page, so the rows and keys must be passed in as plain data.
  await page.evaluate(
    async ({ rows, k }) => {
      const { cart, store } = window.deviceStores as DeviceStoresHarness;
      await store.init();
      await cart.clear();
      for (const row of rows) await cart.add(row);
      store.setBool(k.isLoggedIn, true);
      // setBool also takes text. The string "true" is stored with its quotes, so it reads back as
      // that text but as false when asked for a bool.
      store.setBool(k.isNotFirstTime, "true");
      store.setBool(k.address, "Marina Gate 2, Dubai Marina");
      store.setDouble(k.latitude, 25.0763);
      store.setMap(k.user, { userId: "+971501234567", isActive: true, balance: 12.5, tags: ["a"] });
      store.setBool(k.lastSarvonId, "48213");
      // Written and then removed, so that it must read as empty text with nothing stored.
      store.remove(k.lastSarvonId);
    },
    {
      k: keys,
      rows: [
        item,
        { ...item, id: "1709633829002", name: "Trousers", price: 9 },
        { ...item, id: "1709633829003", serviceType: "Dry Clean", price: 12 },
        { ...item, id: "ignored: adds one to the first row", price: 8 },
      ],
    },
  );

  // A reload discards the page's memory and its worker, so what is read afterwards can only come
  // from storage.
  await page.reload();
  await page.waitForFunction(() => window.deviceStores !== undefined);

  const after = await page.evaluate(async (k) => {
    const { cart, store } = window.deviceStores as DeviceStoresHarness;
    const entries = Object.entries(k).map(([name, key]) => [name, store.read(key)]);
    return { rows: await cart.all(), entries: Object.fromEntries(entries) };
  }, keys);

  // The fourth row matched the first by service and name: the amount went from 1 to 2, the price
  // took the newer 8, and the first id stayed. "Shirt" under "Dry Clean" remains a line of its
  // own.
  expect(
    after.rows.map((row) => [row.id, row.serviceType, row.name, row.price, row.amount, row.sarvonId]),
  ).toEqual([
    ["1709633829001", "Wash & Iron", "Shirt", 8, 2, "48213"],
    ["1709633829002", "Wash & Iron", "Trousers", 9, 1, "48213"],
    ["1709633829003", "Dry Clean", "Shirt", 12, 1, "48213"],
  ]);
  // An address cannot be read as a number, and the harness reports the error's name in place of a
  // value.
  expect(after.entries).toMatchObject({
    isLoggedIn: { bool: true, text: "true", stored: "true" },
    isNotFirstTime: { bool: false, text: "true", stored: '"true"' },
    address: { bool: false, text: "Marina Gate 2, Dubai Marina", double: "FieldFormatError" },
    latitude: { double: 25.0763, text: "25.0763" },
    user: { map: { userId: "+971501234567", isActive: true, balance: 12.5, tags: ["a"] } },
    lastSarvonId: { text: "", stored: null },
  });
  // The cart really was in the private files, not in the in-memory stand-by.
  expect(debugLines.filter((line) => line.includes("Cart database"))).toEqual([]);

  await page.evaluate((keys) => (window.deviceStores as DeviceStoresHarness).show(keys), Object.values(keys));
  await page.screenshot({ path: testInfo.outputPath("device-stores.png"), fullPage: true });
});

test("a store error in the cart's worker reaches the caller, and the cart goes on working", async ({
  page,
}) => {
  await openHarness(page, []);
  const outcome = await page.evaluate(async (row) => {
    const { cart } = window.deviceStores as DeviceStoresHarness;
    await cart.clear();
    await cart.add(row);
    // Same id but another name: the row is not merged, and inserting it collides with the primary
    // key. The rejection is turned into a plain object inside the page, because an error thrown
    // out of evaluate would lose its code.
    const error = await cart.add({ ...row, name: "Trousers" }).then(
      () => undefined,
      (e: unknown) => ({ name: (e as Error).name, code: (e as { code?: string }).code }),
    );
    // Lowering an amount of 1 removes the line, which leaves no rows and shows that the worker
    // still answers after the error.
    await cart.decrease(row);
    return { error, rows: (await cart.all()).length };
  }, item);
  expect(outcome).toEqual({
    error: { name: "SqlStoreError", code: "SQLITE_CONSTRAINT_PRIMARYKEY" },
    rows: 0,
  });
});

// Two pages of one context share localStorage like two tabs of a browser. The watch has to start
// before the other tab writes, as earlier writes are not announced again.
test("a key-value watcher hears the writes of another tab", async ({ page, context }) => {
  await openHarness(page, []);
  const other = await context.newPage();
  await openHarness(other, []);

  await page.evaluate(
    (key) => (window.deviceStores as DeviceStoresHarness).store.watch(key),
    keys.isLoggedIn,
  );
  await other.evaluate(
    (key) => (window.deviceStores as DeviceStoresHarness).store.setBool(key, true),
    keys.isLoggedIn,
  );
  // The news crosses tabs with a delay, so it is polled. The list must hold just the one written
  // value.
  await expect
    .poll(() =>
      page.evaluate((key) => (window.deviceStores as DeviceStoresHarness).store.seen(key), keys.isLoggedIn),
    )
    .toEqual([true]);
  expect(
    await page.evaluate(
      (key) => (window.deviceStores as DeviceStoresHarness).store.read(key).bool,
      keys.isLoggedIn,
    ),
  ).toBe(true);
});

test("a second tab that cannot open the cart file keeps its cart in memory and leaves the file intact", async ({
  page,
  context,
}) => {
  // The first page stays open with the cart file in use while the second tab tries to open it.
  await openHarness(page, []);
  await page.evaluate(async (row) => {
    const { cart } = window.deviceStores as DeviceStoresHarness;
    await cart.clear();
    await cart.add(row);
  }, item);

  const secondLines: string[] = [];
  const second = await context.newPage();
  await openHarness(second, secondLines);
  const inSecond = await second.evaluate(async (row) => {
    const { cart } = window.deviceStores as DeviceStoresHarness;
    // Zero rows, although the file holds the first tab's "Shirt", shows that the second tab is not
    // reading the file.
    const before = await cart.all();
    await cart.add({ ...row, id: "second-tab", name: "Blanket" });
    return { before: before.length, after: (await cart.all()).map((r) => r.name) };
  }, item);
  expect(inSecond).toEqual({ before: 0, after: ["Blanket"] });
  // The fallback announces itself only by a debug line in the console, which is why openHarness
  // collects those.
  expect(secondLines.some((line) => line.includes("the cart lasts for this run only"))).toBe(true);

  // The second tab is closed first, so the reloaded page can open the file again without
  // competition. Finding only "Shirt" proves that "Blanket" was never written to it.
  await second.close();
  await page.reload();
  await page.waitForFunction(() => window.deviceStores !== undefined);
  const names = await page.evaluate(async () =>
    (await (window.deviceStores as DeviceStoresHarness).cart.all()).map((r) => r.name),
  );
  expect(names).toEqual(["Shirt"]);
});
