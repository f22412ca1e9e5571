// Starts the server: the store with its demo data on first start, and the HTTP server. Stops
// cleanly on SIGINT and SIGTERM. The local stand-ins are started beside it by the development
// launcher (apps/sandbox), never from here.
import { buildApp } from "./app.js";
import { seedIfEmpty } from "./seed/index.js";
import { loadSettings, SettingsError } from "./settings.js";
import { openStoreFromSettings } from "./storeFromSettings.js";

async function main(): Promise<void> {
  const settings = loadSettings();
  const store = await openStoreFromSettings(settings);
  if (settings.seedDemoData)
    await seedIfEmpty(store, {
      assetBaseUrl: settings.publicBaseUrl,
      testPhoneNumber: settings.deployment.testPhoneNumber,
    });

  const app = await buildApp({ settings, store });
  app.addHook("onClose", async () => {
    await store.close();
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
    { store: settings.storeEngine, mode: settings.mode, app: settings.publicBaseUrl },
    "Sarvons is running",
  );
  process.stdout.write(`\n  Sarvons app:     ${settings.publicBaseUrl}\n\n`);
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) process.stderr.write(`${error.message}\n`);
  else
    process.stderr.write(
      `Sarvons failed to start: ${error instanceof Error ? error.stack : String(error)}\n`,
    );
  process.exit(1);
});
