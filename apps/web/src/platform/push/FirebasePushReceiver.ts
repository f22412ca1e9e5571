// The push service's web client (production). It gives this device's token for the app's service
// worker, which receives the pushes: it shows a notification while the app is not shown, and hands
// a message to the page while it is (see pwa/pushWorker.ts). The client's code loads only here.
import type { PlatformOptions } from "@sarvons/core";
import { firebaseApp } from "../firebaseApp";
import type { PushMessage } from "./PushMessage";
import type { PushReceiver } from "./PushReceiver";

export class FirebasePushReceiver implements PushReceiver {
  constructor(
    private readonly options: PlatformOptions,
    private readonly registration: () => Promise<ServiceWorkerRegistration | undefined>,
  ) {}

  /** Foreground messages reach the page through the service worker, not through this client. */
  async start(_onMessage: (message: PushMessage) => void): Promise<void> {}

  async getToken(): Promise<string | null> {
    const messaging = await import("firebase/messaging");
    if (!(await messaging.isSupported())) return null;
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return null;
    const serviceWorkerRegistration = await this.registration();
    if (!serviceWorkerRegistration) return null;
    const app = await firebaseApp(this.options);
    const token = await messaging.getToken(messaging.getMessaging(app), { serviceWorkerRegistration });
    return token === "" ? null : token;
  }
}
