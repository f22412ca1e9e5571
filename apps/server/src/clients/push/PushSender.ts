// The push service, as checkout uses it: the new-order message to a provider's device. Two
// engines: the legacy HTTP send request (the sandbox records it) and the current HTTP v1
// interface through the service's admin SDK (production).

export interface PushMessage {
  /** The device token. */
  to: string;
  notification: { body: string; title: string };
  /** Every value a text. */
  data: Record<string, string>;
}

export interface PushSender {
  /** Sends the message; the answer is not examined. Rejects only when the request could not be made. */
  send(message: PushMessage): Promise<void>;
}
