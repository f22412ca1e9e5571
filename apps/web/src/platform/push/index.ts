import { pushReception } from "../pushReception";
import type { PushTokens } from "./PushTokens";

export type { PushTokens } from "./PushTokens";

/** This device's push token: the one the chosen receiver (push service or stand-in) gives. */
export const pushTokens: PushTokens = {
  getToken: () => pushReception.getToken(),
};
