// The simulator on the store the server's settings name, as the development launcher and the
// simulate command open it: the same sqlite file (a second connection: the engine uses WAL and a
// busy timeout, so two processes write it in turn) or another client of the same Firestore database.
import type { ServerSettings } from "@sarvons/server/settings";
import type { DocumentStore } from "@sarvons/server/store";
import { openStoreFromSettings } from "@sarvons/server/storeFromSettings";
import { ProviderSimulator } from "./ProviderSimulator.js";

export async function simulatorFromSettings(
  settings: ServerSettings,
): Promise<{ simulator: ProviderSimulator; store: DocumentStore }> {
  const store = await openStoreFromSettings(settings);
  const simulator = new ProviderSimulator({
    store,
    marketTimeZone: settings.deployment.marketTimeZone,
    pushSendUrl: settings.deployment.fcmSendUrl,
    pushServerKey: settings.deployment.fcmServerKey,
  });
  return { simulator, store };
}
