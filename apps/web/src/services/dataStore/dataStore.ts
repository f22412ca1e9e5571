import { DataStoreService } from "./DataStoreService.js";

// Reading `localStorage` itself throws where the browser disables storage for the page.
function deviceStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The application's one key-value store, on the browser's localStorage. */
export const dataStore = new DataStoreService(deviceStorage(), {
  events: typeof window === "undefined" ? null : window,
});
