// Lighthouse's mobile profile (a mid-range phone on slow 4G, the CPU 4× slower, both simulated) on
// the pages a customer opens first: the dashboard, a provider's page, sign-in and item selection
// with the demo data, and the dashboard with 1,000 and 20,000 generated providers. Each page is
// loaded three times, each time in a fresh browser and as a first visit; every figure is the median
// of its three. The customer stands at Dubai Marina: the browser grants the page its position and
// sets it through the DevTools protocol on the very page Lighthouse drives. Beside Lighthouse's own
// byte count (what the page received), the server counts what left its sockets, the service
// worker's requests included.
import { demoAddress } from "@sarvons/server/seed";
import lighthouse, { type Result } from "lighthouse";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { type BenchServer, startBenchServer } from "./benchServerProcess.js";
import { chromiumPath } from "./chromium.js";
import { formatBytes, line } from "./measure.js";

const runs = 3;
const providerId = "+971501234567";
const serviceId = "wash-fold";
const providerArea = '[data-testid="provider-area"]';

export const lighthousePages = {
  dashboard: "/",
  provider: `/sarvonDetailsPage?sarvonId=${encodeURIComponent(providerId)}`,
  signIn: "/loginRoute",
  itemSelection: `/createOrderPage?sarvonId=${encodeURIComponent(providerId)}&serviceId=${serviceId}`,
} as const;

