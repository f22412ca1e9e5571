// The dashboard lists providers by reading the whole "Sarvons" collection. This measures that read
// on the embedded engine, in the store and through the HTTP API, with 50-item price lists.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { apiPaths, constants, encodeDocumentValue } from "@sarvons/core";
import { buildApp } from "@sarvons/server/app";
import { syntheticProviders, writeDocuments } from "@sarvons/server/seed";
import { loadSettings } from "@sarvons/server/settings";
import { openStore } from "@sarvons/server/store";
import { formatBytes, line, medianMs } from "./measure.js";

/**
 * Every count gets a new folder and store, so no size is measured on top of the rows of another.
 */
export async function benchSarvonsRead(counts: readonly number[] = [1_000, 5_000, 20_000]): Promise<void> {
  for (const count of counts) {
    const dir = mkdtempSync(join(tmpdir(), "sarvons-bench-"));
    const store = openStore({ engine: "sqlite", file: join(dir, "bench.db") });
    try {
      const loadStart = performance.now();
      // Generating the providers falls inside this time as well as writing them.
      await writeDocuments(store, syntheticProviders(count, { itemsPerList: 50 }));
      const loadMs = performance.now() - loadStart;

      const sarvons = store.collection(constants.sarvonsCollection);
      // This first read is not timed; it warms the store before the three timed ones.
      let documents = await sarvons.get();
      const readMs = await medianMs(3, async () => {
        documents = await sarvons.get();
      });
      // Encoding and stringifying happen outside the timed read, so the store's figure covers the
      // read alone. The size is in UTF-8 bytes, not characters.
      const bytes = Buffer.byteLength(
        JSON.stringify({
          documents: documents.map((d) => ({ id: d.id, data: encodeDocumentValue(d.data) })),
        }),
      );

      const settings = loadSettings({ DATA_DIR: dir, LOG_LEVEL: "silent" });
      const app = await buildApp({ settings, store, logger: false, serveWebApp: false });
      let httpBytes = 0;
      const httpMs = await medianMs(3, async () => {
        // inject hands the request to the app without a socket, so the time covers routing,
        // reading and serialising but no network. The size kept is that of the last of the three
        // responses.
        const response = await app.inject({ url: apiPaths.sarvons });
        httpBytes = response.rawPayload.byteLength;
      });
      // Closed here because the store it uses is closed just below.
      await app.close();

      const label = `${count.toLocaleString("en-US")} providers`;
      line(`${label}: write (one set per provider)`, `${Math.round(loadMs)} ms`);
      line(
        `${label}: read whole "Sarvons" collection from the store`,
        `${readMs.toFixed(1)} ms (median of 3)`,
      );
      line(`${label}: JSON size of the collection`, formatBytes(bytes));
      line(
        `${label}: GET ${apiPaths.sarvons} through the app`,
        `${httpMs.toFixed(1)} ms, ${formatBytes(httpBytes)}`,
      );
    } finally {
      // Runs after a failure too; the store lets go of its file before the folder is deleted.
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }
}
