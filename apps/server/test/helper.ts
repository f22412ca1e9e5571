import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { onTestFinished } from "vitest";
import { buildApp } from "../src/app.js";
import { loadSettings, type ServerSettings } from "../src/settings.js";
import type { DocumentStore } from "../src/store/DocumentStore.js";
import { openStore } from "../src/store/openStore.js";

export interface TestApp {
  app: FastifyInstance;
  store: DocumentStore;
  settings: ServerSettings;
}

/** An app on a fresh embedded store in a temporary folder; closed and removed when the test ends. */
export async function build(env: Record<string, string> = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), "sarvons-test-"));
  const settings = loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: "silent", ...env });
  const store = await openStore({ engine: "sqlite", file: settings.sqliteFile });
  const app = await buildApp({ settings, store, logger: false, serveWebApp: false });
  onTestFinished(async () => {
    await app.close();
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { app, store, settings };
}
