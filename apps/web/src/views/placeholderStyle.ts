import type { CSSProperties } from "react";

/**
 * Styles for an input's hint text. Written with the engines' own pseudo-elements: the standard
 * `::placeholder` goes through the style prefixer, which breaks the right-to-left style plugin.
 * Each selector is a rule of its own, as a browser drops a whole rule over one selector it does
 * not know.
 */
export function placeholderStyle(input: string, style: CSSProperties): Record<string, CSSProperties> {
  // The input's own text fill colour would paint over the hint's colour.
  const hint: CSSProperties = style.color ? { WebkitTextFillColor: style.color, ...style } : style;
  return {
    [`& ${input}::-webkit-input-placeholder`]: hint,
    [`& ${input}::-moz-placeholder`]: hint,
  };
}