export interface PageFigures {
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  fcpMs: number;
  bytes: number;
  scriptBytes: number;
  requests: number;
  serverBytes: number;
  serverRequests: number;
  workerRequests: number;
  workerBytes: number;
  /** Provider cards on the page when Lighthouse was done (the dashboard only). */
  cards: number;
  lcp: LcpParts;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function launch(): Promise<Browser> {
  return puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--no-sandbox", "--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
}

/** A page that may read the customer's position, which is Dubai Marina. */
async function pageAtDubaiMarina(browser: Browser, base: string): Promise<Page> {
  await browser.defaultBrowserContext().overridePermissions(base, ["geolocation"]);
  const page = await browser.newPage();
  await page.setGeolocation({
    latitude: demoAddress.latitude,
    longitude: demoAddress.longitude,
    accuracy: 10,
  });
  return page;
}

interface LcpParts {
  /** The element, as Lighthouse names it, with the picture's file when it is one. */
  element: string;
  /** Time to first byte, load delay, load time and render delay. */
  phases: string;
}

function lcpPartsOf(result: Result): LcpParts {
  const details = result.audits["largest-contentful-paint-element"]?.details as
    | { items?: Array<{ items?: Array<Record<string, unknown>> }> }
    | undefined;
  const node = details?.items?.[0]?.items?.[0]?.node as { nodeLabel?: string; snippet?: string } | undefined;
  const picture = /src="[^"]*?([^/"]+)"/.exec(node?.snippet ?? "")?.[1];
  const phases = (details?.items?.[1]?.items ?? []) as Array<{ phase: string; timing: number }>;
  return {
    element: `${node?.nodeLabel ?? "none"}${picture ? ` (${picture})` : ""}`,
    phases: phases.map((one) => `${one.phase} ${Math.round(one.timing)} ms`).join(", "),
  };
}

function numeric(result: Result, audit: string): number {
  return result.audits[audit]?.numericValue ?? Number.NaN;
}

function scriptBytesOf(result: Result): number {
  const details = result.audits["resource-summary"]?.details as
    | { items?: Array<{ resourceType: string; transferSize: number }> }
    | undefined;
  return details?.items?.find((item) => item.resourceType === "script")?.transferSize ?? Number.NaN;
}

function requestsOf(result: Result): number {
  const details = result.audits["resource-summary"]?.details as
    | { items?: Array<{ resourceType: string; requestCount: number }> }
    | undefined;
  return details?.items?.find((item) => item.resourceType === "total")?.requestCount ?? Number.NaN;
}

async function oneRun(server: BenchServer, path: string): Promise<PageFigures> {
  const browser = await launch();
  try {
    const page = await pageAtDubaiMarina(browser, server.base);
    const before = await server.traffic();
    const runner = await lighthouse(
      `${server.base}${path}`,
      { logLevel: "error", output: "json", onlyCategories: ["performance"], maxWaitForLoad: 180_000 },
      undefined,
      page,
    );
    const after = await server.traffic();
    if (!runner) throw new Error(`Lighthouse gave no result for ${path}`);
    const result = runner.lhr;
    if (result.runtimeError) throw new Error(`Lighthouse on ${path}: ${result.runtimeError.message}`);
    const cards = await page
      .$eval(providerArea, (area) => Number(area.getAttribute("data-count")))
      .catch(() => 0);
    return {
      score: Math.round((result.categories.performance?.score ?? Number.NaN) * 100),
      lcpMs: numeric(result, "largest-contentful-paint"),
      tbtMs: numeric(result, "total-blocking-time"),
      cls: numeric(result, "cumulative-layout-shift"),
      fcpMs: numeric(result, "first-contentful-paint"),
      bytes: numeric(result, "total-byte-weight"),
      scriptBytes: scriptBytesOf(result),
      requests: requestsOf(result),
      serverBytes: after.bytes - before.bytes,
      serverRequests: after.requests - before.requests,
      workerRequests: after.workerRequests - before.workerRequests,
      workerBytes: after.workerBytes - before.workerBytes,
      cards,
      lcp: lcpPartsOf(result),
    };
  } finally {
    await browser.close();
  }
}

/** Each figure is the median of its own across the runs; the LCP's parts are the median LCP run's. */
function medianFigures(all: PageFigures[]): PageFigures {
  type Figure = Exclude<keyof PageFigures, "lcp">;
  const keys = Object.keys(all[0] as PageFigures).filter((key) => key !== "lcp") as Figure[];
  const figures = Object.fromEntries(keys.map((key) => [key, median(all.map((one) => one[key]))]));
  const medianRun = all.find((one) => one.lcpMs === figures.lcpMs) ?? (all[0] as PageFigures);
  return { ...(figures as Omit<PageFigures, "lcp">), lcp: medianRun.lcp };
}

export async function lighthouseFigures(server: BenchServer, path: string): Promise<PageFigures> {
  const all: PageFigures[] = [];
  for (let run = 0; run < runs; run++) all.push(await oneRun(server, path));
  return medianFigures(all);
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function print(label: string, figures: PageFigures): void {
  line(
    `${label}: Lighthouse`,
    `score ${figures.score}, LCP ${seconds(figures.lcpMs)}, TBT ${Math.round(figures.tbtMs)} ms, CLS ${figures.cls.toFixed(3)}, FCP ${seconds(figures.fcpMs)}`,
  );
  line(`${label}: LCP element`, figures.lcp.element);
  line(`${label}: LCP parts`, figures.lcp.phases);
  line(
    `${label}: bytes the page received`,
    `${formatBytes(figures.bytes)} in ${figures.requests} requests (JS ${formatBytes(figures.scriptBytes)})`,
  );
  line(
    `${label}: bytes the server sent`,
    `${formatBytes(figures.serverBytes)} in ${figures.serverRequests} requests (service worker: ${formatBytes(figures.workerBytes)} in ${figures.workerRequests})`,
  );
}

export async function benchLighthouse(): Promise<void> {
  const demo = await startBenchServer("demo");
  try {
    for (const [name, path] of Object.entries(lighthousePages)) {
      const figures = await lighthouseFigures(demo, path);
      print(`demo data, ${name} ${path.split("?")[0]}`, figures);
      if (path === lighthousePages.dashboard)
        line("demo data, dashboard: provider cards shown", String(figures.cards));
    }
  } finally {
    await demo.stop();
  }
  for (const count of [1_000, 20_000]) {
    const server = await startBenchServer(count);
    try {
      const label = `${count.toLocaleString("en-US")} providers, dashboard /`;
      const figures = await lighthouseFigures(server, lighthousePages.dashboard);
      print(label, figures);
      line(`${label}: provider cards shown`, String(figures.cards));
    } finally {
      await server.stop();
    }
  }
}
