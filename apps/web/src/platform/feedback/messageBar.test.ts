/*
 * Drives a fresh `MessageBarState` per test under fake timers, so the 3 seconds pass without
 * waiting. A table covers how kind and text become the shown content; the other tests cover when a
 * bar comes down, by its own timer or by `hide`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageBarState, messageBarColors, ToastType } from "./messageBar";

describe("the message bar", () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each test, so the faked clock does not leak into later ones.
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      "no kind is black",
      "saved",
      "your address",
      undefined,
      "Saved",
      "Your address",
      messageBarColors.neutral,
    ],
    [
      "FAILED is black",
      "login failed",
      "try again",
      ToastType.FAILED,
      "Login failed",
      "Try again",
      "#000000",
    ],
    ["ERROR is red", "error", "no network", ToastType.ERROR, "Error", "No network", messageBarColors.error],
    ["SUCCESS is green", "done", "ok", ToastType.SUCCESS, "Done", "Ok", messageBarColors.success],
    ["an empty title stays empty", "", "text", undefined, "", "Text", messageBarColors.neutral],
    [
      "only the first letter changes",
      "hELLO wORLD",
      "aBC",
      undefined,
      "HELLO wORLD",
      "ABC",
      messageBarColors.neutral,
    ],
    [
      "text not starting with a letter is kept",
      "12 items",
      "ﻣﺮﺣﺒﺎ",
      undefined,
      "12 items",
      "ﻣﺮﺣﺒﺎ",
      messageBarColors.neutral,
    ],
  ])("%s", (_case, title, message, type, shownTitle, shownMessage, background) => {
    const bar = new MessageBarState();
    bar.show(title, message, type);
    expect(bar.current).toMatchObject({ title: shownTitle, message: shownMessage, background });
  });

  it("stays 3 seconds, and a new bar replaces the shown one with a full 3 seconds of its own", () => {
    const bar = new MessageBarState();
    bar.show("first", "one");
    vi.advanceTimersByTime(2000);
    bar.show("second", "two", ToastType.SUCCESS);
    expect(bar.current?.title).toBe("Second");

    // The first bar's time running out must not take the second one down.
    vi.advanceTimersByTime(2999);
    // The clock is at 4999 ms: the first bar's end at 3000 has passed, while the second, shown at
    // 2000, runs until 5000.
    expect(bar.current?.title).toBe("Second");
    vi.advanceTimersByTime(1);
    expect(bar.current).toBeNull();
  });

  it("hides a given bar only while it is the one shown", () => {
    const bar = new MessageBarState();
    bar.show("first", "");
    // The id is read now because the next `show` replaces `current` with a bar of a higher id.
    const firstId = bar.current?.id;
    bar.show("second", "");
    // Id 1 no longer matches the shown bar's id 2, so `hide` returns early and leaves that bar's
    // timer running.
    bar.hide(firstId);
    expect(bar.current?.title).toBe("Second");
    bar.hide();
    expect(bar.current).toBeNull();
  });
});
