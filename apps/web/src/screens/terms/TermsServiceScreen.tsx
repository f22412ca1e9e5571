// The terms page: the terms web page in a frame over the flat grey background. The frame runs the
// page's scripts; it may neither open windows nor take over the app. Links to the YouTube web site
// are refused inside it wherever the frame lets us see its clicks (a page of our own origin).
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { type SyntheticEvent, useCallback } from "react";
import { debugLog } from "../../platform/debugLog";
import { appSettings } from "../../services/settings/AppSettings";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomAppBar } from "../../views";
import { PageFrame } from "../../views/PageFrame";
import { isNavigationAllowed } from "./navigationRule";

/** Refuses, inside a frame whose document we can reach, every link and window to a refused address. */
function guardNavigation(frame: HTMLIFrameElement): void {
  let document: Document | null = null;
  try {
    document = frame.contentDocument;
  } catch {
    document = null;
  }
  const view = frame.contentWindow;
  if (!document || !view) return;
  document.addEventListener(
    "click",
    (event) => {
      const link = (event.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
      if (link && !isNavigationAllowed(link.href)) {
        event.preventDefault();
        debugLog("Navigation refused: ", link.href);
      }
    },
    true,
  );
  const open = view.open.bind(view);
  view.open = (url?: string | URL, ...rest) => {
    const address = url === undefined ? "" : new URL(url, view.location.href).href;
    if (!isNavigationAllowed(address)) {
      debugLog("Navigation refused: ", address);
      return null;
    }
    return open(url, ...rest);
  };
}

export const TermsServiceScreen = observer(function TermsServiceScreen() {
  const termsUrl = appSettings.value.termsUrl;
  const onLoad = useCallback((event: SyntheticEvent<HTMLIFrameElement>) => {
    guardNavigation(event.currentTarget);
  }, []);
  return (
    <PageFrame
      name="TermsServiceScreen"
      layout="fixed"
      // The flat grey under the dark theme's white title would hide it: dark keeps its own background.
      background={themeProvider.isDark ? themeProvider.roles.background : MyThemes.gradientBg}
      color={null}
    >
      <CustomAppBar showBack title="Terms & Conditions" />
      <Box sx={{ flex: 1, minHeight: 0, margin: "8px" }}>
        {isNavigationAllowed(termsUrl) && termsUrl !== "" && (
          <Box
            component="iframe"
            title="Terms & Conditions"
            src={termsUrl}
            onLoad={onLoad}
            sandbox="allow-scripts allow-same-origin allow-forms"
            referrerPolicy="no-referrer"
            sx={{
              width: "100%",
              height: "100%",
              border: 0,
              backgroundColor: "transparent",
              colorScheme: "normal",
            }}
          />
        )}
      </Box>
    </PageFrame>
  );
});
