export {
  firstScreenDone,
  firstScreenRendered,
  useFirstScreenDone,
  useFirstScreenHold,
} from "./firstScreen.js";
export { type HistoryPort, windowHistory } from "./HistoryPort.js";
export type { BackHandler, BackLayer } from "./HistorySync.js";
export { errorPagePath, Navigator, type NavigatorStart, type OpenRoute, routeUrl } from "./Navigator.js";
export { NavigatorView, type NavigatorViewProps } from "./NavigatorView.js";
export { prefetchWhenIdle } from "./prefetch.js";
export { RouteContext, type RouteContextValue } from "./RouteContext.js";
export type {
  OpenArguments,
  RouteAddress,
  RouteBinding,
  RouteDefinition,
  RouteGuard,
  RoutePath,
  RouteReload,
  RouteResult,
  RouteSpec,
  RouteTable,
} from "./RouteDefinition.js";
export { useController, useRegisterOnCreate, useRoute, useRouteArguments } from "./routeHooks.js";
