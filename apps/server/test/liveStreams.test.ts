// Event streams over a listener, on a real socket: what the client receives, and when the listener
// stops (the client goes, the right to read ends, the server closes).
import type { AddressInfo } from "node:net";
import { EventStreamReader } from "@sarvons/sandbox";
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { LiveStreams } from "../src/plugins/liveStreams.js";

/**
 * The test's view of the source: how many streams listen to it now, and a way to send them all a
 * value.
 */
interface Feed {
  listening: number;
  push(value: unknown): void;
}

/**
 * Held outside serve so that afterEach closes the server even when a test fails halfway.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Starts a server whose one route streams a feed the test controls. The 2 is the number of streams
 * one owner may hold; allowed is called again at each check, so a test can withdraw the right
 * while a stream is open.
 */
async function serve(allowed: () => boolean): Promise<{ url: string; feed: Feed; streams: LiveStreams }> {
  const streams = new LiveStreams(30, 2);
  const listeners = new Set<(value: unknown) => void>();
  const feed: Feed = {
    // A getter, so each read gives the current count; a plain property would stay at the value it
    // had when feed was made.
    get listening() {
      return listeners.size;
    },
    push: (value) => {
      for (const next of listeners) next(value);
    },
  };
  app = Fastify({ forceCloseConnections: true });
  // preClose runs before Fastify waits for open requests. Ending the streams in a later hook would
  // leave close waiting on responses that do not end by themselves.
  app.addHook("preClose", async () => streams.endAll());
  app.get<{ Querystring: { owner?: string } }>("/live", async (request, reply) => {
    reply.header("x-content-type-options", "nosniff");
    streams.stream(request, reply, {
      event: "documents",
      feed: (next) => {
        // Sent before feed has even returned its stop function, so the stream has to accept values
        // that early.
        next({ first: true });
        listeners.add(next);
        return () => listeners.delete(next);
      },
      owner: request.query.owner ?? "sara",
      stillAllowed: async () => allowed(),
    });
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  return { url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/live`, feed, streams };
}

describe("live streams", () => {
  it("sends each value at once, unbuffered, with the headers set before it opened, and stops when the client goes", async () => {
    const { url, feed } = await serve(() => true);
    const reader = await EventStreamReader.open(url);
    expect(reader.response.headers.get("content-type")).toBe("text/event-stream; charset=utf-8");
    expect(reader.response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(reader.response.headers.get("cache-control")).toBe("no-store");
    expect(await reader.next()).toEqual({ event: "documents", data: { first: true } });
    feed.push({ second: true });
    expect((await reader.next()).data).toEqual({ second: true });
    reader.close();
    // The server learns of the closed connection only after a moment, hence the poll.
    await expect.poll(() => feed.listening).toBe(0);
  });

  it("ends the stream and its listener once the right to read ends", async () => {
    let allowed = true;
    const { url, feed } = await serve(() => allowed);
    const reader = await EventStreamReader.open(url);
    await reader.next();
    expect(feed.listening).toBe(1);
    // Nothing is pushed after this, so the stream has to notice the lost right by itself and not
    // at its next value.
    allowed = false;
    await expect.poll(() => feed.listening).toBe(0);
    reader.close();
  });

  it("lets one owner hold a limited number of streams, and frees a place when one ends", async () => {
    const { url } = await serve(() => true);
    const first = await EventStreamReader.open(url);
    await EventStreamReader.open(url);
    // The third stream of the default owner is refused, while omar, counted apart, still gets one.
    expect((await EventStreamReader.open(url)).response.status).toBe(429);
    expect((await EventStreamReader.open(`${url}?owner=omar`)).response.status).toBe(200);
    first.close();
    await expect.poll(async () => (await EventStreamReader.open(url)).response.status).toBe(200);
  });

  it("ends open streams when the server closes, without waiting for the clients", async () => {
    const { url, feed } = await serve(() => true);
    const reader = await EventStreamReader.open(url);
    await reader.next();
    await app?.close();
    app = undefined;
    // No poll here: the listener must already be gone when close resolves, with the client's
    // reader still open.
    expect(feed.listening).toBe(0);
    reader.close();
  });
});
