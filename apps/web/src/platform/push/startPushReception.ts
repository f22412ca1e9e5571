// Push reception, loaded after start-up: the receiver the deployment calls for, the permission to
// show notifications, a notification for each foreground message that has a notification part
// (the browser's, through the service worker, or one inside the app when the browser's are refused),
// and the orders page for a tapped notification. Data-only messages show nothing.
import { appSettings } from "../../services/settings/AppSettings";
import { AppNavigator, AppRoute } from "../../shell/AppRoutes";
import { debugLog } from "../debugLog";
import { registry } from "../registry";
import { FirebasePushReceiver } from "./FirebasePushReceiver";
import { InAppNotifications } from "./InAppNotifications";
import {
  type PushMessage,
  type PushWorkerMessage,
  parsePushPayload,
  pushOpenedMessageType,
  pushReceivedMessageType,
} from "./PushMessage";
import type { PushReceiver } from "./PushReceiver";
import { SandboxPushReceiver } from "./SandboxPushReceiver";

function deviceStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The app's service worker registration, once there is one (none in development builds). */
async function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!("serviceWorker" in navigator)) return undefined;
  return (await navigator.serviceWorker.getRegistration()) ?? undefined;
}

/** The stand-in only on a server that says its stand-ins are on. */
export function chooseReceiver(): PushReceiver {
  const settings = appSettings.value;
  if (settings.standIns && settings.pushStandInUrl !== "")
    return new SandboxPushReceiver(settings.pushStandInUrl, deviceStorage());
  return new FirebasePushReceiver(settings.platformOptions, () => navigator.serviceWorker.ready);
}

const inApp = new InAppNotifications();

/** Opens the orders page for a message, through its guard. */
export function handleMessage(message: PushMessage | null): void {
  if (!message) return;
  void registry.find(AppNavigator).open(AppRoute.myOrders, message);
}

/** Shows a foreground message: nothing for a data-only one. */
export async function showForeground(message: PushMessage): Promise<void> {
  const notification = message.notification;
  if (!notification) return;
  const payload = JSON.stringify(message);
  const registration =
    typeof Notification !== "undefined" && Notification.permission === "granted"
      ? await workerRegistration()
      : undefined;
  if (registration) {
    await registration.showNotification(notification.title, {
      body: notification.body,
      icon: "/icons/icon-192.png",
      data: { payload },
    });
    return;
  }
  inApp.show(notification.title, notification.body, () => handleMessage(parsePushPayload(payload)));
}

/** Asks the permission, starts the receiver and follows the service worker's taps; resolves with the receiver. */
export async function startPushReception(): Promise<PushReceiver> {
  if ("serviceWorker" in navigator) {
    navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
      const data = event.data as Partial<PushWorkerMessage> | null;
      if (data?.type === pushOpenedMessageType) handleMessage(parsePushPayload(data.payload));
      else if (data?.type === pushReceivedMessageType) {
        const message = parsePushPayload(data.payload);
        if (message) void showForeground(message).catch(logShowError);
      }
    });
  }
  // A refusal changes nothing else: messages then show inside the app. Only the push service's
  // token needs the answer; the stand-in's does not wait for it.
  const asked =
    typeof Notification !== "undefined" && Notification.permission === "default"
      ? Notification.requestPermission().catch(() => "denied")
      : Promise.resolve();
  const receiver = chooseReceiver();
  if (receiver instanceof FirebasePushReceiver) await asked;
  await receiver.start((message) => void showForeground(message).catch(logShowError));
  return receiver;
}

function logShowError(error: unknown): void {
  debugLog("Error showing a notification: ", error);
}
