/*
 * Follows the Arabic control texts from before their load to their place in a built theme; the
 * module keeps them once loaded, so the "not yet loaded" checks must come first.
 */
import { describe, expect, it } from "vitest";
import { loadArabicLocalization, loadedArabicLocalization } from "./muiLocale";
import { buildMuiTheme } from "./muiTheme";

describe("the component library's control texts", () => {
  it("are English until Arabic is loaded, then Arabic in the right-to-left theme", async () => {
    expect(loadedArabicLocalization()).toBeUndefined();
    expect(
      buildMuiTheme("light", "ltr").components?.MuiBreadcrumbs?.defaultProps?.expandText,
    ).toBeUndefined();

    // The second call gets the promise the first one left in `loading`. It resolves after the
    // texts are stored, so they can be read on the next line.
    await Promise.all([loadArabicLocalization(), loadArabicLocalization()]);
    const arabic = loadedArabicLocalization();
    const theme = buildMuiTheme("dark", "rtl", arabic);
    expect(theme.components?.MuiBreadcrumbs?.defaultProps?.expandText).toBe("إظهار المسار");
    expect(theme.direction).toBe("rtl");
    // The theme's own settings stay beside the texts.
    expect(theme.components?.MuiButtonBase?.defaultProps?.disableRipple).toBe(false);
  });
});
