import { appSettings } from "../../services/settings/AppSettings";
import { type PushTokens, pushTokensFor, type TokenStorage } from "./PushTokens";

export {
  NoPushTokens,
  type PushTokens,
  pushTokensFor,
  StandInPushTokens,
  type TokenStorage,
} from "./PushTokens";

function deviceStorage(): TokenStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

let chosen: PushTokens | undefined;

/** This device's push tokens, chosen by the deployment's settings once they are loaded. */
export const pushTokens: PushTokens = {
  getToken() {
    chosen ??= pushTokensFor(appSettings.value.standIns, deviceStorage());
    return chosen.getToken();
  },
};
