import type { PushMessage } from "./PushMessage";

/**
 * Where this device's push messages come from: the push service's web client in production, the
 * sandbox's stand-in in development. Chosen once, by the public settings' `standIns`.
 */
export interface PushReceiver {
  /** Starts receiving; messages that arrive while the app is shown go to `onMessage`. */
  start(onMessage: (message: PushMessage) => void): Promise<void>;
  /** This device's token (the one the dashboard stores for the customer), or null when it has none. */
  getToken(): Promise<string | null>;
}
