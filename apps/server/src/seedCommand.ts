// `npm run seed`: resets the embedded store to the demo data. It refuses to touch a hosted
// database: only the embedded store, or a Firestore emulator, may be reset.
import { seedDemoData } from "./seed/index.js";
import { loadSettings } from "./settings.js";
import { openStoreFromSettings } from "./storeFromSettings.js";

async function main(): Promise<void> {
  const settings = loadSettings();
  if (settings.storeEngine === "firestore" && !settings.firestore.emulatorHost) {
    throw new Error("npm run seed resets data: it runs only on the embedded store or a Firestore emulator");
  }
  const store = await openStoreFromSettings(settings);
  try {
    await seedDemoData(store, {
      assetBaseUrl: settings.publicBaseUrl,
      testPhoneNumber: settings.deployment.testPhoneNumber,
      reset: true,
    });
    process.stdout.write(
      `Demo data loaded into the ${settings.storeEngine} store (${settings.sqliteFile}).\n`,
    );
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`Seeding failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
