// Push reception on this device. Start-up starts it without waiting: the receiver's code loads in
// a chunk of its own once the first screen is done, and a browser's permission prompt may stay
// unanswered for as long as the customer likes. The device token the dashboard stores is the one
// the chosen receiver gives.
import { debugLog } from "./debugLog";
import { firstScreenDone } from "./navigation/firstScreen";
import type { PushReceiver } from "./push/PushReceiver";

export class PushReception {
  private started: Promise<PushReceiver | null> | undefined;

  async init(): Promise<void> {
    this.start();
  }

  /** This device's push token, once reception has started; null when it has none. */
  async getToken(): Promise<string | null> {
    const receiver = await this.start();
    return receiver ? receiver.getToken() : null;
  }

  private start(): Promise<PushReceiver | null> {
    this.started ??= firstScreenDone()
      .then(() => import("./push/startPushReception"))
      .then(({ startPushReception }) => startPushReception())
      .catch((error: unknown) => {
        debugLog("Error starting push reception: ", error);
        return null;
      });
    return this.started;
  }
}

export const pushReception = new PushReception();
