/*
 * Checks, with an array as the sink, that lines written in one turn arrive joined in one call and
 * that a direct flush writes at once.
 */
import { describe, expect, it } from "vitest";
import { TurnBatchedLog } from "./logLines.js";

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe("log lines", () => {
  it("go out once per turn of the event loop, in order, none lost", async () => {
    const writes: string[] = [];
    const log = new TurnBatchedLog((text) => writes.push(text));
    log.write("a\n");
    log.write("b\n");
    expect(writes).toEqual([]);
    await nextTurn();
    log.write("c\n");
    await nextTurn();
    // Nothing is pending during this extra turn, so no further write may appear.
    await nextTurn();
    expect(writes).toEqual(["a\nb\n", "c\n"]);
    log.write("d\n");
    log.flush();
    expect(writes).toEqual(["a\nb\n", "c\n", "d\n"]);
  });
});
