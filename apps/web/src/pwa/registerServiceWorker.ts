// Installs the app's service worker (dist/sw.js, written by the build) so the shell opens without a
// network. Development builds have no sw.js and keep every file live.
import { firstScreenDone } from "../platform/navigation/firstScreen";

export const serviceWorkerUrl = "/sw.js";

/**
 * Registers the service worker in production builds, once the first screen is done so that it does
 * not compete with the worker's first-visit downloads. Resolves with the registration, or with undefined when there is none
 * (development, no support, or a failure, which goes to the debug log); it never rejects.
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  try {
    if (!import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator)) {
      return undefined;
    }
    await firstScreenDone();
    return await navigator.serviceWorker.register(serviceWorkerUrl, { scope: "/" });
  } catch (error) {
    console.debug("Service worker registration failed: ", error);
    return undefined;
  }
}
