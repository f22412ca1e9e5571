// The price form shown on tiles and in messages: the shortest decimal text that reads back as the
// same number, ".0" on whole numbers, and always written out in full (never "1e+21").

/** 10 → "10.0", 12.5 → "12.5", 1e21 → "1000000000000000000000.0", 1e-7 → "0.0000001". */
export function shortestDecimal(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  // String(-0) is "0", so minus zero shows as "0.0".
  const text = withoutExponent(String(n));
  return text.includes(".") ? text : `${text}.0`;
}

// String(n) already gives the shortest round-trip digits; it only switches to an exponent for
// magnitudes from 1e21 up and below 1e-6.
function withoutExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = "", lead = "", fraction = "", exponent = "0"] = match;
  const digits = lead + fraction;
  const pointAt = 1 + Number(exponent);
  if (pointAt <= 0) return `${sign}0.${"0".repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return `${sign}${digits}${"0".repeat(pointAt - digits.length)}`;
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}
