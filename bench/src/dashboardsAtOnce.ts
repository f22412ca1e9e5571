// Eight customers opening the dashboard at the same moment, at Dubai Marina, with 20,000 providers
// of 50-item price lists: the server's resident memory at rest and its peak (the server runs in a
// process of its own, started on the written store), and when the last of them saw a first card;
// then what one provider's write costs the server at that size.
import type { Browser } from "playwright-core";
import { startBenchServer } from "./benchServerProcess.js";
import { launchChromium, phoneAtDubaiMarina } from "./chromium.js";
import { formatBytes, line } from "./measure.js";

const customers = 8;
const providers = 20_000;

async function openDashboard(browser: Browser, base: string): Promise<number> {
  const context = await phoneAtDubaiMarina(browser);
  try {
    const page = await context.newPage();
    const start = performance.now();
    await page.goto(`${base}/`, { waitUntil: "commit" });
    await page.locator('[data-testid="sarvon-card"]').first().waitFor({ timeout: 600_000 });
    return performance.now() - start;
  } finally {
    await context.close();
  }
}

export async function benchDashboardsAtOnce(): Promise<void> {
  const server = await startBenchServer(providers);
  const browser = await launchChromium();
  try {
    const label = `${customers} dashboards at once, ${providers.toLocaleString("en-US")} providers`;
    const atRest = await server.memory();
    const times = await Promise.all(
      Array.from({ length: customers }, () => openDashboard(browser, server.base)),
    );
    const after = await server.memory();
    const writes = (await server.providerWrites(9)).times.sort((a, b) => a - b);
    line(`${label}: server's memory at rest`, formatBytes(atRest.rss));
    line(`${label}: server's peak memory (RSS)`, formatBytes(after.peakRss));
    line(
      `${label}: last first card`,
      `${Math.round(Math.max(...times))} ms (first ${Math.round(Math.min(...times))} ms)`,
    );
    line(
      `${label}: one provider's write, until the index holds it`,
      `${(writes[Math.floor(writes.length / 2)] ?? Number.NaN).toFixed(1)} ms median, ${(writes.at(-1) ?? Number.NaN).toFixed(1)} ms longest of ${writes.length}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}
