// The stack of open routes, like a phone's: opening pushes and keeps the routes below alive, closing
// pops and releases what the popped route registered. Route arguments and results are real objects
// held here in memory; only the address and the stack depth reach the browser's history. The route
// table's type says what each path is opened with, so opening a route with the wrong arguments does
// not compile.
import { action, computed, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { registry as appRegistry, type InstanceRegistry } from "../registry/InstanceRegistry.js";
import type { HistoryPort } from "./HistoryPort.js";
import { type BackHandler, type BackLayer, HistorySync } from "./HistorySync.js";
import type {
  OpenArguments,
  RouteDefinition,
  RoutePath,
  RouteResult,
  RouteTable,
} from "./RouteDefinition.js";

/** Where a path that is not in the route table leads, when the table has it. */
export const errorPagePath = "/errorPage";

/** A guard chain longer than this is taken for a loop. */
const maxRedirects = 10;

/** One open route, as the screens and the view see it. */
export interface OpenRoute {
  /** Unique for every opening, also when the same path opens again. */
  readonly key: string;
  readonly path: string;
  readonly args: unknown;
  /** The address the browser shows for it: the path, with the query that rebuilds it when it has one. */
  readonly url: string;
  readonly definition: RouteDefinition;
  /** False while the code its binding registers is still loading: its screen waits. */
  readonly ready: boolean;
}

/** The address of a route opened with `args`. */
export function routeUrl(definition: RouteDefinition, args: unknown): string {
  const query = args === undefined ? undefined : definition.address?.query(args);
  const search = query ? new URLSearchParams(query).toString() : "";
  return search === "" ? definition.path : `${definition.path}?${search}`;
}

const noLayer: BackLayer = { close: () => undefined };

export interface NavigatorStart {
  routes: readonly RouteDefinition[];
  initialRoute: string;
  /** The browser's history to keep in step; none keeps the stack in memory only. */
  history?: HistoryPort;
}

class RouteRecord implements OpenRoute {
  /** Set once the route is off the stack: closes its registrations when its screen is gone. */
  private closeRegistrations: (() => void) | undefined;
  private removed = false;
  private mountedScreens = 0;
  ready = true;

  constructor(
    readonly key: string,
    readonly path: string,
    readonly args: unknown,
    readonly definition: RouteDefinition,
    private readonly resolve: (result: unknown) => void,
  ) {
    this.url = routeUrl(definition, args);
    makeObservable(this, { ready: observable });
  }

  get isRemoved(): boolean {
    return this.removed;
  }

  readonly url: string;

  remove(result: unknown, detach: () => () => void): void {
    if (this.removed) return;
    this.removed = true;
    this.closeRegistrations = detach();
    this.resolve(result);
    if (this.mountedScreens === 0) this.finish();
  }

  screenMounted(): () => void {
    this.mountedScreens += 1;
    let unmounted = false;
    return () => {
      if (unmounted) return;
      unmounted = true;
      this.mountedScreens -= 1;
      if (this.removed && this.mountedScreens === 0) this.finish();
    };
  }

  private finish(): void {
    const close = this.closeRegistrations;
    this.closeRegistrations = undefined;
    close?.();
  }
}

export class Navigator<T extends RouteTable = RouteTable> {
  private stack: RouteRecord[] = [];
  private readonly records = new Map<string, RouteRecord>();
  private table = new Map<string, RouteDefinition>();
  private history: HistorySync | undefined;
  private nextKey = 1;
  private isStarted = false;

  constructor(readonly registry: InstanceRegistry = appRegistry) {
    makeObservable<Navigator<T>, "stack" | "popTo">(this, {
      stack: observableShallow,
      routes: computed,
      top: computed,
      canClose: computed,
      start: action,
      open: action,
      openAddress: action,
      close: action,
      closeRoute: action,
      replace: action,
      closeUntil: action,
      replaceAll: action,
      popTo: action,
    });
  }

  /** The open routes, bottom first; the last one is on top. */
  get routes(): readonly OpenRoute[] {
    return this.stack.slice();
  }

  get started(): boolean {
    return this.isStarted;
  }

  get top(): OpenRoute {
    const top = this.stack[this.stack.length - 1];
    if (!top) throw new Error("The navigator has not started");
    return top;
  }

  /** Whether `close` would pop a route: the last one always stays. */
  get canClose(): boolean {
    return this.stack.length > 1;
  }

  /** The route table's entry for `path`. */
  findRoute(path: string): RouteDefinition | undefined {
    return this.table.get(path);
  }

  /** Takes the route table and opens the initial route as the only one. Later calls do nothing. */
  start({ routes, initialRoute, history }: NavigatorStart & { initialRoute: RoutePath<T> }): void {
    if (this.isStarted) return;
    for (const route of routes) {
      if (this.table.has(route.path)) throw new Error(`The route table has ${route.path} twice`);
      this.table.set(route.path, route);
    }
    this.isStarted = true;
    if (history) {
      this.history = new HistorySync(history, {
        depth: () => this.stack.length,
        topUrl: () => this.top.url,
        popTo: (depth) => this.popTo(depth),
      });
    }
    const first = this.createRoute(initialRoute, undefined);
    this.stack.push(first.route);
    this.history?.start(first.route.url);
  }

  /** Pushes the route at `path`; resolves with what it closes with (undefined when popped without a result). */
  open<P extends RoutePath<T>>(
    path: P,
    ...args: OpenArguments<T[P]>
  ): Promise<RouteResult<T[P]> | undefined> {
    const { route, result } = this.createRoute(path, args[0]);
    this.stack.push(route);
    this.history?.pushed(route.url);
    return result as Promise<RouteResult<T[P]> | undefined>;
  }

  /** Pops the top route with `result`; the last route is never popped. Returns whether it popped. */
  close(result?: unknown): boolean {
    if (!this.canClose) return false;
    this.popTop(result);
    this.history?.poppedBy(1);
    return true;
  }

  /** Pops the route with `key` if it is on top; a screen closes only its own route this way. */
  closeRoute(key: string, result?: unknown): boolean {
    if (this.stack[this.stack.length - 1]?.key !== key) return false;
    return this.close(result);
  }

  /** Opens the route at `path` in place of the top route, which closes without a result. */
  replace<P extends RoutePath<T>>(
    path: P,
    ...args: OpenArguments<T[P]>
  ): Promise<RouteResult<T[P]> | undefined> {
    const target = this.resolvePath(path);
    this.popTop(undefined);
    const { route, result } = this.createRoute(target.path, args[0], target);
    this.stack.push(route);
    this.history?.replaced(route.url);
    return result as Promise<RouteResult<T[P]> | undefined>;
  }

  /**
   * Pops routes until the topmost route at `path` is on top. When no open route has that path, pops
   * down to the first route. Returns whether a route at `path` is on top afterwards.
   */
  closeUntil(path: RoutePath<T>): boolean {
    let popped = 0;
    while (this.canClose && this.top.path !== path) {
      this.popTop(undefined);
      popped += 1;
    }
    this.history?.poppedBy(popped);
    return this.top.path === path;
  }

  /** Closes every open route and opens the route at `path` as the only one. */
  replaceAll<P extends RoutePath<T>>(
    path: P,
    ...args: OpenArguments<T[P]>
  ): Promise<RouteResult<T[P]> | undefined> {
    const target = this.resolvePath(path);
    const popped = this.stack.length - 1;
    while (this.stack.length > 0) this.popTop(undefined);
    const { route, result } = this.createRoute(target.path, args[0], target);
    this.stack.push(route);
    this.history?.poppedBy(popped);
    this.history?.replaced(route.url);
    return result as Promise<RouteResult<T[P]> | undefined>;
  }

  /**
   * Opens, from an address the browser was given (a reload, a shared link), the route it names over
   * the first route: with the arguments its query rebuilds, or the route its reload leads to when its
   * arguments cannot be rebuilt. Guards apply as to any opening. Returns whether a route opened.
   */
  openAddress(pathname: string, search = ""): boolean {
    const definition = this.table.get(pathname);
    if (!definition) return false;
    // A guarded route leads a signed-out customer to sign-in, whatever it would reload to.
    if (definition.reload && this.redirectOf(definition) === undefined) {
      const { path, args } = definition.reload;
      if (path === this.top.path) this.replaceAllUntyped(path, args);
      else this.openUntyped(path, args);
      return true;
    }
    const args = definition.address?.parse(new URLSearchParams(search));
    if (definition.address && args === undefined) return false;
    this.openUntyped(definition.path, args);
    return true;
  }

  /**
   * Adds a history entry for something shown over the top route, which the browser's back closes
   * through \`onBack\` before any route pops. Without a browser history, back never comes.
   */
  pushBackLayer(onBack: BackHandler): BackLayer {
    return this.history?.pushLayer(onBack) ?? noLayer;
  }

  /**
   * Marks the screen of the route with `key` as mounted until the returned function runs. A removed
   * route's registrations are closed only once its screen is gone, so that it never renders with a
   * closed controller.
   */
  trackScreen(key: string): () => void {
    return this.records.get(key)?.screenMounted() ?? (() => undefined);
  }

  /** Stops following the browser's history. */
  stop(): void {
    this.history?.stop();
    this.history = undefined;
  }

  private replaceAllUntyped(path: string, args: unknown): void {
    (this.replaceAll as (path: string, args: unknown) => Promise<unknown>)(path, args);
  }

  private openUntyped(path: string, args: unknown): void {
    const { route } = this.createRoute(path, args);
    this.stack.push(route);
    this.history?.pushed(route.url);
  }

  private popTo(depth: number): void {
    while (this.stack.length > Math.max(1, depth)) this.popTop(undefined);
  }

  private popTop(result: unknown): void {
    const route = this.stack.pop();
    if (!route) return;
    route.remove(result, () => this.registry.detachScope(route.key));
  }

  /** Follows the guards from `path` to the route that opens in its place. */
  private resolvePath(path: string): RouteDefinition {
    const visited = [path];
    let definition = this.definitionOf(path);
    for (;;) {
      const redirect = this.redirectOf(definition);
      if (redirect === undefined) return definition;
      visited.push(redirect);
      if (visited.length > maxRedirects)
        throw new Error(`Route guards redirect in a loop: ${visited.join(" → ")}`);
      definition = this.definitionOf(redirect);
    }
  }

  private redirectOf(definition: RouteDefinition): string | undefined {
    for (const guard of definition.guards ?? []) {
      const redirect = guard.redirect(definition.path);
      if (redirect !== undefined && redirect !== definition.path) return redirect;
    }
    return undefined;
  }

  private definitionOf(path: string): RouteDefinition {
    if (!this.isStarted) throw new Error("The navigator has not started");
    const definition = this.table.get(path) ?? this.table.get(errorPagePath);
    if (!definition) throw new Error(`No route for ${path}`);
    return definition;
  }

  /** Makes the route and runs its binding in the route's scope; the screen is created later, by the view. */
  private createRoute(
    path: string,
    args: unknown,
    resolved?: RouteDefinition,
  ): { route: RouteRecord; result: Promise<unknown> } {
    const definition = resolved ?? this.resolvePath(path);
    const key = `route-${this.nextKey++}`;
    let resolve: (result: unknown) => void = () => undefined;
    const result = new Promise<unknown>((settle) => {
      resolve = settle;
    });
    const route = new RouteRecord(key, definition.path, args, definition, (value) => {
      this.records.delete(key);
      resolve(value);
    });
    this.records.set(key, route);
    const binding = definition.binding;
    const register = () => {
      try {
        this.registry.runInScope(key, () => binding?.dependencies());
      } catch (error) {
        // The screen still opens; a controller it cannot find shows the error screen in its place.
        console.error(`Error registering the dependencies of ${definition.path}: `, error);
      }
    };
    if (binding?.load) {
      route.ready = false;
      binding.load().then(
        () => {
          if (!route.isRemoved) register();
          runInAction(() => (route.ready = true));
        },
        (error: unknown) => {
          console.error(`Error loading the code of ${definition.path}: `, error);
          runInAction(() => (route.ready = true));
        },
      );
    } else {
      register();
    }
    return { route, result };
  }
}
