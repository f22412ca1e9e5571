/*
 * Exercises the push and notification-tap handlers against a fake worker scope. Installing the
 * handlers stores their listeners in a map; a test then dispatches an event and reads what was
 * posted to windows, shown as a notification or opened. The handlers do their work in a promise
 * given to waitUntil, so each dispatch waits for that promise before the test makes its
 * assertions.
 */
import { describe, expect, it } from "vitest";
import { pushOpenedMessageType, pushReceivedMessageType } from "../platform/push/PushMessage";
import { installPushHandlers, ordersPagePath } from "./pushWorker";

type Listener = (event: unknown) => void;

/** A service worker scope with the windows a test gives, recording what the handlers did. */
function workerScope(windows: { visibilityState: DocumentVisibilityState }[]) {
  const listeners = new Map<string, Listener>();
  const posted: unknown[] = [];
  const shown: [string, NotificationOptions | undefined][] = [];
  const opened: string[] = [];
  const clients = windows.map((w) => ({
    url: "http://127.0.0.1/",
    visibilityState: w.visibilityState,
    focus: async function () {
      return this;
    },
    postMessage: (message: unknown) => posted.push(message),
  }));
  const scope = {
    location: { origin: "http://127.0.0.1" },
    registration: {
      showNotification: async (title: string, options?: NotificationOptions) =>
        void shown.push([title, options]),
    } as unknown as ServiceWorkerRegistration,
    clients: {
      // Gives the test's windows whatever the options, so an empty list stands for an app that is
      // not running.
      matchAll: async () => clients,
      openWindow: async (url: string) => {
        opened.push(url);
        return null;
      },
    },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  installPushHandlers(scope as Parameters<typeof installPushHandlers>[0]);
  // The handlers call waitUntil before they return, so `work` already holds their promise when it
  // is awaited. Without that wait, the assertions would run before the notification or message was
  // recorded.
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)?.({ ...event, waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  };
  return {
    posted,
    shown,
    opened,
    push: (value: unknown) =>
      dispatch("push", {
        data: {
          // A string is parsed as a browser would parse it, so "not json" throws here and sends
          // the handler to its text() fallback.
          json: () => (typeof value === "string" ? JSON.parse(value) : value),
          text: () => String(value),
        },
      }),
    // The payload sits under `data.payload`, the same place the push handler puts it when it shows
    // a notification.
    tap: (payload: unknown) =>
      dispatch("notificationclick", { notification: { data: { payload }, close: () => undefined } }),
  };
}

const withNotification = {
  notification: { title: "Order Confirmed", body: "On its way" },
  data: { orderId: "7" },
};

describe("the service worker's push handling", () => {
  it("hands a push to the app while it is shown, and shows nothing itself", async () => {
    const worker = workerScope([{ visibilityState: "visible" }]);
    await worker.push(withNotification);
    expect(worker.posted).toEqual([
      { type: pushReceivedMessageType, payload: JSON.stringify(withNotification) },
    ]);
    expect(worker.shown).toEqual([]);
  });

  // The last column lists the expected notification titles. Nothing is posted in any row, since a
  // hidden window does not count as showing the app.
  it.each([
    ["a message with a notification", withNotification, ["Order Confirmed"]],
    ["a data-only message", { data: { orderId: "7" } }, []],
    ["a payload that is not an object", "not json", []],
  ])("with the app hidden, shows %s as: %j", async (_, value, titles) => {
    const worker = workerScope([{ visibilityState: "hidden" }]);
    await worker.push(value);
    expect(worker.shown.map(([title]) => title)).toEqual(titles);
    expect(worker.posted).toEqual([]);
  });

  // "[1]" is valid JSON but not an object, so it counts as no message: a running app is only
  // focused, and a closed one opens at "/".
  it.each([
    ["a message, app running", JSON.stringify(withNotification), true, [], 1],
    ["a message, app closed", JSON.stringify(withNotification), false, [ordersPagePath], 0],
    ["not a JSON object, app running", "[1]", true, [], 0],
    ["not a JSON object, app closed", "oops", false, ["/"], 0],
  ])("a tap on %s opens the orders page only for a message", async (_, payload, running, opened, posted) => {
    // The window is hidden on purpose: a tap uses the first window whatever its visibility, unlike
    // a push, which looks for a visible one.
    const worker = workerScope(running ? [{ visibilityState: "hidden" }] : []);
    await worker.tap(payload);
    expect(worker.opened).toEqual(opened);
    expect(worker.posted.filter((m) => (m as { type: string }).type === pushOpenedMessageType)).toHaveLength(
      posted,
    );
  });
});
