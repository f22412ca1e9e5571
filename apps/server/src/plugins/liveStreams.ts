// Server-sent event streams over the store's listeners. The answer is written straight to the
// socket (the reply is hijacked): no hook may buffer or compress it, and each event must leave as
// soon as it is written. Only the newest list matters, so a reader that falls behind gets the
// latest list once its socket drains, not every list in between. A comment line keeps proxies from
// closing a quiet stream; at each one the stream checks that it may still run (the session that
// opened it may have ended since). The store's listener ends when the client goes, the right to
// read ends, or the server closes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import type { Unsubscribe } from "../store/StoreEngine.js";
import { TooManyRequestsError } from "./errorHandler.js";

export const keepAliveEveryMs = 25_000;
/** Open streams one account may hold on one server (each is a listener on the store). */
export const maxStreamsPerOwner = 16;

/** Starts listening; `next` takes each new value, `fail` ends the stream. */
export type LiveFeed<T> = (next: (value: T) => void, fail: (error: Error) => void) => Unsubscribe;

declare module "fastify" {
  interface FastifyInstance {
    liveStreams: LiveStreams;
  }
}

export interface LiveStreamOptions<T> {
  /** The event's name. */
  event: string;
  feed: LiveFeed<T>;
  /** Whose stream it is (an account key): one owner holds a limited number at once. */
  owner: string;
  /** Asked with each keep-alive line: false ends the stream. */
  stillAllowed?: () => Promise<boolean>;
}

export class LiveStreams {
  private readonly open = new Set<() => void>();
  private readonly perOwner = new Map<string, number>();

  constructor(
    private readonly keepAliveMs = keepAliveEveryMs,
    private readonly maxPerOwner = maxStreamsPerOwner,
  ) {}

  /**
   * Answers the request with an event stream sending each value of the feed as the event (its
   * data the value's JSON); 429 when the owner already holds as many streams as allowed. Checks
   * that may refuse the request must run before this: once the stream opens, the answer is 200.
   */
  stream<T>(request: FastifyRequest, reply: FastifyReply, options: LiveStreamOptions<T>): void {
    const { event, feed, owner, stillAllowed = async () => true } = options;
    const held = this.perOwner.get(owner) ?? 0;
    if (held >= this.maxPerOwner)
      throw new TooManyRequestsError("Too many live lists are open for this account; close some", 30);
    this.perOwner.set(owner, held + 1);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      // Headers already set on the reply (the security headers among them) go out too.
      ...(reply.getHeaders() as Record<string, string>),
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      connection: "keep-alive",
      // Asks a buffering proxy in front (nginx) to pass events on as they come.
      "x-accel-buffering": "no",
    });
    res.flushHeaders();
    res.write("retry: 3000\n\n");

    let ended = false;
    let waiting: string | undefined;
    let draining = false;
    const write = (text: string) => {
      if (ended) return;
      if (draining) {
        waiting = text;
        return;
      }
      if (!res.write(text)) draining = true;
    };
    res.on("drain", () => {
      draining = false;
      const text = waiting;
      waiting = undefined;
      if (text !== undefined) write(text);
    });

    const keepAlive = setInterval(() => {
      stillAllowed().then(
        (allowed) => {
          if (!allowed) end();
          else if (!draining && !ended) res.write(": keep-alive\n\n");
        },
        () => {
          // The check could not be made (the store is unreachable for a moment): try again next time.
        },
      );
    }, this.keepAliveMs);
    keepAlive.unref();

    let unsubscribe: Unsubscribe | undefined;
    const end = () => {
      if (ended) return;
      ended = true;
      clearInterval(keepAlive);
      const left = (this.perOwner.get(owner) ?? 1) - 1;
      if (left > 0) this.perOwner.set(owner, left);
      else this.perOwner.delete(owner);
      this.open.delete(end);
      unsubscribe?.();
      res.end();
    };
    this.open.add(end);
    res.on("close", end);
    res.on("error", end);

    unsubscribe = feed(
      (value) => write(`event: ${event}\ndata: ${JSON.stringify(value)}\n\n`),
      (error) => {
        request.log.warn({ err: error }, "a live list stopped");
        if (!ended)
          res.write(`event: error\ndata: ${JSON.stringify({ message: "The live list stopped" })}\n\n`);
        end();
      },
    );
    // The client may have gone while the listener started.
    if (ended) unsubscribe();
  }

  /** Ends every open stream (the server is closing). */
  endAll(): void {
    for (const end of [...this.open]) end();
  }
}

async function liveStreamsPlugin(app: FastifyInstance): Promise<void> {
  const streams = new LiveStreams();
  app.decorate("liveStreams", streams);
  // Open streams would otherwise hold the server's close until its grace period runs out.
  app.addHook("preClose", async () => streams.endAll());
}

export default fp(liveStreamsPlugin, { name: "liveStreams" });
