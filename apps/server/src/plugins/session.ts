// Sessions: a random id in a signed, http-only cookie names this browser. Before sign-in the id
// only keys the browser's one-time codes; signing in stores the session with its account key,
// under a new id. Routes that touch a customer's own documents call
// `requireOwnAccount`, which answers 401 without a signed-in session and 403 for another
// customer's key.
import { randomBytes } from "node:crypto";
import fastifyCookie from "@fastify/cookie";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { SessionStore } from "../services/sessions/SessionStore.js";
import type { ServerSettings } from "../settings.js";
import { HttpError } from "./errorHandler.js";

export const sessionCookieName = "sarvons_sid";

/** Write the last-seen time at most this often, not on every request. */
const touchEveryMs = 60 * 60 * 1000;

const dayMs = 24 * 60 * 60 * 1000;

declare module "fastify" {
  interface FastifyInstance {
    sessions: Sessions;
  }
}

/**
 * A session ends once unused for the idle lifetime, and in any case once it reaches the absolute
 * lifetime since sign-in; the signed-in cookie lasts no longer than that.
 */
export class Sessions {
  private readonly idleMs: number;
  private readonly maxMs: number;

  constructor(
    private readonly settings: ServerSettings,
    readonly store: SessionStore,
    private readonly now: () => number = Date.now,
  ) {
    this.idleMs = settings.accounts.session.lifetimeDays * dayMs;
    this.maxMs = settings.accounts.session.maxLifetimeDays * dayMs;
  }

  /** This browser's id, from its cookie; a new one (and its cookie) when it has none. */
  browserId(request: FastifyRequest, reply: FastifyReply): string {
    const known = this.knownBrowserId(request);
    if (known) return known;
    const id = newId();
    this.setCookie(reply, id, false);
    // A second call within the same request must see the same id.
    request.cookies[sessionCookieName] = reply.signCookie(id);
    return id;
  }

  /** The account key of this browser's signed-in session, if it has one that has not run out. */
  async accountKeyOf(request: FastifyRequest): Promise<string | undefined> {
    const id = this.knownBrowserId(request);
    if (!id) return undefined;
    const record = await this.store.get(id);
    if (!record) return undefined;
    const now = this.now();
    if (now - record.lastSeenAt >= this.idleMs || now - record.createdAt >= this.maxMs) {
      await this.store.delete(id);
      return undefined;
    }
    if (now - record.lastSeenAt >= touchEveryMs)
      await this.store.touch(id, now, this.endOf(record.createdAt, now));
    return record.accountKey;
  }

  /** Signs the browser in as `accountKey`, under a new session id (an id known before sign-in is dropped). */
  async signIn(request: FastifyRequest, reply: FastifyReply, accountKey: string): Promise<void> {
    const previous = this.knownBrowserId(request);
    if (previous) await this.store.delete(previous);
    const id = newId();
    const now = this.now();
    await this.store.put(id, accountKey, now, this.endOf(now, now));
    this.setCookie(reply, id, true);
  }

  /** Ends this browser's session and clears its cookie. */
  async end(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const id = this.knownBrowserId(request);
    if (id) await this.store.delete(id);
    void reply.clearCookie(sessionCookieName, { path: "/" });
  }

  /** Ends every session of the account, on every server. */
  endAll(accountKey: string): Promise<void> {
    return this.store.deleteAccount(accountKey);
  }

  /** The signed-in account key; 401 when there is none. */
  async requireAccount(request: FastifyRequest): Promise<string> {
    const accountKey = await this.accountKeyOf(request);
    if (accountKey === undefined) throw new HttpError(401, "Please sign in first");
    return accountKey;
  }

  /** 401 without a signed-in session; 403 when `accountKey` is another customer's. */
  async requireOwnAccount(request: FastifyRequest, accountKey: string): Promise<string> {
    const own = await this.requireAccount(request);
    if (own !== accountKey) throw new HttpError(403, "This is not your account");
    return own;
  }

  /** This browser's id when its cookie holds a valid one; nothing is made. */
  knownBrowserId(request: FastifyRequest): string | undefined {
    const raw = request.cookies[sessionCookieName];
    if (!raw) return undefined;
    const unsigned = request.unsignCookie(raw);
    return unsigned.valid && unsigned.value && /^[A-Za-z0-9_-]{43}$/.test(unsigned.value)
      ? unsigned.value
      : undefined;
  }

  /** When a session made at `createdAt` and last used `now` ends if not used again. */
  private endOf(createdAt: number, now: number): number {
    return Math.min(now + this.idleMs, createdAt + this.maxMs);
  }

  private setCookie(reply: FastifyReply, id: string, signedIn: boolean): void {
    void reply.setCookie(sessionCookieName, id, {
      path: "/",
      httpOnly: true,
      sameSite: "lax",
      secure: this.settings.accounts.session.secureCookie,
      signed: true,
      // Before sign-in the cookie lasts as long as the browser is open; after, as long as the
      // session can (browsers cap it at 400 days).
      ...(signedIn ? { maxAge: Math.min(this.maxMs / 1000, 400 * 24 * 60 * 60) } : {}),
    });
  }
}

/** Registers the cookie support on the root app, so every route can use the sessions. */
export async function registerCookies(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCookie, { secret: app.settings.sessionSecret });
}

function newId(): string {
  return randomBytes(32).toString("base64url");
}
