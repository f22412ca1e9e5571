/*
 * Checks the one-time hand-over of reads started before a screen asks for them. The map of started
 * reads is module state that outlives a test, so the tests keep to separate addresses.
 */
import { describe, expect, it } from "vitest";
import { startEarlyRead, takeEarlyRead } from "./earlyReads";

describe("early reads", () => {
  it("hand the answer over once, to the first read of the same address", async () => {
    let asked = 0;
    startEarlyRead("/api/one", async () => {
      asked++;
      return new Response('{"documents":[]}', { status: 200 });
    });
    startEarlyRead("/api/one", async () => {
      asked++;
      return new Response("{}", { status: 200 });
    });
    // The second start finds the address already taken and returns before calling its fetcher, so
    // the first body wins.
    expect(asked).toBe(1);
    expect(await (await takeEarlyRead("/api/one"))?.text()).toBe('{"documents":[]}');
    expect(await takeEarlyRead("/api/one")).toBeUndefined();
  });

  it.each([
    ["refused", async () => new Response('{"message":"no"}', { status: 503 })],
    [
      "unreachable",
      async () => {
        throw new TypeError("Failed to fetch");
      },
    ],
  ])("leave a read that was %s for the screen to make again", async (_case, fetcher) => {
    startEarlyRead("/api/two", fetcher as typeof fetch);
    // Both failures settle to undefined instead of rejecting. Taking also deletes the entry, which
    // lets the second case start the same address afresh.
    expect(await takeEarlyRead("/api/two")).toBeUndefined();
  });

  it("give nothing for an address never started", async () => {
    expect(await takeEarlyRead("/api/three")).toBeUndefined();
  });
});
