// Stand-in for the enterprise SMS interface: GET /GatewayAPI/rest with the message in the query.
// It keeps the query exactly as received (a "+" in "send_to" stays a "+") and answers 200, or the
// failure a test asked for.
import type { FastifyInstance } from "fastify";
import { escapeHtml, page } from "../html.js";
import { Recorder } from "../Recorder.js";

export interface SmsRequest {
  /** The query string exactly as it arrived, without the "?". */
  rawQuery: string;
  /** Each key with its value percent-decoded; a "+" is kept as "+". */
  query: Record<string, string>;
  /** The query's keys in the order they arrived. */
  keys: string[];
  receivedAt: string;
}

export interface SmsFailure {
  status: number;
  body: string;
}

export class SmsGatewayStandIn {
  readonly requests = new Recorder<SmsRequest>();
  failure: SmsFailure | undefined;

  /** The latest message sent to `number`, decoded. */
  lastMessageTo(number: string): string | undefined {
    const request = this.requests
      .all()
      .filter((r) => r.query.send_to === number)
      .at(-1);
    return request?.query.msg;
  }

  register(app: FastifyInstance): void {
    app.get("/GatewayAPI/rest", async (request, reply) => {
      const rawQuery = request.url.includes("?") ? request.url.slice(request.url.indexOf("?") + 1) : "";
      const { query, keys } = parseQueryKeepingPlus(rawQuery);
      this.requests.record({ rawQuery, query, keys, receivedAt: new Date().toISOString() });
      if (this.failure) return reply.status(this.failure.status).type("text/plain").send(this.failure.body);
      const id = String(3_000_000_000 + this.requests.all().length);
      return reply.type("text/plain").send(`success | ${query.send_to ?? ""} | ${id}-1`);
    });

    app.get("/_sandbox/sms/requests", async () => ({ requests: this.requests.all() }));
    app.delete("/_sandbox/sms/requests", async () => {
      this.requests.clear();
      return { cleared: true };
    });
    app.put<{ Body: { status?: number; body?: string } | null }>("/_sandbox/sms/failure", async (request) => {
      const status = Number(request.body?.status ?? 0);
      this.failure = status >= 400 ? { status, body: request.body?.body ?? "error" } : undefined;
      return { failure: this.failure ?? null };
    });

    app.get("/sms", async (_request, reply) => {
      const rows = this.requests
        .all()
        .toReversed()
        .map(
          (r) =>
            `<tr><td>${escapeHtml(r.receivedAt)}</td><td>${escapeHtml(r.query.send_to ?? "")}</td><td>${escapeHtml(r.query.msg ?? "")}</td></tr>`,
        )
        .join("");
      return reply.type("text/html").send(
        page(
          "SMS outbox",
          `<h1>SMS outbox</h1><p>Messages the app sent, newest first. Reload to see new ones.</p>
<table><tr><th>Received</th><th>To</th><th>Message</th></tr>${rows || '<tr><td colspan="3">No messages yet</td></tr>'}</table>`,
        ),
      );
    });
  }
}

function parseQueryKeepingPlus(rawQuery: string): { query: Record<string, string>; keys: string[] } {
  const query: Record<string, string> = {};
  const keys: string[] = [];
  for (const pair of rawQuery.split("&")) {
    if (pair === "") continue;
    const at = pair.indexOf("=");
    const key = safeDecode(at < 0 ? pair : pair.slice(0, at));
    query[key] = safeDecode(at < 0 ? "" : pair.slice(at + 1));
    keys.push(key);
  }
  return { query, keys };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
