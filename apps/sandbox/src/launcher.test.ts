// The development launcher, run as `npm start` runs it (on the built files): one command starts the
// sandbox and the server, a signal stops both, and the server's exit code comes back.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

/**
 * The test runs the built launcher, so the package must be compiled first; a stale build means
 * stale results.
 */
const launcher = resolve(import.meta.dirname, "../dist/launcher.js");
const repository = resolve(import.meta.dirname, "../../..");

/**
 * Listens on port 0 to have the system pick a port, then resolves only once that server has
 * closed, so the launched server can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const server = createServer().listen(0, "127.0.0.1", () => {
      // Read before closing, because a closed server no longer has an address.
      const address = server.address();
      server.close(() => done(typeof address === "object" && address ? address.port : 0));
    });
  });
}

interface Launched {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  /**
   * Resolves with the match, groups included, or throws with all the output so far.
   */
  waitFor(pattern: RegExp): Promise<RegExpMatchArray>;
}

const folders: string[] = [];
const children: ChildProcess[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none. Processes are killed before the folders they may still be writing to are removed.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Runs the launcher with its own data folder and free ports. The test's `env` is spread last, so
 * it overrides these defaults as well as the inherited environment.
 */
async function launch(env: Record<string, string>): Promise<Launched> {
  const dataDir = mkdtempSync(join(tmpdir(), "sarvons-launcher-"));
  folders.push(dataDir);
  const port = await freePort();
  const child = spawn(process.execPath, [launcher], {
    cwd: repository,
    env: {
      ...process.env,
      PORT: String(port),
      SANDBOX_PORT: "0",
      DATA_DIR: dataDir,
      LOG_LEVEL: "warn",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  let output = "";
  child.stdout?.on("data", (chunk) => {
    output += String(chunk);
  });
  child.stderr?.on("data", (chunk) => {
    output += String(chunk);
  });
  // Subscribed right after the spawn, so an early exit is kept even if the test awaits it much
  // later. The code is null when a signal ended the process.
  const exited = new Promise<number | null>((done) => child.on("exit", (code) => done(code)));
  // Polls up to 300 times, 50 ms apart, so about 15 seconds. The output is tested before the exit
  // code, so a line printed just before the exit still counts; a dead process ends the wait early.
  const waitFor = async (pattern: RegExp) => {
    for (let i = 0; i < 300; i++) {
      const match = pattern.exec(output);
      if (match) return match;
      if (child.exitCode !== null) break;
      await new Promise((next) => setTimeout(next, 50));
    }
    throw new Error(`Not seen ${pattern}: ${output}`);
  };
  return { child, output: () => output, exited, waitFor };
}

describe("the development launcher", () => {
  it("starts the sandbox and the server with one command, and a signal stops both cleanly", async () => {
    const launched = await launch({});
    const [, sandboxUrl] = await launched.waitFor(/Sandbox \(SMS outbox and other stand-ins\): (\S+)/);
    const [, appUrl] = await launched.waitFor(/Sarvons app:\s+(\S+)/);
    expect((await fetch(`${appUrl}/api/health`)).status).toBe(200);
    expect((await fetch(`${sandboxUrl}/sms`)).status).toBe(200);
    // The simulator runs on the server's store, beside the server.
    expect(await (await fetch(`${sandboxUrl}/simulator`)).text()).toContain("Recent orders");

    launched.child.kill("SIGTERM");
    // The launcher passes the server's own code on. A server killed by SIGTERM without handling it
    // would give 128 + 15 = 143, so 0 shows that it shut itself down.
    expect(await launched.exited).toBe(0);
    await expect(fetch(`${sandboxUrl}/sms`)).rejects.toThrow();
  });

  it("starts no sandbox when START_SANDBOX is off, and passes the server's refusal on", async () => {
    const launched = await launch({
      START_SANDBOX: "false",
      SARVONS_MODE: "production",
    });
    // This 1 is the server's exit code, handed back by the launcher.
    expect(await launched.exited).toBe(1);
    expect(launched.output()).not.toContain("Sandbox (SMS outbox");
    expect(launched.output()).toMatch(/Invalid settings: .*SMS_API_HOST/);
  });
});
