// Stand-ins for the account controllers' tests: the server's account routes answering as the test
// says, the session on the device, and the message bar, progress indicator and navigator of a
// registry of their own.
import { RegisterUser } from "@sarvons/core";
import { ApiError } from "../../api/ApiClient";
import { AccountsApi } from "../../api/accounts";
import { MessageBarState, ProgressIndicator } from "../../platform/feedback";
import { registryWith } from "../../platform/registry";
import { AuthService } from "../../services/auth/AuthService";
import { GoogleSignIn } from "../../services/auth/googleSignIn";
import { DataStoreService } from "../../services/dataStore/DataStoreService";
import { AppNavigator } from "../../shell/AppRoutes";
import { RecordingNavigator } from "../dashboard/discoveryTestSupport";

/**
 * Builds the error without throwing it; the test's replaced route has to throw it or reject with
 * it.
 */
export const refused = (status: number, message = "refused") => new ApiError(status, message);

/** The account routes; each test replaces the answers it needs. */
export function accountsStandIn() {
  return {
    sendOtp: async (phoneNumber: string) => ({ phoneNumber, testNumber: false }),
    // The return type is written out so that a replacement may carry a reason, which this default
    // answer does not have.
    verifyOtp: async (): Promise<{ verified: boolean; reason?: string; triesLeft: number }> => ({
      verified: true,
      triesLeft: 3,
    }),
    login: async (phoneNumber: string) => ({ accountKey: phoneNumber, user: { userId: phoneNumber } }),
    signUp: async () => ({ accountKey: "", user: {} }),
    saveProfile: async (accountKey: string) => ({ accountKey, user: { userId: accountKey } }),
    deleteAccount: async () => ({ deleted: true }),
    uploadPicture: async () => "/media/profiles/picture.jpg",
  };
}

/**
 * The objects returned are the same ones the registry is given, so a test can replace a route on
 * api or change signedIn after this call and the code under test sees it.
 */
export function accountDoubles(user = new RegisterUser()) {
  const api = accountsStandIn();
  const bar = new MessageBarState(60_000);
  const progress = new ProgressIndicator(60_000);
  // The assigned members sit on the recorder object itself and so take precedence over methods of
  // the same name from its class. Both replacements add to the opened list, with the kind of move
  // as second entry, so a test can check the order of moves in one place.
  const navigator = Object.assign(new RecordingNavigator(), {
    canClose: true,
    closeRoute: () => true,
    replace: async (path: string) => {
      navigator.opened.push([path, "replace"]);
      return undefined;
    },
    replaceAll: async (path: string) => {
      navigator.opened.push([path, "replaceAll"]);
      return undefined;
    },
  });
  const signedIn = { user, cleared: 0 };
  const auth = {
    storeSignedIn: () => undefined,
    // Only counts the call; signedIn.user stays, so getUser still answers with it afterwards.
    clearSignedIn: () => {
      signedIn.cleared += 1;
    },
    showUserInactive: async () => undefined,
    endGoogleSignIn: async () => undefined,
    // Rebuilt from the map at each call, and read from signedIn at that moment, so a user the test
    // puts there later is the one returned.
    getUser: () => RegisterUser.fromMap(signedIn.user.toMap()),
    getAccount: () => signedIn.user.accountKey,
    copyToClipboard: async () => undefined,
  };
  const registry = registryWith(
    [AccountsApi, api],
    [MessageBarState, bar],
    [ProgressIndicator, progress],
    [AppNavigator, navigator],
    [AuthService, auth],
    [GoogleSignIn, { prepare: async () => undefined, signIn: async () => ({ kind: "noEmail" }) }],
    [DataStoreService, new DataStoreService(null, { log: () => undefined })],
  );
  /** The notice the progress indicator shows, if any. */
  const notice = () => (progress.state?.kind === "notice" ? progress.state.text : null);
  return { api, bar, progress, navigator, signedIn, registry, notice };
}

/** Lets the pending answers run. */
export async function settled(): Promise<void> {
  // Each zero timeout lets the promise callbacks already queued finish before the next turn. Three
  // turns cover work that itself waits on a timer or two; a longer chain of timers would still be
  // pending when this returns.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
