import type { Localization } from "@mui/material/locale";
import { createTheme, type Theme } from "@mui/material/styles";
import { MyThemes, rolesOf, type ThemeMode } from "./MyThemes";

export const fontFamily = '"DM Sans", "Noto Sans Arabic", "Segoe UI", Tahoma, system-ui, sans-serif';

/**
 * The component library's theme for a mode and a writing direction; its own control texts (a
 * pagination's, an autocomplete's "No options") come from `localization` (its built-in English
 * without one).
 */
export function buildMuiTheme(
  mode: ThemeMode,
  direction: "ltr" | "rtl",
  localization: Localization = {},
): Theme {
  const roles = rolesOf(mode);
  return createTheme(
    {
      direction,
      palette: {
        mode,
        primary: { main: MyThemes.primaryColor, contrastText: "#FFFFFF" },
        secondary: { main: roles.colorScheme.secondary },
        error: { main: roles.colorScheme.error },
        background: { default: roles.colorScheme.background, paper: mode === "dark" ? "#1E1E1E" : "#FFFFFF" },
        text: { primary: roles.cardColor },
      },
      typography: { fontFamily, button: { textTransform: "none", fontWeight: 700 } },
      shape: { borderRadius: 12 },
      components: {
        MuiTooltip: {
          styleOverrides: {
            tooltip: { backgroundColor: roles.tooltip.background, color: roles.tooltip.text },
          },
        },
        MuiButtonBase: {
          defaultProps: { disableRipple: false },
          styleOverrides: {
            // Whatever can be tapped shows where the keyboard is, in the text colour of the theme.
            root: { "&.Mui-focusVisible": { outline: `2px solid ${roles.cardColor}`, outlineOffset: "2px" } },
          },
        },
      },
    },
    localization,
  );
}
