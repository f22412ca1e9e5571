export {
  type AlertAction,
  type AlertButton,
  AlertTypes,
  AppAlerts,
  alertButtonRow,
  appAlerts,
  type CustomAlertOptions,
  type OpenAlert,
} from "./AppAlerts";
export {
  BottomSheets,
  bottomSheets,
  type OpenSheet,
  type SheetOptions,
  type SheetRender,
  showBottomSheet,
} from "./bottomSheets";
export { type BackLayers, FeedbackHost, type FeedbackHostProps } from "./FeedbackHost";
export { LazyFeedbackHost, loadFeedbackHost } from "./LazyFeedbackHost";
export {
  type MessageBarContent,
  MessageBarState,
  messageBar,
  messageBarBackground,
  messageBarColors,
  messageBarContent,
  showBar,
  ToastType,
} from "./messageBar";
export {
  type NoticeKind,
  ProgressIndicator,
  type ProgressState,
  progressIndicator,
  type ShowProgressOptions,
} from "./progressIndicator";
