// This device's push token, as the hosted push messaging service gives it. On a development
// server (its public settings say its stand-ins are on) a stand-in gives a token of its own, kept
// on the device like the service keeps its own, so the same device always names itself the same
// way. Nothing else picks the stand-in: an empty setting on a production server gives no token.
import { standInPushTokenPrefix } from "@sarvons/core";

export interface PushTokens {
  /** This device's token, or nothing when there is none to give. */
  getToken(): Promise<string | null>;
}

/** What the stand-in keeps its token in (the browser's localStorage). */
export interface TokenStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const standInKey = "sarvons.standInPushToken";

/** Gives "standin:" and 32 random hex digits, made once per device. */
export class StandInPushTokens implements PushTokens {
  private token: string | undefined;

  constructor(private readonly storage: TokenStorage | null) {}

  async getToken(): Promise<string | null> {
    if (this.token) return this.token;
    let stored: string | null = null;
    try {
      stored = this.storage?.getItem(standInKey) ?? null;
    } catch {
      // storage refused: a token for this run only
    }
    if (stored && new RegExp(`^${standInPushTokenPrefix}[0-9a-f]{32}$`).test(stored)) {
      this.token = stored;
      return stored;
    }
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    this.token = `${standInPushTokenPrefix}${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}`;
    try {
      this.storage?.setItem(standInKey, this.token);
    } catch {
      // kept in memory
    }
    return this.token;
  }
}

/**
 * On a server without stand-ins: the hosted service's web client arrives with push reception, and
 * until then this device gives no token (and so stores none) rather than a stand-in's.
 */
export class NoPushTokens implements PushTokens {
  async getToken(): Promise<string | null> {
    return null;
  }
}

/** The stand-in only when the server says its stand-ins are on. */
export function pushTokensFor(standIns: boolean, storage: TokenStorage | null): PushTokens {
  return standIns ? new StandInPushTokens(storage) : new NoPushTokens();
}
