// Starts benchServer.ts as a process of its own on a store written here first: the demo data, or
// the demo services with `providers` generated providers of 50-item price lists around the demo
// address. Picture addresses name the server, so its port is chosen before the store is written.
import { type ChildProcess, fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { demoServices, seedDemoData, syntheticProviders, writeDocuments } from "@sarvons/server/seed";
import { openStore } from "@sarvons/server/store";
import type { BenchServerRequest, Memory, RecordedResponse, Traffic } from "./benchServer.js";
import type { ProviderWrites } from "./providerWrites.js";

export const webDist =
  process.env.BENCH_WEB_DIST ?? fileURLToPath(new URL("../../apps/web/dist", import.meta.url));

export interface BenchServer {
  base: string;
  traffic(): Promise<Traffic>;
  /** The server process's CPU time (µs) and requests so far, the bare server's included. */
  cpu(): Promise<{ micros: number; requests: number }>;
  memory(): Promise<Memory>;
  /** Renames `writes` providers in the server, one at a time, each followed into its provider index. */
  providerWrites(writes: number): Promise<ProviderWrites>;
  /** A bare node:http server in the same process answering these recorded answers; its base. */
  bare(responses: RecordedResponse[]): Promise<string>;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (typeof address !== "object" || !address) throw new Error("no free port");
  return address.port;
}

function ask<T>(child: ChildProcess, request: BenchServerRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const ended = (code: number | null) => reject(new Error(`the bench server ended (${code})`));
    child.once("exit", ended);
    child.once("message", (answer) => {
      child.off("exit", ended);
      resolve(answer as T);
    });
    child.send(request);
  });
}

export async function startBenchServer(providers: "demo" | number): Promise<BenchServer> {
  const dir = mkdtempSync(join(tmpdir(), "sarvons-bench-server-"));
  const dbFile = join(dir, "bench.db");
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const store = openStore({ engine: "sqlite", file: dbFile });
  try {
    if (providers === "demo") await seedDemoData(store, { assetBaseUrl: base });
    else {
      await writeDocuments(store, [
        ...demoServices({ assetBaseUrl: base }),
        ...syntheticProviders(providers, { itemsPerList: 50, assetBaseUrl: base }),
      ]);
    }
  } finally {
    await store.close();
  }

  const script = fileURLToPath(new URL("./benchServer.js", import.meta.url));
  const child = fork(script, [dbFile, String(port), webDist, dir], {
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  await new Promise<void>((resolve, reject) => {
    child.once("message", () => resolve());
    child.once("exit", (code) => reject(new Error(`the bench server did not start (${code})`)));
  });
  return {
    base,
    traffic: () => ask<Traffic>(child, { kind: "traffic" }),
    cpu: () => ask<{ micros: number; requests: number }>(child, { kind: "cpu" }),
    memory: () => ask<Memory>(child, { kind: "memory" }),
    providerWrites: (writes) => ask<ProviderWrites>(child, { kind: "providerWrites", writes }),
    bare: async (responses) =>
      `http://127.0.0.1:${(await ask<{ port: number }>(child, { kind: "bare", responses })).port}`,
    async stop() {
      const ended = new Promise((resolve) => child.once("exit", resolve));
      child.send({ kind: "stop" } satisfies BenchServerRequest);
      await ended;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
