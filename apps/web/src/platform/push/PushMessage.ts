// A push message as this app reads it, wherever it came from (the push service through the service
// worker, or the local stand-in): its notification part, absent for data-only messages, and its
// data map. A notification's payload is the whole message as JSON text, read back on a tap; a
// payload that is not a JSON object is no message.

export interface PushMessage {
  notification?: { title: string; body: string };
  data: Record<string, unknown>;
}

/** Between the service worker and the page: a notification was tapped, or a message arrived while shown. */
export const pushOpenedMessageType = "sarvons.pushOpened";
export const pushReceivedMessageType = "sarvons.pushReceived";

export interface PushWorkerMessage {
  type: typeof pushOpenedMessageType | typeof pushReceivedMessageType;
  /** The message as JSON text. */
  payload: string;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

const text = (value: unknown) => (typeof value === "string" ? value : value == null ? "" : String(value));

/** The message a received value holds, or null when it is not an object. */
export function readPushMessage(value: unknown): PushMessage | null {
  if (!isMap(value)) return null;
  const data = isMap(value.data) ? value.data : {};
  const notification = value.notification;
  if (!isMap(notification)) return { data };
  return { notification: { title: text(notification.title), body: text(notification.body) }, data };
}

/** The message a tapped notification's payload holds, or null when it is not a JSON object. */
export function parsePushPayload(payload: unknown): PushMessage | null {
  if (typeof payload !== "string") return null;
  try {
    return readPushMessage(JSON.parse(payload));
  } catch {
    return null;
  }
}
