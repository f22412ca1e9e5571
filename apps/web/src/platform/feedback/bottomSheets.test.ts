/*
 * Each test builds its own `BottomSheets` and plays the host's part by hand, calling `render`,
 * `close` and `remove`, so the list and the promises are checked with nothing drawn.
 */
import { describe, expect, it } from "vitest";
import { BottomSheets } from "./bottomSheets";

describe("bottom sheets", () => {
  it("resolves with the result given to close, once, and keeps the sheet until it has slid away", async () => {
    const sheets = new BottomSheets();
    let close: ((result?: string) => void) | undefined;
    const result = sheets.show<string>((c) => {
      close = c;
      return null;
    });
    const [sheet] = sheets.sheets;
    // `close` reaches the content only through `render`; without this call the captured variable
    // stays undefined and the promise never settles.
    sheet?.render(sheet.close as (result?: unknown) => void);

    close?.("Weekly");
    close?.("Just once");
    await expect(result).resolves.toBe("Weekly");
    expect(sheets.sheets.map((s) => s.open)).toEqual([false]);

    sheets.remove(sheet?.id ?? -1);
    expect(sheets.sheets).toEqual([]);
  });

  it("resolves undefined when dismissed, and stacks a sheet opened over another", async () => {
    const sheets = new BottomSheets();
    const lower = sheets.show<number>(() => null);
    const upper = sheets.show<number>(() => null);
    expect(sheets.sheets).toHaveLength(2);

    sheets.sheets[1]?.close(undefined);
    await expect(upper).resolves.toBeUndefined();
    expect(sheets.sheets.map((s) => s.open)).toEqual([true, false]);

    // The upper sheet is closed but still listed, so index 0 is still the lower one.
    sheets.sheets[0]?.close(7);
    await expect(lower).resolves.toBe(7);
  });
});
