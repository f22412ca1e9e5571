import type { ComponentType } from "react";

/** Registers what a route's screen needs; run in the route's registry scope before the screen is created. */
export interface RouteBinding {
  dependencies(): void;
}

/** Decides, before a route opens, whether another route opens in its place. */
export interface RouteGuard {
  /** The path to open instead of `path`, or undefined to let it open. */
  redirect(path: string): string | undefined;
}

/** One line of the route table. */
export interface RouteDefinition {
  path: string;
  /** Created each time the route opens; it reads its arguments and controller through the route hooks. */
  screen: ComponentType;
  binding?: RouteBinding;
  guards?: RouteGuard[];
}
