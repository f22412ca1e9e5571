// The catalogue routes' requests per second, each against a bare node:http server answering the
// very bytes the route answered (status, headers and body, recorded first), in the same run and the
// same process as the server, with the demo data and request logs at "info". The load comes from
// autocannon in this process; the figures compare, they do not promise a throughput. The route and
// the bare server take turns for a few rounds and the medians are compared, with the spread of the
// rounds' ratios, since a shared machine moves single runs a lot. Beside the rates, the server
// process's CPU time per answer.
import { request } from "node:http";
import { apiPaths } from "@sarvons/core";
import autocannon from "autocannon";
import type { RecordedResponse } from "./benchServer.js";
import { type BenchServer, startBenchServer } from "./benchServerProcess.js";
import { formatBytes, line } from "./measure.js";

const providerId = "+971501234567";
const seconds = 2;
const rounds = 3;
const connections = 16;

export const catalogueRoutes = [
  apiPaths.services,
  apiPaths.ads,
  `${apiPaths.promotions}?sarvonId=${encodeURIComponent(providerId)}`,
  `${apiPaths.reviews}?sarvonId=${encodeURIComponent(providerId)}`,
  apiPaths.sarvon(providerId),
  apiPaths.sarvons,
];

/** Headers that belong to the connection or the moment, not to the answer. */
const notRecorded = new Set(["date", "connection", "keep-alive", "transfer-encoding"]);

/** The route's answer as it goes out to a client that asks for no compression (as autocannon). */
function record(base: string, path: string): Promise<RecordedResponse> {
  return new Promise((resolve, reject) => {
    request(`${base}${path}`, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => {
        const body = Buffer.concat(chunks);
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          if (!notRecorded.has(name) && value !== undefined) headers[name] = String(value);
        }
        headers["content-length"] = String(body.length);
        resolve({ path, status: response.statusCode ?? 0, headers, body: body.toString("base64") });
      });
      response.on("error", reject);
    })
      .on("error", reject)
      .end();
  });
}

interface Load {
  requestsPerSecond: number;
  /** The server process's CPU time per request, in microseconds. */
  cpuMicros: number;
}

async function load(server: BenchServer, url: string): Promise<Load> {
  const run = (duration: number) => autocannon({ url, connections, duration });
  const before = await server.cpu();
  const result = await run(seconds);
  const after = await server.cpu();
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} answers not 2xx, ${result.errors} errors`);
  }
  return {
    requestsPerSecond: result.requests.average,
    cpuMicros: (after.micros - before.micros) / Math.max(1, after.requests - before.requests),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export async function benchCatalogueThroughput(): Promise<void> {
  const server = await startBenchServer("demo");
  try {
    const recorded = await Promise.all(catalogueRoutes.map((path) => record(server.base, path)));
    const bare = await server.bare(recorded);
    for (const answer of recorded) {
      const urls = [`${server.base}${answer.path}`, `${bare}${answer.path}`];
      for (const url of urls) await autocannon({ url, connections, duration: 1 });
      const routeRounds: Load[] = [];
      const plainRounds: Load[] = [];
      for (let round = 0; round < rounds; round++) {
        routeRounds.push(await load(server, urls[0] as string));
        plainRounds.push(await load(server, urls[1] as string));
      }
      const ratios = routeRounds.map(
        (one, i) => one.requestsPerSecond / (plainRounds[i] as Load).requestsPerSecond,
      );
      const route = median(routeRounds.map((one) => one.requestsPerSecond));
      const plain = median(plainRounds.map((one) => one.requestsPerSecond));
      const routeCpu = median(routeRounds.map((one) => one.cpuMicros));
      const plainCpu = median(plainRounds.map((one) => one.cpuMicros));
      line(
        `GET ${answer.path.split("?")[0]} (${formatBytes(Buffer.byteLength(answer.body, "base64"))})`,
        `${Math.round(route)} req/s, bare node:http ${Math.round(plain)} req/s: ${(route / plain).toFixed(2)}× (rounds ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}×); CPU ${routeCpu.toFixed(1)} µs per answer, bare ${plainCpu.toFixed(1)} µs: ${(plainCpu / routeCpu).toFixed(2)}×`,
      );
    }
  } finally {
    await server.stop();
  }
}
