// The local push stand-in (development only): the sandbox gives this device a token, kept on the
// device so it names itself the same way next time, and delivers each push sent to that token on
// a server-sent event stream while the app is open.
import {
  type StandInPushToken,
  sandboxPushTokenPrefix,
  standInPushEvent,
  standInPushPaths,
} from "@sarvons/core";
import { debugLog } from "../debugLog";
import { type PushMessage, readPushMessage } from "./PushMessage";
import type { PushReceiver } from "./PushReceiver";

/** What the stand-in keeps its token in (the browser's localStorage). */
export interface TokenStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const tokenKey = "sarvons.standInPushToken";

/**
 * A device keeps its token once it has been asked for one (a signed-in customer's dashboard
 * stores it); until then, with no token anywhere, nothing can reach it and it does not listen.
 */
export class SandboxPushReceiver implements PushReceiver {
  private source: EventSource | undefined;
  private onMessage: ((message: PushMessage) => void) | undefined;
  private made: Promise<string> | undefined;

  constructor(
    private readonly sandboxUrl: string,
    private readonly storage: TokenStorage | null,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async start(onMessage: (message: PushMessage) => void): Promise<void> {
    this.onMessage = onMessage;
    const kept = this.read();
    if (kept) this.listen(kept, true);
  }

  /** The kept token, or a new one from the sandbox, kept and listened on. */
  getToken(): Promise<string> {
    const kept = this.read();
    if (kept) {
      if (!this.source) this.listen(kept, true);
      return Promise.resolve(kept);
    }
    this.made ??= this.newToken().then(
      (token) => {
        this.write(token);
        this.listen(token, false);
        return token;
      },
      (error: unknown) => {
        this.made = undefined;
        throw error;
      },
    );
    return this.made;
  }

  private async newToken(): Promise<string> {
    const response = await this.fetcher(new URL(standInPushPaths.tokens, this.sandboxUrl).toString(), {
      method: "POST",
    });
    if (!response.ok) throw new Error(`The push stand-in gave no token (${response.status})`);
    const { token } = (await response.json()) as Partial<StandInPushToken>;
    if (typeof token !== "string" || !token.startsWith(sandboxPushTokenPrefix))
      throw new Error("The push stand-in gave a token that is not its own");
    return token;
  }

  private listen(token: string, retry: boolean): void {
    this.source?.close();
    const source = new EventSource(new URL(standInPushPaths.listen(token), this.sandboxUrl).toString());
    this.source = source;
    source.addEventListener(standInPushEvent, (event) => {
      let value: unknown;
      try {
        value = JSON.parse(String((event as MessageEvent).data));
      } catch {
        value = undefined;
      }
      const message = readPushMessage(value);
      if (message) this.onMessage?.(message);
      else debugLog("A push message that is not an object: ", (event as MessageEvent).data);
    });
    source.addEventListener("error", () => {
      // A sandbox started afresh no longer knows the kept token: ask for a new one, once.
      if (source.readyState !== EventSource.CLOSED || !retry) return;
      this.forget();
      this.source = undefined;
      this.getToken().catch((error: unknown) => debugLog("Error listening for push messages: ", error));
    });
  }

  private read(): string | null {
    try {
      const kept = this.storage?.getItem(tokenKey) ?? null;
      return kept?.startsWith(sandboxPushTokenPrefix) ? kept : null;
    } catch {
      return null;
    }
  }

  private write(token: string): void {
    try {
      this.storage?.setItem(tokenKey, token);
    } catch {
      // kept for this run only
    }
  }

  private forget(): void {
    try {
      this.storage?.removeItem(tokenKey);
    } catch {
      // nothing kept
    }
  }
}
