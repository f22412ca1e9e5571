// What a customer waits for on a phone: the time from opening the dashboard to the first provider
// card, and the bytes the server sends for it, with 1,000, 5,000 and 20,000 providers of 50-item
// price lists around the demo address; and at 20,000, the time of one search keystroke's run.
// Real Chromium at a phone viewport, against the real server serving the built web app. Beside
// them, the two figures the dashboard aims at: the first card at 20,000 against at 1,000, and the
// listing's bytes against the listed providers' own (their documents, compressed together).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { apiPaths, discoveryPaths } from "@sarvons/core";
import { buildApp } from "@sarvons/server/app";
import { demoAddress, demoServices, syntheticProviders, writeDocuments } from "@sarvons/server/seed";
import { loadSettings } from "@sarvons/server/settings";
import { openStore } from "@sarvons/server/store";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { chromiumPath } from "./chromium.js";
import { formatBytes, line } from "./measure.js";

const webDist = process.env.BENCH_WEB_DIST ?? fileURLToPath(new URL("../../apps/web/dist", import.meta.url));
/**
 * Used both for the openings of the dashboard per provider count and for the repeats of the search
 * keystroke.
 */
const runs = 3;

/**
 * Both are in bytes, and `providerList` is a part of `total`, not an addition to it.
 */
interface Traffic {
  total: number;
  providerList: number;
}

/**
 * Each opening gets a context of its own, so no cache or storage from an earlier run shortens it.
 * The position is granted beforehand, so no permission prompt holds the page up.
 */
async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "Asia/Dubai",
    permissions: ["geolocation"],
    geolocation: { latitude: demoAddress.latitude, longitude: demoAddress.longitude },
  });
}

/** Counts the bytes received by the page (bodies as sent, headers included), per request. */
async function countTraffic(page: Page): Promise<Traffic> {
  // The handlers go on adding to this object after it is returned, so a caller that wants the
  // figures of one moment must copy it.
  const traffic: Traffic = { total: 0, providerList: 0 };
  // The loadingFinished event brings the size but no URL, so the URL is remembered by request id
  // when the response arrives.
  const urls = new Map<string, string>();
  const cdp = await page.context().newCDPSession(page);
  cdp.on("Network.responseReceived", (event) => urls.set(event.requestId, event.response.url));
  cdp.on("Network.loadingFinished", (event) => {
    traffic.total += event.encodedDataLength;
    // A request with no remembered URL falls back to the path "/", so it counts in the total but
    // not as a provider list.
    const path = new URL(urls.get(event.requestId) ?? "http://x/").pathname;
    // The whole collection (as the dashboard read it before), or the server's listings.
    const listings: string[] = [discoveryPaths.nearby, discoveryPaths.byService, discoveryPaths.search];
    if (path === apiPaths.sarvons || listings.includes(path)) {
      traffic.providerList += event.encodedDataLength;
    }
  });
  // Awaited before the caller navigates; otherwise the first responses could go uncounted.
  await cdp.send("Network.enable");
  return traffic;
}

/**
 * Takes the middle of a sorted copy: 310, 290 and 400 give 310. An even number of values gives the
 * upper of the two middle ones, and an empty list 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

interface DashboardFigures {
  firstCardMs: number;
  traffic: Traffic;
  cards: number;
  /**
   * This and `results` are set only by a run that also searches.
   */
  keystrokeMs?: number;
  results?: number;
}

async function openDashboard(browser: Browser, base: string, withSearch: boolean): Promise<DashboardFigures> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const traffic = await countTraffic(page);
    const start = performance.now();
    // "commit" returns as soon as the navigation is under way, leaving the wait for the card as
    // the end of the measured time.
    await page.goto(`${base}/`, { waitUntil: "commit" });
    await page.locator('[data-testid="sarvon-card"]').first().waitFor({ timeout: 600_000 });
    const firstCardMs = performance.now() - start;
    // Copied at once, because later responses still change `traffic`. Sizes are added when a
    // request finishes, so one still loading at this moment is not in the figure.
    const atFirstCard = { ...traffic };
    const cards = Number(await page.getByTestId("provider-area").getAttribute("data-count"));
    if (!withSearch) return { firstCardMs, traffic: atFirstCard, cards };

    await page.getByRole("button", { name: "Search..." }).click();
    const field = page.getByRole("textbox", { name: "Search..." });
    await field.waitFor();
    const times: number[] = [];
    let results = 0;
    for (let run = 0; run < runs; run++) {
      // Without emptying the field, the second run would type "mm" and the wait for the query "m"
      // would not fit what was typed.
      await field.fill("");
      const keystroke = performance.now();
      await field.press("m");
      await page
        .locator('[data-testid="search-results"][data-query="m"][data-state="done"]')
        .waitFor({ timeout: 600_000 });
      times.push(performance.now() - keystroke);
      results = Number(await page.getByTestId("search-results").getAttribute("data-count"));
    }
    return { firstCardMs, traffic: atFirstCard, cards, keystrokeMs: median(times), results };
  } finally {
    await context.close();
  }
}

