/*
 * Checks that numbers are written in full, with ".0" on whole ones, and that the text reads back
 * as the same number.
 */
import { describe, expect, it } from "vitest";
import { shortestDecimal } from "./shortestDecimal.js";

describe("shortestDecimal", () => {
  // For 1.5e22 the digits are "15" and the point belongs after place 23, so 21 zeros are appended
  // before ".0".
  it.each([
    [10, "10.0"],
    [12.5, "12.5"],
    [-5, "-5.0"],
    [0, "0.0"],
    [-0, "0.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1000000000000000000000.0"],
    [1.5e22, "15000000000000000000000.0"],
    [-1.25e21, "-1250000000000000000000.0"],
    [1e-7, "0.0000001"],
    [1.5e-10, "0.00000000015"],
    [-2.5e-7, "-0.00000025"],
    [0.000001, "0.000001"],
    [123456789012345680000, "123456789012345680000.0"],
  ])("writes %d as %s", (n, text) => {
    expect(shortestDecimal(n)).toBe(text);
  });

  it.each([1e21, 1.5e-10, 0.1 + 0.2, Number.MAX_VALUE, Number.MIN_VALUE, 5e-324, -1.7976931348623157e308])(
    "reads %d back unchanged, with no exponent",
    (n) => {
      const text = shortestDecimal(n);
      expect(text).not.toMatch(/e/i);
      expect(Number(text)).toBe(n);
    },
  );
});
