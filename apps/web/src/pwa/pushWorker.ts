// The service worker's half of push reception (production: the push service delivers to this
// worker). A push while the app is shown goes to the page, which shows it as a foreground message;
// otherwise its notification is shown here (a data-only message only goes to the debug log). A
// tapped notification brings the app up on the orders page, when its payload is a message.
import {
  type PushWorkerMessage,
  parsePushPayload,
  pushOpenedMessageType,
  pushReceivedMessageType,
  readPushMessage,
} from "../platform/push/PushMessage.js";

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface PushEvent extends ExtendableEvent {
  readonly data: { json(): unknown; text(): string } | null;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface WindowClient {
  readonly url: string;
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
interface PushWorkerScope {
  readonly location: { readonly origin: string };
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(type: "push", listener: (event: PushEvent) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationEvent) => void): void;
}

/** Where a tap on a notification opens the app when it is not running. */
export const ordersPagePath = "/myOrdersPage";

function received(event: PushEvent): unknown {
  try {
    return event.data?.json();
  } catch {
    return event.data?.text();
  }
}

export function installPushHandlers(scope: PushWorkerScope): void {
  scope.addEventListener("push", (event) => {
    const message = readPushMessage(received(event));
    event.waitUntil(
      (async () => {
        if (!message) return;
        const windows = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
        const shown = windows.find((client) => client.visibilityState === "visible");
        const payload = JSON.stringify(message);
        if (shown) {
          shown.postMessage({ type: pushReceivedMessageType, payload } satisfies PushWorkerMessage);
          return;
        }
        console.debug("notification handle message");
        console.debug("title: ", message.notification?.title ?? "");
        console.debug("body: ", message.notification?.body ?? "");
        console.debug("payload: ", message.data);
        if (message.notification) {
          await scope.registration.showNotification(message.notification.title, {
            body: message.notification.body,
            icon: "/icons/icon-192.png",
            data: { payload },
          });
        }
      })(),
    );
  });

  scope.addEventListener("notificationclick", (event) => {
    event.notification.close();
    const payload = (event.notification.data as { payload?: unknown } | null)?.payload;
    const message = parsePushPayload(payload);
    event.waitUntil(
      (async () => {
        const windows = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
        const open = windows[0];
        if (open) {
          await open.focus();
          // Only a message opens the orders page; any other payload only brings the app up.
          if (message)
            open.postMessage({
              type: pushOpenedMessageType,
              payload: String(payload),
            } satisfies PushWorkerMessage);
          return;
        }
        await scope.clients.openWindow(message ? ordersPagePath : "/");
      })(),
    );
  });
}
