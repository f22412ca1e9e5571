// The development launcher behind `npm start`: starts the local stand-ins, then the server as a
// child process pointed at them, and forwards signals to it and its exit code back. The server
// itself never loads the stand-ins, so a production deployment runs `apps/server/dist/start.js`
// and nothing of this package.
//
// It reads START_SANDBOX and SANDBOX_PORT with the server's rules (on in development, port 8090);
// with the sandbox off it only runs the server. With the sandbox it also opens the provider
// simulator on the store the server's settings name (the same settings the server reads).
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { loadSettings } from "@sarvons/server/settings";
import type { DocumentStore } from "@sarvons/server/store";
import { type Sandbox, startSandbox } from "./Sandbox.js";
import { simulatorFromSettings } from "./simulator/simulatorFromSettings.js";

const serverEntry = resolve(import.meta.dirname, "../../server/dist/start.js");

type Env = Record<string, string | undefined>;

/** START_SANDBOX as the server reads a switch; on unless the server runs in production mode. */
function sandboxWanted(env: Env): boolean {
  const raw = env.START_SANDBOX?.trim().toLowerCase();
  if (raw === undefined || raw === "") return (env.SARVONS_MODE ?? env.NODE_ENV) !== "production";
  return ["1", "true", "yes", "on"].includes(raw);
}

function sandboxPortOf(env: Env): number {
  const port = Number(env.SANDBOX_PORT ?? 8090);
  return Number.isInteger(port) && port >= 0 && port <= 65535 ? port : 8090;
}

async function main(): Promise<void> {
  const envFile = resolve(process.cwd(), ".env");
  if (existsSync(envFile)) process.loadEnvFile(envFile);
  const env: Env = { ...process.env };

  let sandbox: Sandbox | undefined;
  let simulatorStore: DocumentStore | undefined;
  if (sandboxWanted(env)) {
    sandbox = await startSandbox({ port: sandboxPortOf(env) });
    env.SANDBOX_URL ??= sandbox.url;
    process.stdout.write(`\n  Sandbox (SMS outbox and other stand-ins): ${sandbox.url}\n`);
    simulatorStore = await attachSimulator(sandbox, env);
  }

  const server: ChildProcess = spawn(process.execPath, [serverEntry], { env, stdio: "inherit" });
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
    process.on(signal, () => {
      if (server.exitCode === null) server.kill(signal);
    });
  }
  server.on("error", (error) => {
    process.stderr.write(`Sarvons failed to start the server: ${error.message}\n`);
  });
  server.on("exit", (code, signal) => {
    const status = code ?? (signal ? 128 + signalNumber(signal) : 1);
    const closing = Promise.all([sandbox?.close(), simulatorStore?.close()]);
    void closing.finally(() => process.exit(status));
  });
}

/** The simulator on the server's store; without it (settings the server will refuse) the page says so. */
async function attachSimulator(sandbox: Sandbox, env: Env): Promise<DocumentStore | undefined> {
  try {
    const { simulator, store } = await simulatorFromSettings(loadSettings(env));
    sandbox.attachSimulator(simulator);
    process.stdout.write(`  Provider simulator: ${sandbox.url}/simulator\n`);
    return store;
  } catch (error) {
    process.stderr.write(
      `The provider simulator could not open the store: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    return undefined;
  }
}

function signalNumber(signal: NodeJS.Signals): number {
  return { SIGHUP: 1, SIGINT: 2, SIGKILL: 9, SIGTERM: 15 }[signal as string] ?? 1;
}

main().catch((error: unknown) => {
  process.stderr.write(
    `The sandbox failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
