/*
 * Runs `ProgressIndicator` on a fake clock, one new instance per test, to check what replaces
 * what, which states end by themselves and which a tap may end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProgressIndicator } from "./progressIndicator";

describe("the progress indicator", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["showError", "error"],
    ["showSuccess", "success"],
    ["showInfo", "info"],
  ] as const)("%s shows a notice that closes by itself after 2 seconds", (method, notice) => {
    const progress = new ProgressIndicator();
    // The notice takes the spinner's place rather than covering it, so `state` ends as null and
    // the spinner does not return.
    progress.show({ status: "Loading..." });
    progress[method]("Login failed, try again");
    expect(progress.state).toMatchObject({ kind: "notice", notice, text: "Login failed, try again" });
    vi.advanceTimersByTime(1999);
    expect(progress.isShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(progress.state).toBeNull();
  });

  it("keeps a spinner shown after a notice that it replaced would have timed out", () => {
    const progress = new ProgressIndicator();
    progress.showError("Something went wrong");
    vi.advanceTimersByTime(1000);
    progress.show({ status: "Sending OTP..." });
    // The clock reaches 6000 ms, well past 2000, when the notice would have closed; `show`
    // cancelled that timer through `put`, and a spinner sets none.
    vi.advanceTimersByTime(5000);
    expect(progress.state).toMatchObject({ kind: "progress", status: "Sending OTP..." });
    progress.dismiss();
    expect(progress.state).toBeNull();
  });

  it.each([
    ["a spinner shown to be closed by a tap", (p: ProgressIndicator) => p.show({ dismissOnTap: true }), null],
    ["a notice", (p: ProgressIndicator) => p.showInfo("Verified"), null],
    ["a plain spinner stays", (p: ProgressIndicator) => p.show(), "progress"],
  ])("a tap on %s", (_case, open, kindAfter) => {
    const progress = new ProgressIndicator();
    open(progress);
    progress.tap();
    // After a dismissal `state?.kind` is undefined, which `toBe(null)` would reject, hence the
    // fallback to null.
    expect(progress.state?.kind ?? null).toBe(kindAfter);
  });
});
