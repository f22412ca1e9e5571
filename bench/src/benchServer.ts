// The server the browser benchmarks load, in a process of its own so that its memory and event loop
// are its own: the real application on a store file written beforehand, with the request logs at
// "info" as deployed (written to /dev/null). Around it, and only here, the bench counts what goes
// out of the server's sockets (headers included, whoever asked: the page or the service worker),
// and on request it answers the same bytes from a bare node:http server for comparison.
// Run by benchServerProcess.ts; it speaks with it over the process's message channel.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { buildApp, loggerOptions } from "@sarvons/server/app";
import { loadSettings } from "@sarvons/server/settings";
import { openStore } from "@sarvons/server/store";
import { providerIndexOf, providerWrites } from "./providerWrites.js";

export interface RecordedResponse {
  path: string;
  status: number;
  headers: Record<string, string>;
  /** base64 */
  body: string;
}

export type BenchServerRequest =
  | { kind: "traffic" }
  | { kind: "cpu" }
  | { kind: "memory" }
  | { kind: "bare"; responses: RecordedResponse[] }
  | { kind: "providerWrites"; writes: number }
  | { kind: "stop" };

export interface Traffic {
  bytes: number;
  requests: number;
  /** Requests for the service worker's script, and those the worker made (its precache among them). */
  workerRequests: number;
  workerBytes: number;
}

/** The process's CPU time so far (user and system), in microseconds, and the requests it has had. */
export interface CpuTime {
  micros: number;
  requests: number;
}

export interface Memory {
  rss: number;
  peakRss: number;
}

const [dbFile, portText, webDist, dataDir] = process.argv.slice(2);
if (!dbFile || !portText || !webDist || !dataDir) throw new Error("benchServer: dbFile port webDist dataDir");

const store = openStore({ engine: "sqlite", file: dbFile });
const settings = loadSettings({ DATA_DIR: dataDir, WEB_DIST_DIR: webDist, LOG_LEVEL: "info" });
const app = await buildApp({ settings, store, logger: loggerOptions("info", "/dev/null") });

const traffic: Traffic = { bytes: 0, requests: 0, workerRequests: 0, workerBytes: 0 };
const liveSockets = new Set<Socket>();
/** Requests to the app and to the bare server. */
let allRequests = 0;
let closedSocketBytes = 0;

/** The worker's script, and what the worker fetches: those name the worker's script as referrer. */
function fromWorker(request: IncomingMessage): boolean {
  if (request.headers["service-worker"] === "script") return true;
  const referrer = request.headers.referer;
  return referrer !== undefined && URL.canParse(referrer) && new URL(referrer).pathname === "/sw.js";
}

function countTraffic(server: Server): void {
  server.on("connection", (socket: Socket) => {
    liveSockets.add(socket);
    socket.on("close", () => {
      closedSocketBytes += socket.bytesWritten;
      liveSockets.delete(socket);
    });
  });
  server.on("request", (request: IncomingMessage, response) => {
    traffic.requests += 1;
    if (!fromWorker(request)) return;
    const socket = request.socket;
    const before = socket.bytesWritten;
    traffic.workerRequests += 1;
    // One answer at a time goes out on a connection, so the socket's growth is this answer's.
    response.on("finish", () => {
      traffic.workerBytes += socket.bytesWritten - before;
    });
  });
}

function currentTraffic(): Traffic {
  let bytes = closedSocketBytes;
  for (const socket of liveSockets) bytes += socket.bytesWritten;
  return { ...traffic, bytes };
}

async function bareServer(responses: RecordedResponse[]): Promise<number> {
  const byPath = new Map(
    responses.map((one) => [one.path, { ...one, bytes: Buffer.from(one.body, "base64") }]),
  );
  const server = createServer((request, response) => {
    allRequests += 1;
    const recorded = byPath.get(request.url ?? "");
    if (!recorded) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(recorded.status, recorded.headers).end(recorded.bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return (server.address() as AddressInfo).port;
}

app.server.on("request", () => {
  allRequests += 1;
});
countTraffic(app.server);
await app.listen({ host: "127.0.0.1", port: Number(portText) });

process.on("message", async (message: BenchServerRequest) => {
  switch (message.kind) {
    case "traffic":
      process.send?.(currentTraffic());
      return;
    case "cpu": {
      const { user, system } = process.cpuUsage();
      process.send?.({ micros: user + system, requests: allRequests } satisfies CpuTime);
      return;
    }
    case "memory": {
      const memory: Memory = {
        rss: process.memoryUsage.rss(),
        // resourceUsage gives the peak in KiB.
        peakRss: process.resourceUsage().maxRSS * 1024,
      };
      process.send?.(memory);
      return;
    }
    case "providerWrites":
      process.send?.(await providerWrites(app, store, message.writes));
      return;
    case "bare":
      process.send?.({ port: await bareServer(message.responses) });
      return;
    case "stop":
      await app.close();
      await store.close();
      process.exit(0);
  }
});
// Ready once the provider index holds the collection: memory "at rest" is measured from here.
await providerIndexOf(app).ready;
process.send?.({ ready: true });
