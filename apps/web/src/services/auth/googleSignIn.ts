// Google sign-in in the browser. The server says which flow to run: in production the hosted
// authentication service's own popup (its web client is loaded only when this flow is used), in
// development the sandbox's stand-in page in a popup, and only when the server's public settings
// say its stand-ins are on. Either way the result is an ID token that
// the server verifies. Browsers allow a popup only straight from a tap, so `prepare` loads what
// the flow needs beforehand and `signIn` opens the popup before it waits for anything.
import type { GoogleSignInConfig, GoogleStandInMessage } from "@sarvons/core";
import { googleStandInMessageType } from "@sarvons/core";
import type { Auth } from "firebase/auth";
import { type AccountsApi, accountsApi } from "../../api/accounts";
import { firebaseApp } from "../../platform/firebaseApp";
import { appSettings } from "../settings/AppSettings";

export type GoogleSignInResult =
  | { kind: "signedIn"; idToken: string }
  /** The Google account has no e-mail address: nothing further happens. */
  | { kind: "noEmail" }
  /** Cancelled, refused, blocked or offline. */
  | { kind: "failed"; reason: string };

interface FirebaseAuth {
  auth: Auth;
  signInWithPopup: typeof import("firebase/auth").signInWithPopup;
  signOut: typeof import("firebase/auth").signOut;
  GoogleAuthProvider: typeof import("firebase/auth").GoogleAuthProvider;
}

/** How long a closed popup may still deliver its message. */
const closedGraceMs = 400;

export class GoogleSignIn {
  private config: GoogleSignInConfig | undefined;
  private preparing: Promise<void> | undefined;
  private firebase: FirebaseAuth | undefined;

  constructor(
    private readonly api: Pick<AccountsApi, "googleConfig"> = accountsApi,
    private readonly standInsOn: () => boolean = () => appSettings.value.standIns,
  ) {}

  /** Learns the flow and loads what it needs; a failure is retried by the next call. */
  prepare(): Promise<void> {
    this.preparing ??= this.load().catch((error: unknown) => {
      this.preparing = undefined;
      throw error;
    });
    return this.preparing;
  }

  /** Runs the interactive sign-in. Call it straight from the tap, without awaiting anything first. */
  async signIn(): Promise<GoogleSignInResult> {
    if (this.config?.mode === "standIn") {
      if (!this.standInsOn())
        return { kind: "failed", reason: "Google sign-in is not set up on this server" };
      return this.standInPopup(this.config.signInUrl);
    }
    if (this.config?.mode === "firebase" && this.firebase) return this.firebasePopup(this.firebase);
    try {
      await this.prepare();
    } catch (error) {
      return { kind: "failed", reason: String(error) };
    }
    return this.signIn();
  }

  /** Ends the hosted service's sign-in, when this browser used it. */
  async signOut(): Promise<void> {
    if (this.firebase) await this.firebase.signOut(this.firebase.auth);
  }

  private async load(): Promise<void> {
    this.config ??= await this.api.googleConfig();
    if (this.config.mode === "firebase" && !this.firebase) this.firebase = await loadFirebaseAuth();
  }

  private async firebasePopup(firebase: FirebaseAuth): Promise<GoogleSignInResult> {
    try {
      const result = await firebase.signInWithPopup(firebase.auth, new firebase.GoogleAuthProvider());
      if (!result.user.email) return { kind: "noEmail" };
      return { kind: "signedIn", idToken: await result.user.getIdToken() };
    } catch (error) {
      return { kind: "failed", reason: String(error) };
    }
  }

  private standInPopup(signInUrl: string): Promise<GoogleSignInResult> {
    const state = randomState();
    const address = new URL(signInUrl, window.location.href);
    address.searchParams.set("mode", "popup");
    address.searchParams.set("return", `${window.location.origin}/`);
    address.searchParams.set("state", state);
    const popup = window.open(address.toString(), "sarvons-google-sign-in", "popup,width=480,height=680");
    if (!popup) return Promise.resolve({ kind: "failed", reason: "The popup was blocked" });

    return new Promise<GoogleSignInResult>((resolve) => {
      let settled = false;
      const finish = (result: GoogleSignInResult) => {
        if (settled) return;
        settled = true;
        window.removeEventListener("message", onMessage);
        clearInterval(watch);
        resolve(result);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== address.origin) return;
        const data = event.data as Partial<GoogleStandInMessage> | null;
        if (data?.type !== googleStandInMessageType || data.state !== state) return;
        finish(
          typeof data.idToken === "string" && data.idToken !== ""
            ? { kind: "signedIn", idToken: data.idToken }
            : { kind: "failed", reason: data.error ?? "cancelled" },
        );
      };
      window.addEventListener("message", onMessage);
      const watch = setInterval(() => {
        if (!popup.closed) return;
        clearInterval(watch);
        setTimeout(() => finish({ kind: "failed", reason: "closed" }), closedGraceMs);
      }, 300);
    });
  }
}

async function loadFirebaseAuth(): Promise<FirebaseAuth> {
  const [app, auth] = await Promise.all([
    firebaseApp(appSettings.value.platformOptions),
    import("firebase/auth"),
  ]);
  return {
    auth: auth.getAuth(app),
    signInWithPopup: auth.signInWithPopup,
    signOut: auth.signOut,
    GoogleAuthProvider: auth.GoogleAuthProvider,
  };
}

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export const googleSignIn = new GoogleSignIn();
