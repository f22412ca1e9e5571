export { type HistoryPort, windowHistory } from "./HistoryPort.js";
export { errorPagePath, Navigator, type NavigatorStart, navigator, type OpenRoute } from "./Navigator.js";
export { NavigatorView, type NavigatorViewProps } from "./NavigatorView.js";
export { RouteContext, type RouteContextValue } from "./RouteContext.js";
export type { RouteBinding, RouteDefinition, RouteGuard } from "./RouteDefinition.js";
export { useController, useRegisterOnCreate, useRoute, useRouteArguments } from "./routeHooks.js";