/** The listed providers' own bytes: their documents as JSON, gzipped together, headers aside. */
async function listedProvidersBytes(base: string): Promise<number> {
  // The same point as the browser's position, so that the listing fetched here matches the one the
  // dashboard asks for.
  const point = { latitude: demoAddress.latitude, longitude: demoAddress.longitude };
  const response = await fetch(`${base}${discoveryPaths.nearbyFrom(point)}`);
  const { documents } = (await response.json()) as { documents: { data: unknown }[] };
  return gzipSync(documents.map((document) => JSON.stringify(document.data)).join("\n")).length;
}

export async function benchDashboardBrowser(
  counts: readonly number[] = [1_000, 5_000, 20_000],
): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
  const firstCardMs = new Map<number, number>();
  try {
    for (const count of counts) {
      const dir = mkdtempSync(join(tmpdir(), "sarvons-bench-browser-"));
      const store = openStore({ engine: "sqlite", file: join(dir, "bench.db") });
      const settings = loadSettings({ DATA_DIR: dir, LOG_LEVEL: "silent", WEB_DIST_DIR: webDist });
      const app = await buildApp({ settings, store, logger: false });
      const label = `${count.toLocaleString("en-US")} providers`;
      try {
        await app.listen({ host: "127.0.0.1", port: 0 });
        const address = app.server.address();
        const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
        // Written only after the server listens: the picture addresses contain its port, which the
        // system picks at listen time.
        await writeDocuments(store, [
          ...demoServices({ assetBaseUrl: base }),
          ...syntheticProviders(count, { itemsPerList: 50, assetBaseUrl: base }),
        ]);
        const figures: DashboardFigures[] = [];
        for (let run = 0; run < runs; run++) {
          // Only the last run at 20,000 or more providers goes on to search, so `last` below is
          // the one that carries the keystroke figures.
          figures.push(await openDashboard(browser, base, count >= 20_000 && run === runs - 1));
        }
        const first = median(figures.map((f) => f.firstCardMs));
        firstCardMs.set(count, first);
        // Card count and bytes come from this single run; only the time is a median over the runs.
        const last = figures[figures.length - 1] as DashboardFigures;
        const own = await listedProvidersBytes(base);
        line(
          `${label}: dashboard to first card`,
          `${Math.round(first)} ms (median of ${runs}; ${last.cards} providers listed)`,
        );
        // The ratio sets bytes on the wire against gzipped documents: 60,000 received for 40,000
        // of their own prints 1.50×.
        line(
          `${label}: bytes received up to the first card`,
          `${formatBytes(last.traffic.total)} (provider list ${formatBytes(last.traffic.providerList)}, ` +
            `${(last.traffic.providerList / own).toFixed(2)}× the listed providers' own ${formatBytes(own)}` +
            // The answer's headers weigh about a kilobyte: beside a few providers they outweigh them.
            `${count >= 20_000 ? "; aim ≤ 2×" : ""})`,
        );
        if (last.keystrokeMs !== undefined) {
          line(
            `${label}: one search keystroke's run`,
            `${Math.round(last.keystrokeMs)} ms (median of ${runs}, ${last.results} results)`,
          );
        }
      } finally {
        // Runs for each count, so the next one starts with a new server, store and directory while
        // the browser stays open.
        await app.close();
        await store.close();
        rmSync(dir, { recursive: true, force: true });
      }
    }
    const atThousand = firstCardMs.get(1_000);
    const atTwentyThousand = firstCardMs.get(20_000);
    // Skipped when the caller's counts leave out either size. Medians of 400 ms and 480 ms would
    // print 1.20×, just within the aim.
    if (atThousand && atTwentyThousand) {
      line(
        "first card at 20,000 providers against 1,000",
        `${(atTwentyThousand / atThousand).toFixed(2)}× (aim ≤ 1.2×)`,
      );
    }
  } finally {
    await browser.close();
  }
}
