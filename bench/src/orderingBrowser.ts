// Ordering in real Chromium at a phone viewport: the cart database's operations (in its worker, on
// the origin's private files) with 50 rows, timed inside the page, p50 and p95 each; and item
// selection opened from the provider page with a 200-item price list and its promotions, timed
// from the tap on the service to the first priced tile.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { constants } from "@sarvons/core";
import { buildApp } from "@sarvons/server/app";
import { demoServices, syntheticProviders, writeDocuments } from "@sarvons/server/seed";
import { loadSettings } from "@sarvons/server/settings";
import { openStore } from "@sarvons/server/store";
import { type Browser, chromium, type Page } from "playwright-core";
import { chromiumPath } from "./chromium.js";
import { line } from "./measure.js";

const root = fileURLToPath(new URL("../../", import.meta.url));
/**
 * Only an unset BENCH_WEB_DIST falls back to the app's own build folder.
 */
const webDist = process.env.BENCH_WEB_DIST ?? join(root, "apps/web/dist");
const harnessDist = join(root, "e2e/harness/dist");
const rows = 50;
const openings = 7;

/** The device-stores test page of the browser tests: the app's own cart database module. */
function ensureHarness(): void {
  // The presence of index.html is the whole test: an existing build is reused as it stands, even
  // if its sources have changed since.
  if (existsSync(join(harnessDist, "index.html"))) return;
  execFileSync("npx", ["vite", "build", "-c", "e2e/harness/vite.config.ts", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
  });
}

/**
 * Playwright answers every request under /__harness/ from the built files on disk, so the server
 * never sees them, yet the page runs on the server's own origin. The route has to be set before
 * the page navigates there.
 */
async function serveHarness(page: Page): Promise<void> {
  const types: Record<string, string> = {
    ".html": "text/html; charset=utf-8",
    ".js": "text/javascript; charset=utf-8",
    ".wasm": "application/wasm",
  };
  await page.route("**/__harness/**", async (route) => {
    const path = new URL(route.request().url()).pathname.slice("/__harness/".length) || "index.html";
    const file = normalize(join(harnessDist, path));
    // normalize has already resolved any ".." in the path, so a file outside the build folder
    // fails this test and gets a 404. The added separator also keeps out a sibling folder whose
    // name merely starts with the same letters.
    if (!file.startsWith(harnessDist + sep)) return route.fulfill({ status: 404, body: "" });
    return route.fulfill({
      status: 200,
      body: readFileSync(file),
      contentType: types[extname(file)] ?? "application/octet-stream",
    });
  });
}

/** The part of the test page's hooks used here (the page's own types need the DOM library). */
interface HarnessWindow {
  deviceStores: {
    cart: {
      add(fields: Record<string, unknown>): Promise<number>;
      decrease(fields: Record<string, unknown>): Promise<void>;
      all(): Promise<unknown[]>;
      clear(): Promise<void>;
    };
  };
}

/**
 * Nearest rank, without interpolation: for 50 sorted times a share of 0.95 gives ceil(47.5) - 1 =
 * 47, the 48th smallest. The input must be sorted ascending; an empty list gives 0.
 */
function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
}

function spread(label: string, times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  const p50 = percentile(sorted, 0.5);
  const p95 = percentile(sorted, 0.95);
  line(label, `p50 ${p50.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (${times.length} runs)`);
}

async function benchCartDatabase(browser: Browser, base: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  try {
    const page = await context.newPage();
    await serveHarness(page);
    await page.goto(`${base}/__harness/index.html`);
    // The page's load event does not promise that its script has already set the hooks, so the
    // timing waits for them.
    await page.waitForFunction(() => (globalThis as unknown as HarnessWindow).deviceStores !== undefined);
    // This function is serialised and run inside the page, so it can use nothing of this module
    // except the count passed in. Its clock is the page's own, which keeps Playwright's messages
    // out of the times.
    const times = await page.evaluate(async (count) => {
      const cart = (globalThis as unknown as HarnessWindow).deviceStores.cart;
      // The id depends on n alone, so adding the same n again meets the row already there instead
      // of making a new one.
      const item = (n: number) => ({
        id: String(1_709_633_829_000 + n),
        sarvonId: "+971501234567",
        name: `Item ${n}`,
        path: "",
        price: 5 + n,
        serviceType: "Wash & Fold",
        amount: 1,
        offerType: "",
        type: "",
        discount: 0,
        freeQuantity: 0,
      });
      const timed = async (work: () => Promise<unknown>) => {
        const start = performance.now();
        await work();
        return performance.now() - start;
      };
      await cart.clear(); // opens the database and makes its table
      // One round trip to the worker and back with nothing to read: what every operation pays.
      const floor: number[] = [];
      // Taken while the cart is still empty; the other figures can be read against this floor.
      for (let n = 0; n < count; n += 1) floor.push(await timed(() => cart.all()));
      const insert: number[] = [];
      const increase: number[] = [];
      const decrease: number[] = [];
      const all: number[] = [];
      const clear: number[] = [];
      // The order matters: each round fills the empty cart, raises every amount from 1 to 2,
      // lowers it back to 1, reads the full cart and then empties it. Decreasing only after the
      // increase keeps the rows there for the read. Four rounds give 200 samples of each operation
      // but only 4 of clear.
      for (let round = 0; round < 4; round += 1) {
        for (let n = 0; n < count; n += 1) insert.push(await timed(() => cart.add(item(n))));
        for (let n = 0; n < count; n += 1) increase.push(await timed(() => cart.add(item(n))));
        for (let n = 0; n < count; n += 1) decrease.push(await timed(() => cart.decrease(item(n))));
        for (let n = 0; n < count; n += 1) all.push(await timed(() => cart.all()));
        clear.push(await timed(() => cart.clear()));
      }
      // Clearing a full cart, more often: refill with the rows between two clearings.
      for (let round = 0; round < 16; round += 1) {
        // The refill is not timed. These 16 clearings join the 4 above, so p95 of clear is the
        // 19th of 20 sorted times.
        for (let n = 0; n < count; n += 1) await cart.add(item(n));
        clear.push(await timed(() => cart.clear()));
      }
      return { floor, insert, increase, decrease, all, clear };
    }, rows);
    spread("cart database, empty: all rows (the worker's round trip)", times.floor);
    spread(`cart database, ${rows} rows: insert-or-increase (new row)`, times.insert);
    spread(`cart database, ${rows} rows: insert-or-increase (row there)`, times.increase);
    spread(`cart database, ${rows} rows: decrease`, times.decrease);
    spread(`cart database, ${rows} rows: all rows`, times.all);
    spread(`cart database, ${rows} rows: clear`, times.clear);
  } finally {
    await context.close();
  }
}

