import { describe, expect, it } from "vitest";
import { newMicrosId, newMillisId } from "./recordIds.js";

describe.each([
  ["microsecond ids", newMicrosId, 1_000_000],
  ["millisecond ids", newMillisId, 1000],
])("%s", (_name, newId, perSecond) => {
  it("are decimal text of the present time that strictly increases in a tight loop", () => {
    const before = Date.now();
    const ids = Array.from({ length: 5000 }, () => newId());
    for (const id of ids) expect(id).toMatch(/^\d+$/);
    const values = ids.map(Number);
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThan(values[i - 1] ?? 0);
    // Within a few seconds of the wall clock (the millisecond ids may run ahead while bumping).
    expect(Math.abs((values[0] ?? 0) / perSecond - before / 1000)).toBeLessThan(10);
  });
});
