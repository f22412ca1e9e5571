// The push service's current HTTP v1 interface, through its official admin SDK: the same title,
// body and data as the legacy request, signed in with a service account instead of a server key.
import { type App, applicationDefault, cert, deleteApp, initializeApp } from "firebase-admin/app";
import { getMessaging, type Messaging } from "firebase-admin/messaging";
import type { PushMessage, PushSender } from "./PushSender.js";

export interface FcmV1Settings {
  /** The project the device tokens belong to. */
  projectId: string;
  /** A service account's key file; empty uses the platform's default credentials. */
  credentialsFile: string;
}

let instances = 0;

export class FcmV1PushSender implements PushSender {
  private readonly app: App;
  private readonly messaging: Messaging;

  constructor(settings: FcmV1Settings) {
    // An app of our own, by a name of its own, so nothing else using the SDK shares its credentials.
    this.app = initializeApp(
      {
        projectId: settings.projectId,
        credential: settings.credentialsFile === "" ? applicationDefault() : cert(settings.credentialsFile),
      },
      `sarvons-push-${++instances}`,
    );
    this.messaging = getMessaging(this.app);
  }

  /** The v1 message: the notification and the data as texts, to one device. */
  static messageOf(message: PushMessage) {
    return {
      token: message.to,
      notification: { title: message.notification.title, body: message.notification.body },
      data: Object.fromEntries(Object.entries(message.data).map(([name, value]) => [name, String(value)])),
    };
  }

  /**
   * Rejects when the service refuses the message too (an unknown or expired token, a credential
   * it does not accept): checkout logs a failed push and the order stands, so a refusal shows in
   * the log instead of passing unseen.
   */
  async send(message: PushMessage): Promise<void> {
    await this.messaging.send(FcmV1PushSender.messageOf(message));
  }

  close(): Promise<void> {
    return deleteApp(this.app);
  }
}