/**
 * Loads the provider page once, then goes back and forth between it and item selection within that
 * same page, so later openings find the screen's code already loaded. The clock runs in this
 * process, so unlike the cart's figures these include Playwright's own round trips.
 */
async function benchItemSelection(browser: Browser, base: string, sarvonId: string, service: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "Asia/Dubai",
  });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/sarvonDetailsPage?sarvonId=${encodeURIComponent(sarvonId)}`);
    // The exact match keeps a button whose name only contains this service's name from being
    // picked.
    const serviceButton = page.getByRole("button", { name: service, exact: true });
    const times: number[] = [];
    for (let run = 0; run < openings; run += 1) {
      // Waiting for the button before the clock starts keeps the return to the provider page out
      // of the figure.
      await serviceButton.waitFor();
      const start = performance.now();
      await serviceButton.click();
      await page
        .locator('[data-screen="CreateOrderPage"] [data-testid="item-tile"] [data-testid="price-line"]')
        .first()
        .waitFor();
      times.push(performance.now() - start);
      await page.locator('[data-screen="CreateOrderPage"]').getByRole("button", { name: "Back" }).click();
      // The old screen must be gone before the next tap, or its tiles could satisfy the next wait
      // at once and give a time that is too short.
      await page.locator('[data-screen="CreateOrderPage"]').waitFor({ state: "detached" });
    }
    // The first opening is reported apart because it also loads code; the other six are the warm
    // runs, whose median by nearest rank is the third smallest.
    const [first = 0, ...warm] = times;
    const sorted = [...warm].sort((a, b) => a - b);
    line(
      "item selection, 200 items and promotions: tap to first priced tile",
      `first ${Math.round(first)} ms (screen's code loading), then median ${Math.round(percentile(sorted, 0.5))} ms, worst ${Math.round(sorted.at(-1) ?? 0)} ms (${warm.length} runs)`,
    );
  } finally {
    await context.close();
  }
}

export async function benchOrderingBrowser(): Promise<void> {
  ensureHarness();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
  // Holds both the database file and the server's data directory, so removing it at the end clears
  // everything the bench stored.
  const dir = mkdtempSync(join(tmpdir(), "sarvons-bench-ordering-"));
  const store = openStore({ engine: "sqlite", file: join(dir, "bench.db") });
  const settings = loadSettings({ DATA_DIR: dir, LOG_LEVEL: "silent", WEB_DIST_DIR: webDist });
  const app = await buildApp({ settings, store, logger: false });
  try {
    // Port 0 lets the system pick a free port. Listening comes before the documents are made
    // because their asset addresses need the base URL with that port.
    await app.listen({ host: "127.0.0.1", port: 0 });
    const address = app.server.address();
    // address() may also be a string or null by its type, so the port is read only from the object
    // form.
    const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
    // One provider with a single service, so the whole 200-item list is that service's.
    const [provider] = syntheticProviders(1, { itemsPerList: 200, assetBaseUrl: base });
    if (!provider) throw new Error("No provider made");
    const data = provider.data as { sarvonId: string; phone: string; myServices: { title: string }[] };
    const services = data.myServices;
    const firstService = services[0]?.title ?? "";
    // One promotion for each of the provider's services, tied to the provider by its phone.
    const promotions = services.map((service, n) => ({
      collection: constants.promotionsCollection,
      id: `bench-promotion-${n}`,
      data: {
        id: `bench-promotion-${n}`,
        type: "service",
        offerType: "20",
        service,
        cloth: {},
        sarvonId: data.phone,
        createDate: "2026-12-01 09:00:00.000",
        endingTime: "2027-01-01 09:00:00.000",
      },
    }));
    // The app was built on this same open store, and everything is written before a page asks for
    // it.
    await writeDocuments(store, [...demoServices({ assetBaseUrl: base }), provider, ...promotions]);
    // Each of the two benches opens a browser context of its own, so cart rows stored by the first
    // are not seen by the second.
    await benchCartDatabase(browser, base);
    await benchItemSelection(browser, base, data.sarvonId, firstService);
  } finally {
    // The app is closed before the store it works on, and the folder goes last because the
    // database file lies in it.
    await app.close();
    await store.close();
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
