import { appColors } from "../../theme/appColors";
import { themeProvider } from "../../theme/ThemeProvider";

/** A raised card on the screen's background: a soft shadow in light, a faint outline in dark. */
export function cardSurface(): Record<string, string> {
  return themeProvider.isDark
    ? {
        backgroundColor: appColors.light(0.06),
        border: `1px solid ${appColors.light(0.12)}`,
      }
    : {
        backgroundColor: appColors.white,
        boxShadow: `0 1px 3px ${appColors.shadow(0.1)}, 0 4px 12px ${appColors.shadow(0.06)}`,
      };
}

/**
 * A screen's background, made opaque: the dark theme's background is a translucent black laid
 * over the page's base, and a screen opened over another must not let the one below show through
 * while it slides in.
 */
export function screenBackground(): string {
  const { background, colorScheme } = themeProvider.roles;
  return `linear-gradient(${background}, ${background}), ${colorScheme.background}`;
}

/**
 * Texts that may be in either script (provider names, addresses, reviews, the texts shown as
 * written in every language) take their reading order from their own letters, so an English
 * sentence keeps its full stop at its end on an Arabic screen. They still line up with the
 * screen's start edge ("left" turns to "right" in the right-to-left styles), unless a text sets
 * its own alignment: the selector weighs no more than the text's own class.
 */
export const ownTextDirection = {
  "& :where(span, h1, h2)": { unicodeBidi: "plaintext", textAlign: "left" },
} as const;
