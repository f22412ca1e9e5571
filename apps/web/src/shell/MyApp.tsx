// The application root: theme, language and writing direction for everything below, the feedback
// layer (bars, dialogs, progress, sheets) and the navigator starting on the home shell.
import { useEffect, useLayoutEffect } from "react";
import { LazyFeedbackHost, loadFeedbackHost } from "../platform/feedback";
import { firstScreenRendered, NavigatorView, prefetchWhenIdle } from "../platform/navigation";
import { homeTabScreens } from "../screens/homepage/HomePage";
import { AppThemeRoot } from "../theme/AppThemeRoot";
import { AppRoute, initialRoute } from "./AppRoutes";
import { appNavigator } from "./bindings";
import { dismissLaunchScreen } from "./launchScreen";
import { appRoutes } from "./routeScreens";

export interface MyAppProps {
  /** The address the page was loaded at: after a reload, that screen opens again over the home shell. */
  startPath?: string;
  /** The query of that address, which rebuilds the arguments of a screen that has an address. */
  startSearch?: string;
}

/** Whether the address the page was loaded at opens a screen of its own over the home shell. */
export function opensOwnScreen(startPath: string | undefined): startPath is string {
  // "/" is the introduction's route but also every first visit's address: it never reopens.
  return startPath !== undefined && startPath !== AppRoute.root && startPath !== initialRoute;
}

export function MyApp({ startPath, startSearch = "" }: MyAppProps) {
  // The first screen is in the page: the launch screen goes before the browser paints again.
  useLayoutEffect(dismissLaunchScreen, []);
  useEffect(() => {
    document.title = "Sarvons";
    firstScreenRendered();
    const screens = appRoutes.routes.flatMap((route) => (route.prefetch ? [route.prefetch] : []));
    return prefetchWhenIdle([loadFeedbackHost, ...homeTabScreens, ...screens]);
  }, []);
  const openStartAddress = () => {
    if (opensOwnScreen(startPath)) appNavigator.openAddress(startPath, startSearch);
  };
  return (
    <AppThemeRoot>
      <NavigatorView
        navigator={appNavigator}
        routes={appRoutes.routes}
        initialRoute={initialRoute}
        onStarted={openStartAddress}
      />
      <LazyFeedbackHost backLayers={appNavigator} />
    </AppThemeRoot>
  );
}
