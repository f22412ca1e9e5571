// Sizes given as shares of the screen. The screen is the app's own column: `--app-width` and
// `--app-height` when the shell sets them (say, a phone-wide column on a desktop browser), else
// the viewport.

export type CssLength = number | string;

/** A share of the screen's width, as CSS. */
export function screenWidth(share: number): string {
  return `calc(var(--app-width, 100vw) * ${share})`;
}

/** A share of the screen's height, as CSS. */
export function screenHeight(share: number): string {
  return `calc(var(--app-height, 100dvh) * ${share})`;
}

/** Numbers are CSS pixels. */
export function cssLength(length: CssLength): string {
  return typeof length === "number" ? `${length}px` : length;
}
