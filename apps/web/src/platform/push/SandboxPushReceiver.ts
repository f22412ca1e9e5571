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

export class SandboxPushReceiver implements PushReceiver {
  private source: EventSource | undefined;

  constructor(
    private readonly sandboxUrl: string,
    private readonly storage: TokenStorage | null,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async start(onMessage: (message: PushMessage) => void): Promise<string | null> {
    const token = await this.token();
    this.listen(token, onMessage, true);
    return token;
  }

  /** The kept token, or a new one from the sandbox. */
  async token(): Promise<string> {
    const kept = this.read();
    if (kept?.startsWith(sandboxPushTokenPrefix)) return kept;
    const response = await this.fetcher(new URL(standInPushPaths.tokens, this.sandboxUrl).toString(), {
      method: "POST",
    });
    if (!response.ok) throw new Error(`The push stand-in gave no token (${response.status})`);
    const { token } = (await response.json()) as Partial<StandInPushToken>;
    if (typeof token !== "string" || !token.startsWith(sandboxPushTokenPrefix))
      throw new Error("The push stand-in gave a token that is not its own");
    this.write(token);
    return token;
  }

  private listen(token: string, onMessage: (message: PushMessage) => void, retry: boolean): void {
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
      if (message) onMessage(message);
      else debugLog("A push message that is not an object: ", (event as MessageEvent).data);
    });
    source.addEventListener("error", () => {
      // A sandbox started afresh no longer knows the kept token: ask for a new one, once.
      if (source.readyState !== EventSource.CLOSED || !retry) return;
      this.forget();
      this.token().then(
        (fresh) => this.listen(fresh, onMessage, false),
        (error: unknown) => debugLog("Error listening for push messages: ", error),
      );
    });
  }

  stop(): void {
    this.source?.close();
  }

  private read(): string | null {
    try {
      return this.storage?.getItem(tokenKey) ?? null;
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
