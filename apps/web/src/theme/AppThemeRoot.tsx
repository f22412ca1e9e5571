// Everything below the application root takes its colours, font and writing direction from here;
// a change of theme mode or language re-renders the whole app at once.
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import GlobalStyles from "@mui/material/GlobalStyles";
import { ThemeProvider as MuiThemeProvider } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo } from "react";
import rtlPlugin from "stylis-plugin-rtl";
import { translations } from "../i18n/translations";
import { loadArabicLocalization, loadedArabicLocalization } from "./muiLocale";
import { buildMuiTheme } from "./muiTheme";
import { themeProvider } from "./ThemeProvider";

const ltrCache = createCache({ key: "mui" });
// The right-to-left plugin alone: with the prefixer before it, styles using ::placeholder crash it.
const rtlCache = createCache({ key: "muirtl", stylisPlugins: [rtlPlugin] });

export const AppThemeRoot = observer(function AppThemeRoot({ children }: { children: ReactNode }) {
  const mode = themeProvider.mode;
  const direction = translations.direction;
  const arabic = translations.isArabic ? loadedArabicLocalization() : undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: direction is read from an observable store and changes between renders
  useEffect(() => {
    if (direction === "rtl") void loadArabicLocalization();
  }, [direction]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: mode and direction are read from observable stores and change between renders
  const theme = useMemo(() => buildMuiTheme(mode, direction, arabic), [mode, direction, arabic]);
  const roles = themeProvider.roles;

  // biome-ignore lint/correctness/useExhaustiveDependencies: mode and roles are read from observable stores and change between renders
  useEffect(() => {
    document.querySelector('meta[name="theme-color"]')?.setAttribute("content", roles.statusBar.color);
    document.documentElement.style.colorScheme = mode;
  }, [mode, roles]);

  return (
    <CacheProvider value={direction === "rtl" ? rtlCache : ltrCache}>
      <MuiThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles
          styles={{
            "html, body, #root": { height: "100%", margin: 0 },
            body: {
              backgroundColor: roles.colorScheme.background,
              color: roles.cardColor,
              overscrollBehavior: "none",
            },
            "#root": { backgroundColor: roles.background },
            // Each screen's layer is opaque, so a screen sliding in never shows the one below through
            // the dark theme's translucent background (this is that background over the page's).
            ".navigator-stack > .navigator-layer": {
              backgroundColor: mode === "dark" ? "#080808" : roles.background,
            },
          }}
        />
        {children}
      </MuiThemeProvider>
    </CacheProvider>
  );
});
