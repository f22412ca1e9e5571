// The push service's legacy HTTP send request: POST to the send endpoint with the "key=" server
// key and a JSON body of "to", "notification" and "data". The answer is not examined.
import type { PushMessage, PushSender } from "./PushSender.js";

export interface LegacyPushSettings {
  /** The legacy send endpoint, path "/fcm/send". */
  fcmSendUrl: string;
  fcmServerKey: string;
  timeoutMs?: number;
}

/** The request body, members in the service's order, every "data" value a text. */
export function legacyPushBody(message: PushMessage): string {
  return JSON.stringify({
    to: message.to,
    notification: { body: message.notification.body, title: message.notification.title },
    data: Object.fromEntries(Object.entries(message.data).map(([name, value]) => [name, String(value)])),
  });
}

export class LegacyHttpPushSender implements PushSender {
  constructor(private readonly settings: LegacyPushSettings) {}

  async send(message: PushMessage): Promise<void> {
    const response = await fetch(this.settings.fcmSendUrl, {
      method: "POST",
      // The key is a credential: never logged.
      headers: { "Content-Type": "application/json", Authorization: `key=${this.settings.fcmServerKey}` },
      body: legacyPushBody(message),
      signal: AbortSignal.timeout(this.settings.timeoutMs ?? 10_000),
    });
    // A refused message changes nothing; the body is read only to free the connection.
    await response.arrayBuffer().catch(() => undefined);
  }
}
