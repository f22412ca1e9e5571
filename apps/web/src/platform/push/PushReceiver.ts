import type { PushMessage } from "./PushMessage";

/**
 * Where this device's push messages come from: the push service's web client in production, the
 * sandbox's stand-in in development. Chosen once, by the public settings' `standIns`.
 */
export interface PushReceiver {
  /**
   * Starts receiving; messages that arrive while the app is shown go to `onMessage`. Resolves with
   * this device's token (the one the dashboard stores), or null when the device has none.
   */
  start(onMessage: (message: PushMessage) => void): Promise<string | null>;
}
