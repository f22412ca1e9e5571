// Renders every open route in a full-screen layer of its own, bottom first. Only the top layer is
// visible and interactive; the layers below stay mounted, with their state and scroll position, but
// hidden and inert. A pushed route slides in from the inline end while the one below stays in view.
// A layer opened under another one (an address opened over the home shell) creates its screen once
// the first screen is done, or when it comes to the top, whichever is first.
import { observer } from "mobx-react-lite";
import {
  Component,
  type ComponentType,
  type ErrorInfo,
  memo,
  type ReactNode,
  Suspense,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useFirstScreenDone, useFirstScreenHold } from "./firstScreen.js";
import { windowHistory } from "./HistoryPort.js";
import { errorPagePath, type Navigator, type OpenRoute } from "./Navigator.js";
import { RouteContext, type RouteContextValue } from "./RouteContext.js";
import type { RouteDefinition, RoutePath, RouteTable } from "./RouteDefinition.js";

export interface NavigatorViewProps<T extends RouteTable> {
  navigator: Navigator<T>;
  /** The route table, read once when the view first renders. */
  routes: readonly RouteDefinition[];
  initialRoute: RoutePath<T>;
  /** Runs once the navigator has started, before the first paint (it may open more routes). */
  onStarted?: () => void;
}

/** What the layers need of the navigator, whatever its route table. */
type StackNavigator = Pick<Navigator, "routes" | "trackScreen" | "closeRoute" | "findRoute">;

const enterMs = 240;

const styles = `
.navigator-stack { position: fixed; inset: 0; overflow: hidden; background-color: inherit; }
.navigator-layer {
  --navigator-enter-from: 100%;
  position: absolute; inset: 0; overflow-x: hidden; overflow-y: auto; overscroll-behavior: contain;
  background-color: inherit;
}
.navigator-layer:dir(rtl) { --navigator-enter-from: -100%; }
.navigator-layer[data-covered] { visibility: hidden; transition: visibility 0s linear ${enterMs}ms; }
.navigator-layer[data-entering] { animation: navigator-enter ${enterMs}ms cubic-bezier(0.2, 0, 0, 1); }
@keyframes navigator-enter { from { transform: translateX(var(--navigator-enter-from)); } to { transform: none; } }
@media (prefers-reduced-motion: reduce) {
  .navigator-layer[data-entering] { animation: none; }
  .navigator-layer[data-covered] { transition: none; }
}
`;

export function NavigatorView<T extends RouteTable>({
  navigator,
  routes,
  initialRoute,
  onStarted,
}: NavigatorViewProps<T>) {
  useState(() => {
    if (!navigator.started) {
      navigator.start({ routes, initialRoute, history: windowHistory() });
      onStarted?.();
    }
    return true;
  });
  // The routes open before the first paint (the address the page was loaded at) are simply there:
  // only the routes pushed later slide in.
  const [startRoutes] = useState(() => new Set(navigator.routes.map((route) => route.key)));
  return <RouteStack navigator={navigator as unknown as StackNavigator} startRoutes={startRoutes} />;
}

const RouteStack = observer(function RouteStack({
  navigator,
  startRoutes,
}: {
  navigator: StackNavigator;
  startRoutes: ReadonlySet<string>;
}) {
  const open = navigator.routes;
  return (
    <div className="navigator-stack">
      <style>{styles}</style>
      {open.map((route, index) => (
        <RouteLayer
          key={route.key}
          navigator={navigator}
          route={route}
          isTop={index === open.length - 1}
          pushed={index > 0 && !startRoutes.has(route.key)}
        />
      ))}
    </div>
  );
});

interface RouteLayerProps {
  navigator: StackNavigator;
  route: OpenRoute;
  isTop: boolean;
  /** Opened on top of another route, rather than as the first or only one. */
  pushed: boolean;
}

const RouteLayer = memo(function RouteLayer({ navigator, route, isTop, pushed }: RouteLayerProps) {
  const [entering, setEntering] = useState(pushed);
  const firstScreenDone = useFirstScreenDone();
  const wasTop = useRef(false);
  if (isTop) wasTop.current = true;
  useLayoutEffect(() => navigator.trackScreen(route.key), [navigator, route.key]);
  const context = useMemo<RouteContextValue>(
    () => ({
      key: route.key,
      path: route.path,
      args: route.args,
      close: (result?: unknown) => navigator.closeRoute(route.key, result),
    }),
    [navigator, route],
  );
  const Screen = route.definition.screen;
  return (
    <div
      className="navigator-layer"
      data-route={route.path}
      data-covered={isTop ? undefined : ""}
      data-entering={entering ? "" : undefined}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) setEntering(false);
      }}
    >
      <RouteContext.Provider value={context}>
        <ScreenBoundary path={route.path} navigator={navigator}>
          {/* A screen whose code is still loading shows the page's background. */}
          {wasTop.current || firstScreenDone ? (
            <Suspense fallback={<ScreenLoading holds />}>
              <WhenReady route={route}>
                <Screen />
              </WhenReady>
            </Suspense>
          ) : (
            <ScreenLoading />
          )}
        </ScreenBoundary>
      </RouteContext.Provider>
    </div>
  );
});

/**
 * What a screen whose code is still loading shows: the page's background. A screen on its way to
 * the top `holds` the first screen's end.
 */
function ScreenLoading({ holds = false }: { holds?: boolean }) {
  useFirstScreenHold(holds);
  return <div data-screen-loading="" style={{ height: "100%" }} />;
}

/** The screen, once the code its route's binding registers has arrived. */
const WhenReady = observer(function WhenReady({
  route,
  children,
}: {
  route: OpenRoute;
  children: ReactNode;
}) {
  return route.ready ? children : <ScreenLoading holds />;
});

/** A screen that fails to render shows the error screen in its place; the other routes go on. */
class ScreenBoundary extends Component<
  { path: string; navigator: StackNavigator; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`Error showing ${this.props.path}: `, error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const ErrorScreen: ComponentType | undefined =
      this.props.path === errorPagePath ? undefined : this.props.navigator.findRoute(errorPagePath)?.screen;
    return ErrorScreen ? <ErrorScreen /> : <p role="alert">Error</p>;
  }
}
