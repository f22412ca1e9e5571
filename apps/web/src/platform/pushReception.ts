// Push reception on this device. Start-up starts it without waiting: the receiver's code loads in
// a chunk of its own, and a browser's permission prompt may stay unanswered for as long as the
// customer likes. The device token the dashboard stores is the one the chosen receiver gives.
import { debugLog } from "./debugLog";

export class PushReception {
  private started: Promise<string | null> | undefined;

  async init(): Promise<void> {
    this.start();
  }

  /** This device's push token, once reception has started; null when it has none. */
  getToken(): Promise<string | null> {
    return this.start();
  }

  private start(): Promise<string | null> {
    this.started ??= import("./push/startPushReception")
      .then(({ startPushReception }) => startPushReception())
      .catch((error: unknown) => {
        debugLog("Error starting push reception: ", error);
        return null;
      });
    return this.started;
  }
}

export const pushReception = new PushReception();
