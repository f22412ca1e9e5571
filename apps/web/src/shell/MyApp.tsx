// The application root: theme, language and writing direction for everything below, the feedback
// layer (bars, dialogs, progress, sheets) and the navigator starting on the home shell.
import { useEffect } from "react";
import { FeedbackHost } from "../platform/feedback";
import { NavigatorView, navigator } from "../platform/navigation";
import { AppThemeRoot } from "../theme/AppThemeRoot";
import { appRoutes, initialRoute } from "./AppRoutes";

export interface MyAppProps {
  /** The address the page was loaded at: after a reload, that screen opens again over the home shell. */
  startPath?: string;
}

export function MyApp({ startPath }: MyAppProps) {
  useEffect(() => {
    document.title = "Sarvons";
    // "/" is the introduction's route but also every first visit's address: it never reopens.
    if (startPath && startPath !== "/" && startPath !== initialRoute) {
      if (appRoutes.routes.some((route) => route.path === startPath)) void navigator.open(startPath);
    }
  }, [startPath]);
  return (
    <AppThemeRoot>
      <NavigatorView routes={appRoutes.routes} initialRoute={initialRoute} />
      <FeedbackHost />
    </AppThemeRoot>
  );
}
