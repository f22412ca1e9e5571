// Sessions: a random id in a signed, http-only cookie names this browser. Before sign-in the id
// only keys the browser's one-time codes (nothing is stored); signing in stores the session with
// its account key, under a new id. Routes that touch a customer's own documents call
// `requireOwnAccount`, which answers 401 without a signed-in session and 403 for another
// customer's key.
import { randomBytes } from "node:crypto";
import fastifyCookie from "@fastify/cookie";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { SessionStore } from "../services/sessions/SessionStore.js";
import type { ServerSettings } from "../settings.js";
import { HttpError } from "./errorHandler.js";

export const sessionCookieName = "sarvons_sid";

/** Write the last-seen time at most this often, not on every request. */
const touchEveryMs = 60 * 60 * 1000;

/**
 * The signed-in cookie lasts as long as browsers allow; the session itself ends on the server once
 * unused for the settings' lifetime, so a cookie that outlives it opens nothing.
 */
const signedInCookieSeconds = 400 * 24 * 60 * 60;

declare module "fastify" {
  interface FastifyInstance {
    sessions: Sessions;
  }
}

export class Sessions {
  private readonly lifetimeMs: number;

  constructor(
    private readonly settings: ServerSettings,
    readonly store: SessionStore,
    private readonly now: () => number = Date.now,
  ) {
    this.lifetimeMs = settings.accounts.session.lifetimeDays * 24 * 60 * 60 * 1000;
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
  accountKeyOf(request: FastifyRequest): string | undefined {
    const id = this.knownBrowserId(request);
    if (!id) return undefined;
    const record = this.store.get(id);
    if (!record) return undefined;
    const now = this.now();
    if (now - record.lastSeenAt >= this.lifetimeMs) {
      this.store.delete(id);
      return undefined;
    }
    if (now - record.lastSeenAt >= touchEveryMs) this.store.touch(id, now);
    return record.accountKey;
  }

  /** Signs the browser in as `accountKey`, under a new session id (an id known before sign-in is dropped). */
  signIn(request: FastifyRequest, reply: FastifyReply, accountKey: string): void {
    const previous = this.knownBrowserId(request);
    if (previous) this.store.delete(previous);
    const id = newId();
    this.store.put(id, accountKey, this.now());
    this.setCookie(reply, id, true);
  }

  /** Ends this browser's session and clears its cookie. */
  end(request: FastifyRequest, reply: FastifyReply): void {
    const id = this.knownBrowserId(request);
    if (id) this.store.delete(id);
    void reply.clearCookie(sessionCookieName, { path: "/" });
  }

  /** The signed-in account key; 401 when there is none. */
  requireAccount(request: FastifyRequest): string {
    const accountKey = this.accountKeyOf(request);
    if (accountKey === undefined) throw new HttpError(401, "Please sign in first");
    return accountKey;
  }

  /** 401 without a signed-in session; 403 when `accountKey` is another customer's. */
  requireOwnAccount(request: FastifyRequest, accountKey: string): string {
    const own = this.requireAccount(request);
    if (own !== accountKey) throw new HttpError(403, "This is not your account");
    return own;
  }

  /** Removes sessions that ran out. */
  sweep(): number {
    return this.store.deleteIdle(this.now() - this.lifetimeMs);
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

  private setCookie(reply: FastifyReply, id: string, signedIn: boolean): void {
    void reply.setCookie(sessionCookieName, id, {
      path: "/",
      httpOnly: true,
      sameSite: "lax",
      secure: this.settings.accounts.session.secureCookie,
      signed: true,
      // Before sign-in the cookie lasts as long as the browser is open.
      ...(signedIn ? { maxAge: signedInCookieSeconds } : {}),
    });
  }
}

/** Registers the cookie support and the sessions on the root app, so every route can use them. */
export async function registerSessions(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCookie, { secret: app.settings.sessionSecret });
  const sessions = new Sessions(app.settings, new SessionStore(app.settings.accounts.session.file));
  app.decorate("sessions", sessions);
  sessions.sweep();
  const sweeper = setInterval(() => sessions.sweep(), touchEveryMs);
  sweeper.unref();
  app.addHook("onClose", async () => {
    clearInterval(sweeper);
    sessions.store.close();
  });
}

function newId(): string {
  return randomBytes(32).toString("base64url");
}
