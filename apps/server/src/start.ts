// Starts the whole system: the local stand-ins (in development), the store with its demo data on
// first start, and the HTTP server. Stops cleanly on SIGINT and SIGTERM.
import { type Sandbox, startSandbox } from "@sarvons/sandbox";
import { buildApp } from "./app.js";
import { seedIfEmpty } from "./seed/index.js";
import { loadSettings, SettingsError } from "./settings.js";
import { openStoreFromSettings } from "./storeFromSettings.js";

async function main(): Promise<void> {
  const settings = loadSettings();
  let sandbox: Sandbox | undefined;
  if (settings.startSandbox) sandbox = await startSandbox({ port: settings.sandboxPort });

  const store = await openStoreFromSettings(settings);
  if (settings.seedDemoData)
    await seedIfEmpty(store, {
      assetBaseUrl: settings.publicBaseUrl,
      testPhoneNumber: settings.deployment.testPhoneNumber,
    });

  const app = await buildApp({ settings, store });
  app.addHook("onClose", async () => {
    await store.close();
    await sandbox?.close();
  });

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, "stopping");
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, "error while stopping");
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));

  await app.listen({ host: settings.host, port: settings.port });
  app.log.info(
    { store: settings.storeEngine, mode: settings.mode, app: settings.publicBaseUrl, sandbox: sandbox?.url },
    "Sarvons is running",
  );
  process.stdout.write(`\n  Sarvons app:     ${settings.publicBaseUrl}\n`);
  if (sandbox) process.stdout.write(`  Sandbox (SMS outbox and other stand-ins): ${sandbox.url}\n\n`);
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) process.stderr.write(`${error.message}\n`);
  else
    process.stderr.write(
      `Sarvons failed to start: ${error instanceof Error ? error.stack : String(error)}\n`,
    );
  process.exit(1);
});
