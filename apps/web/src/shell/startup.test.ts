/*
 * Drives `runStartupSteps` with fake steps that record their own run, so the tests can compare
 * which steps ran, in what order, and what was logged and returned.
 */
import { describe, expect, it } from "vitest";
import { runStartupSteps } from "./startup";

describe("start-up steps", () => {
  it("skip the steps after a failing one, log it, and let start-up go on", async () => {
    const ran: string[] = [];
    const lines: string[] = [];
    const step =
      (name: string, fails = false) =>
      async () => {
        // Recorded before the throw, so a failing step still counts as run: the list ends up with
        // "hosted services" and neither of the two after it.
        ran.push(name);
        if (fails) throw new Error(`${name} is unreachable`);
      };
    const error = await runStartupSteps(
      [step("hosted services", true), step("push"), step("key-value store")],
      (...parts) => lines.push(parts.map((p) => (p instanceof Error ? p.message : String(p))).join("")),
    );
    expect(ran).toEqual(["hosted services"]);
    expect(lines).toEqual(["Initialization error: hosted services is unreachable"]);
    expect(error).toBeInstanceOf(Error);
  });

  it("run every step in order when none fails", async () => {
    const ran: number[] = [];
    expect(await runStartupSteps([1, 2, 3].map((n) => async () => void ran.push(n)))).toBeUndefined();
    expect(ran).toEqual([1, 2, 3]);
  });
});
