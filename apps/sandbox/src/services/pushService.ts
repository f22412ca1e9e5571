// Stand-in for the push service's legacy HTTP send interface: POST /fcm/send with a JSON body and
// the "key=" authorization. It records each request's headers and its body exactly as received,
// answers as the service does (200 with a message id, 401 without a key), or the failure a test
// asked for.
import { randomInt } from "node:crypto";
import type { FastifyInstance } from "fastify";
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

export class PushServiceStandIn {
  readonly messages = new Recorder<PushRequest>();
  failure: PushFailure | undefined;

  register(app: FastifyInstance): void {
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
          `<h1>Push messages</h1><p>Messages the server sent to providers' devices, newest first. Reload to see new ones.</p>
<table><tr><th>Received</th><th>To</th><th>Message</th><th>Body as sent</th></tr>${rows || '<tr><td colspan="4">No messages yet</td></tr>'}</table>`,
        ),
      );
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
