// The feedback layer's code (sheets, dialogs, the progress indicator, the message bar, and the MUI
// parts only they use) loads the first time any of them has something to show, or when the page
// is idle, so that the first screen does not wait for it.
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useRef } from "react";
import { appAlerts } from "./AppAlerts";
import { bottomSheets } from "./bottomSheets";
import type { FeedbackHostProps } from "./FeedbackHost";
import { messageBar } from "./messageBar";
import { progressIndicator } from "./progressIndicator";

export const loadFeedbackHost = () => import("./FeedbackHost");

const FeedbackHost = lazy(async () => ({ default: (await loadFeedbackHost()).FeedbackHost }));

export const LazyFeedbackHost = observer(function LazyFeedbackHost(props: FeedbackHostProps) {
  const { bar = messageBar, alerts = appAlerts, progress = progressIndicator, sheets = bottomSheets } = props;
  const wanted = useRef(false);
  wanted.current ||=
    bar.current !== null || alerts.current !== null || progress.state !== null || sheets.sheets.length > 0;
  if (!wanted.current) return null;
  return (
    <Suspense fallback={null}>
      <FeedbackHost {...props} />
    </Suspense>
  );
});
