// Stand-in for the push service's legacy HTTP send interface: POST /fcm/send with a JSON body and
// the "key=" authorization. It records each request's headers and its body exactly as received,
// answers as the service does (200 with a message id, 401 without a key), or the failure a test
// asked for.
//
// It also stands in for the device's side of the service: a page asks POST /push/tokens for a
// device token ("sandbox-…") and listens on GET /push/listen/:token (server-sent events); an
// accepted message sent to such a token is delivered to its listeners as the event "message" with
// `{ notification?, data }`, as the service hands a message to the device. The page listens from
// the app's origin, so these two paths answer that origin's cross-origin requests.
import { randomBytes, randomInt } from "node:crypto";
import type { ServerResponse } from "node:http";
import { type StandInPushMessage, sandboxPushTokenPrefix, standInPushPaths } from "@sarvons/core";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { escapeHtml, page } from "../html.js";
import { Recorder } from "../Recorder.js";

export interface PushRequest {
  headers: Record<string, string>;
  /** The body exactly as received. */
  rawBody: string;
  /** The body parsed, when it is JSON. */
  body: unknown;
  /** False when the request carried no "key=" authorization (the service refuses it). */
  accepted: boolean;
  receivedAt: string;
}

export interface PushFailure {
  status: number;
  body: string;
}

/** Which page origins may ask for tokens and listen: the given ones, else any loopback origin. */
export type AppOrigins = readonly string[] | undefined;

const loopbackOrigin = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
const keepAliveEveryMs = 25_000;
const listenRoute = standInPushPaths.listen("TOKEN").replace("TOKEN", ":token");

export class PushServiceStandIn {
  readonly messages = new Recorder<PushRequest>();
  failure: PushFailure | undefined;
  private readonly listeners = new Map<string, Set<ServerResponse>>();

  constructor(private readonly appOrigins: AppOrigins = undefined) {}

  /** How many pages listen to `token` now. */
  listenerCount(token: string): number {
    return this.listeners.get(token)?.size ?? 0;
  }

  /** Hands `message` to every page listening to `token`; gives how many there were. */
  deliver(token: string, message: StandInPushMessage): number {
    const listening = this.listeners.get(token);
    for (const res of listening ?? []) res.write(`event: message\ndata: ${JSON.stringify(message)}\n\n`);
    return listening?.size ?? 0;
  }

  register(app: FastifyInstance): void {
    this.registerDevice(app);
    void app.register(async (scope) => {
      // Every body is kept as received, JSON included.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser("*", { parseAs: "string" }, (_r, body, done) => done(null, body));
      scope.post("/fcm/send", async (request, reply) => {
        const rawBody = typeof request.body === "string" ? request.body : "";
        const headers = Object.fromEntries(
          Object.entries(request.headers).map(([name, value]) => [
            name,
            Array.isArray(value) ? value.join(", ") : String(value),
          ]),
        );
        const accepted = /^key=\S+$/.test(headers.authorization ?? "");
        this.messages.record({
          headers,
          rawBody,
          body: parseJson(rawBody),
          accepted,
          receivedAt: new Date().toISOString(),
        });
        if (!accepted)
          return reply.status(401).type("text/html").send("<html><body><h1>Unauthorized</h1></body></html>");
        if (this.failure) return reply.status(this.failure.status).type("text/plain").send(this.failure.body);
        this.deliverSent(parseJson(rawBody));
        const messageId = `0:${Date.now()}%${randomInt(100_000_000, 999_999_999)}`;
        return {
          multicast_id: randomInt(1, 2 ** 47),
          success: 1,
          failure: 0,
          canonical_ids: 0,
          results: [{ message_id: messageId }],
        };
      });
    });

    app.get("/_sandbox/push/messages", async () => ({ messages: this.messages.all() }));
    app.delete("/_sandbox/push/messages", async () => {
      this.messages.clear();
      return { cleared: true };
    });
    app.put<{ Body: { status?: number; body?: string } | null }>(
      "/_sandbox/push/failure",
      async (request) => {
        const status = Number(request.body?.status ?? 0);
        this.failure = status >= 400 ? { status, body: request.body?.body ?? "error" } : undefined;
        return { failure: this.failure ?? null };
      },
    );

    app.get("/push", async (_request, reply) => {
      const rows = this.messages
        .all()
        .toReversed()
        .map((m) => {
          const body = (m.body ?? {}) as { to?: unknown; notification?: { title?: unknown; body?: unknown } };
          return `<tr><td>${escapeHtml(m.receivedAt)}</td><td>${escapeHtml(String(body.to ?? ""))}</td><td><b>${escapeHtml(
            String(body.notification?.title ?? ""),
          )}</b><br>${escapeHtml(String(body.notification?.body ?? ""))}</td><td><code>${escapeHtml(m.rawBody)}</code></td></tr>`;
        })
        .join("");
      return reply.type("text/html").send(
        page(
          "Push messages",
          `<h1>Push messages</h1><p>Messages sent through the push service (to providers' and customers' devices), newest first. Reload to see new ones.</p>
<table><tr><th>Received</th><th>To</th><th>Message</th><th>Body as sent</th></tr>${rows || '<tr><td colspan="4">No messages yet</td></tr>'}</table>`,
        ),
      );
    });
  }

