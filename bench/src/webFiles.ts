// How the web app's own files go out: the compression and caching headers the server sends for
// index.html and for what it names, the first screen's JavaScript on the wire against the whole
// build's, and what a first visit costs with the service worker's first-visit store (its size in
// the browser, and the bytes the server sent for it). Demo data, real Chromium at a phone size.
import { readdirSync, statSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { type BenchServer, startBenchServer, webDist } from "./benchServerProcess.js";
import { launchChromium, phoneAtDubaiMarina } from "./chromium.js";
import { formatBytes, line } from "./measure.js";

interface WireFile {
  path: string;
  bytes: number;
  encoding: string;
  cacheControl: string;
  text: string;
}

/** One file as it goes out to a browser that takes brotli and gzip. */
function fetchRaw(base: string, path: string): Promise<WireFile> {
  return new Promise((resolve, reject) => {
    request(`${base}${path}`, { headers: { "accept-encoding": "br, gzip" } }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => {
        const body = Buffer.concat(chunks);
        resolve({
          path,
          bytes: body.length,
          encoding: String(response.headers["content-encoding"] ?? "none"),
          cacheControl: String(response.headers["cache-control"] ?? "none"),
          text: response.headers["content-encoding"] ? "" : body.toString("utf8"),
        });
      });
      response.on("error", reject);
    })
      .on("error", reject)
      .end();
  });
}

/** The files index.html makes the browser load before the app runs. */
function namedFiles(html: string): string[] {
  const found = html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="(\/[^"]+)"/g);
  return [...new Set([...found].map((match) => match[1] as string))];
}

function describe(file: WireFile): string {
  return `${formatBytes(file.bytes)}, ${file.encoding}, cache-control ${file.cacheControl}`;
}

async function printServedFiles(server: BenchServer): Promise<void> {
  const indexPlain = await new Promise<string>((resolve, reject) => {
    request(`${server.base}/`, (response) => {
      let text = "";
      response.setEncoding("utf8").on("data", (chunk: string) => (text += chunk));
      response.on("end", () => resolve(text)).on("error", reject);
    })
      .on("error", reject)
      .end();
  });
  line("index.html", describe(await fetchRaw(server.base, "/")));
  let scripts = 0;
  for (const path of namedFiles(indexPlain)) {
    const file = await fetchRaw(server.base, path);
    if (path.endsWith(".js") && path.startsWith("/assets/")) scripts += file.bytes;
    line(`  ${path}`, describe(file));
  }
  line("  sw.js", describe(await fetchRaw(server.base, "/sw.js")));
  const assets = join(webDist, "assets");
  const chunks = readdirSync(assets).filter((name) => name.endsWith(".js"));
  const allScripts = chunks.reduce((sum, name) => sum + statSync(join(assets, name)).size, 0);
  line(
    "first screen's JavaScript on the wire",
    `${formatBytes(scripts)} (the build: ${chunks.length} JS files, ${formatBytes(allScripts)} uncompressed)`,
  );
}

/** Run in the page once its worker is active: the files of the worker's shell store and their size. */
const shellCacheSize = `(async () => {
  await navigator.serviceWorker.ready;
  let files = 0;
  let bytes = 0;
  for (const name of await caches.keys()) {
    if (!name.startsWith("sarvons-shell-")) continue;
    const cache = await caches.open(name);
    for (const key of await cache.keys()) {
      files += 1;
      bytes += (await (await cache.match(key)).blob()).size;
    }
  }
  return { files, bytes };
})()`;

async function printFirstVisit(server: BenchServer): Promise<void> {
  const browser = await launchChromium();
  try {
    const context = await phoneAtDubaiMarina(browser);
    const page = await context.newPage();
    const before = await server.traffic();
    await page.goto(`${server.base}/`);
    await page.locator('[data-testid="sarvon-card"]').first().waitFor();
    const stored = (await page.evaluate(shellCacheSize)) as { files: number; bytes: number };
    const after = await server.traffic();
    line(
      "service worker's first-visit store",
      `${stored.files} files, ${formatBytes(stored.bytes)} uncompressed`,
    );
    line(
      "first visit up to the worker's store: server sent",
      `${formatBytes(after.bytes - before.bytes)} in ${after.requests - before.requests} requests (service worker: ${formatBytes(after.workerBytes - before.workerBytes)} in ${after.workerRequests - before.workerRequests})`,
    );
    await context.close();
  } finally {
    await browser.close();
  }
}

export async function benchWebFiles(): Promise<void> {
  const server = await startBenchServer("demo");
  try {
    await printServedFiles(server);
    await printFirstVisit(server);
  } finally {
    await server.stop();
  }
}
