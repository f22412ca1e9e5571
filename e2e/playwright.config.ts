import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";
import { findChromium } from "./chromium.js";

/**
 * Two ports no one listens on now, asked of the system. Synchronous, because the configuration is
 * read synchronously; the choice goes into the environment, so the test workers (which read this
 * file again) and the server see the same ports.
 */
function freePorts(): [number, number] {
  const script = `
    const net = require("node:net");
    const take = () => new Promise((resolve) => {
      const server = net.createServer().listen(0, "127.0.0.1", () => resolve(server));
    });
    Promise.all([take(), take()]).then((servers) => {
      process.stdout.write(servers.map((s) => s.address().port).join(" "));
      for (const s of servers) s.close();
    });`;
  const [first, second] = execFileSync(process.execPath, ["-e", script], { encoding: "utf8" })
    .trim()
    .split(" ")
    .map(Number);
  if (!first || !second) throw new Error("No free ports for the browser tests");
  return [first, second];
}

if (!process.env.E2E_PORT || !process.env.E2E_SANDBOX_PORT) {
  const [app, sandbox] = freePorts();
  process.env.E2E_PORT ??= String(app);
  process.env.E2E_SANDBOX_PORT ??= String(sandbox);
}

// The built app, served by the real server beside the sandbox (the development launcher starts
// both), on ports of its own and a fresh store.
// E2E_PORT and E2E_SANDBOX_PORT fix the ports; otherwise free ones are chosen at start.
const port = Number(process.env.E2E_PORT);
const sandboxPort = Number(process.env.E2E_SANDBOX_PORT);
export const baseURL = `http://127.0.0.1:${port}`;
export const sandboxURL = `http://127.0.0.1:${sandboxPort}`;

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.test.ts",
  outputDir: process.env.E2E_OUTPUT_DIR ?? "test-results",
  fullyParallel: false,
  workers: 1,
  // A tap made right after start-up is now and then lost on a loaded machine (about one test in
  // 140 per run: an item's "+", the Settings tab, a provider card). Until its cause is found, a
  // failed test runs once more and is reported as flaky rather than failing the run.
  retries: 1,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  timeout: 30_000,
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "Asia/Dubai",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
  },
  webServer: {
    command: "node apps/sandbox/dist/launcher.js",
    cwd: "..",
    url: `${baseURL}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      SANDBOX_PORT: String(sandboxPort),
      DATA_DIR: mkdtempSync(join(tmpdir(), "sarvons-e2e-")),
      LOG_LEVEL: "warn",
      // Every test signs in from the same address: the per-address limit on codes is for the public.
      OTP_SENDS_PER_ADDRESS: "1000",
      // The demo customers sign in again in many tests.
      OTP_SENDS_PER_NUMBER: "1000",
      // A build of the web app elsewhere than apps/web/dist, so parallel runs do not share one folder.
      ...(process.env.E2E_WEB_DIST ? { WEB_DIST_DIR: process.env.E2E_WEB_DIST } : {}),
    },
  },
});
