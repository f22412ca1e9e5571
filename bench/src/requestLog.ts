// What the request log costs a small route: requests per second of the public settings route with
// logs at "info" (one line per request) and at "warn" (none), against a bare node:http server
// answering the same JSON. Load and servers share this process, so the figures compare, they do
// not promise a throughput.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { apiPaths } from "@sarvons/core";
import { buildApp } from "@sarvons/server/app";
import { loadSettings, publicSettingsOf } from "@sarvons/server/settings";
import { openStore } from "@sarvons/server/store";
import { line } from "./measure.js";

const seconds = 3;
const concurrency = 32;

/** The better of two runs, after a warm-up run. */
async function requestsPerSecond(url: string): Promise<number> {
  await run(url, 1);
  return Math.max(await run(url, seconds), await run(url, seconds));
}

async function run(url: string, seconds: number): Promise<number> {
  const until = performance.now() + seconds * 1000;
  let done = 0;
  const worker = async () => {
    while (performance.now() < until) {
      await (await fetch(url)).arrayBuffer();
      done += 1;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return done / seconds;
}

function portOf(server: Server): number {
  return (server.address() as AddressInfo).port;
}

export async function benchRequestLog(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "sarvons-bench-log-"));
  const store = openStore({ engine: "sqlite", file: join(dir, "bench.db") });
  try {
    const settings = loadSettings({ DATA_DIR: dir });
    const body = JSON.stringify(publicSettingsOf(settings));
    const bare = createServer((_request, response) => {
      response.writeHead(200, { "content-type": "application/json; charset=utf-8" }).end(body);
    });
    await new Promise<void>((resolve) => bare.listen(0, "127.0.0.1", resolve));
    const bareRate = await requestsPerSecond(`http://127.0.0.1:${portOf(bare)}${apiPaths.publicSettings}`);
    await new Promise((resolve) => bare.close(resolve));
    line("bare node:http, same JSON", `${Math.round(bareRate)} requests/s`);

    for (const level of ["info", "warn"]) {
      const app = await buildApp({
        settings,
        store,
        logger: { level, file: "/dev/null" },
        serveWebApp: false,
      });
      await app.listen({ host: "127.0.0.1", port: 0 });
      const rate = await requestsPerSecond(
        `http://127.0.0.1:${portOf(app.server)}${apiPaths.publicSettings}`,
      );
      await app.close();
      line(
        `GET ${apiPaths.publicSettings}, logs at ${level}`,
        `${Math.round(rate)} requests/s (${(rate / bareRate).toFixed(2)}× bare)`,
      );
    }
  } finally {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
