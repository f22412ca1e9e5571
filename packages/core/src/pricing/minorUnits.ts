// The card gateway takes amounts in minor units (fils): a whole number, 19.99 AED is 1999.

/**
 * The total × 100 truncated toward zero, after the product is rounded to six decimals: a total
 * such as 19.99 is 1998.9999999999998 once multiplied in binary floating point, which must still be
 * 1999. Only drift that small is removed; a real third decimal is truncated (25.555 → 2555).
 */
export function cardAmountMinor(total: number): number {
  if (!Number.isFinite(total)) throw new RangeError(`Not an amount: ${total}`);
  const minor = Math.trunc(Number((total * 100).toFixed(6)));
  // Math.trunc(-0.4) is -0, which would be written "0" anyway; keep it a plain 0.
  return minor === 0 ? 0 : minor;
}