  /** A sent body's targets ("to", or the list "registration_ids") that are this stand-in's tokens. */
  private deliverSent(body: unknown): void {
    if (typeof body !== "object" || body === null) return;
    const { to, registration_ids: many, notification, data } = body as Record<string, unknown>;
    const targets = [to, ...(Array.isArray(many) ? many : [])].filter(
      (token): token is string => typeof token === "string" && token.startsWith(sandboxPushTokenPrefix),
    );
    if (targets.length === 0) return;
    const message: StandInPushMessage = {
      ...(typeof notification === "object" && notification !== null
        ? {
            notification: {
              title: String((notification as Record<string, unknown>).title ?? ""),
              body: String((notification as Record<string, unknown>).body ?? ""),
            },
          }
        : {}),
      data:
        typeof data === "object" && data !== null && !Array.isArray(data)
          ? (data as Record<string, unknown>)
          : {},
    };
    for (const token of targets) this.deliver(token, message);
  }

  private allowedOrigin(request: FastifyRequest): string | undefined {
    const origin = request.headers.origin;
    if (origin === undefined) return undefined;
    const allowed = this.appOrigins ? this.appOrigins.includes(origin) : loopbackOrigin.test(origin);
    return allowed ? origin : undefined;
  }

  /** The headers that let the app's page read the answer; a request from another origin gets none. */
  private cors(request: FastifyRequest, reply: FastifyReply): Record<string, string> {
    const origin = this.allowedOrigin(request);
    if (!origin) return {};
    const headers = { "access-control-allow-origin": origin, vary: "origin" };
    reply.headers(headers);
    return headers;
  }

  private registerDevice(app: FastifyInstance): void {
    for (const path of [standInPushPaths.tokens, listenRoute]) {
      app.options(path, async (request, reply) => {
        this.cors(request, reply);
        return reply
          .header("access-control-allow-methods", "GET, POST")
          .header("access-control-allow-headers", "content-type")
          .header("access-control-max-age", "600")
          .status(204)
          .send();
      });
    }

    app.post(standInPushPaths.tokens, async (request, reply) => {
      this.cors(request, reply);
      return { token: `${sandboxPushTokenPrefix}${randomBytes(16).toString("hex")}` };
    });

    app.get<{ Params: { token: string } }>(listenRoute, async (request, reply) => {
      const { token } = request.params;
      const cors = this.cors(request, reply);
      if (!token.startsWith(sandboxPushTokenPrefix))
        return reply.status(404).send({ message: "Not a device token of this stand-in" });
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        ...cors,
        "content-type": "text/event-stream; charset=utf-8",
        "cache-control": "no-store",
        connection: "keep-alive",
      });
      res.write("retry: 3000\n\n");
      let listening = this.listeners.get(token);
      if (!listening) {
        listening = new Set();
        this.listeners.set(token, listening);
      }
      listening.add(res);
      const keepAlive = setInterval(() => res.write(": keep-alive\n\n"), keepAliveEveryMs);
      keepAlive.unref();
      res.on("close", () => {
        clearInterval(keepAlive);
        const group = this.listeners.get(token);
        group?.delete(res);
        if (group?.size === 0) this.listeners.delete(token);
      });
    });

    app.addHook("preClose", async () => {
      for (const group of this.listeners.values()) for (const res of group) res.end();
      this.listeners.clear();
    });
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
