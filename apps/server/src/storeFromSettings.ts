import type { ServerSettings } from "./settings.js";
import type { DocumentStore } from "./store/DocumentStore.js";
import { openStore } from "./store/openStore.js";

/** Opens the store engine the settings name. */
export function openStoreFromSettings(settings: ServerSettings): Promise<DocumentStore> | DocumentStore {
  if (settings.storeEngine === "firestore") {
    const f = settings.firestore;
    return openStore({
      engine: "firestore",
      projectId: f.projectId,
      databaseId: f.databaseId,
      ...(f.emulatorHost ? { emulatorHost: f.emulatorHost } : {}),
      ...(f.keyFilename ? { keyFilename: f.keyFilename } : {}),
    });
  }
  return openStore({ engine: "sqlite", file: settings.sqliteFile });
}
