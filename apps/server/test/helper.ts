import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import type { FastifyInstance } from "fastify";
import { onTestFinished } from "vitest";
import { buildApp, loggerOptions } from "../src/app.js";
import { loadSettings, type ServerSettings } from "../src/settings.js";
import type { DocumentStore } from "../src/store/DocumentStore.js";
import { openStore } from "../src/store/openStore.js";

export interface TestApp {
  app: FastifyInstance;
  store: DocumentStore;
  settings: ServerSettings;
}

export interface BuildOptions {
  /** Collects the app's log lines (at the settings' LOG_LEVEL, "info" unless given) as parsed JSON. */
  logLines?: Record<string, unknown>[];
  /** Serve the web app's files and our pictures too. */
  serveWebApp?: boolean;
}

/** An app on a fresh embedded store in a temporary folder; closed and removed when the test ends. */
export async function build(env: Record<string, string> = {}, options: BuildOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), "sarvons-test-"));
  const { logLines } = options;
  const settings = loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: logLines ? "info" : "silent", ...env });
  const store = await openStore({ engine: "sqlite", file: settings.sqliteFile });
  const logger = logLines
    ? { ...(loggerOptions(settings.logLevel) as object), stream: lineCollector(logLines) }
    : false;
  const app = await buildApp({ settings, store, logger, serveWebApp: options.serveWebApp ?? false });
  onTestFinished(async () => {
    await app.close();
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { app, store, settings };
}

function lineCollector(lines: Record<string, unknown>[]): Writable {
  return new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split("\n")) if (line.trim() !== "") lines.push(JSON.parse(line));
      done();
    },
  });
}
