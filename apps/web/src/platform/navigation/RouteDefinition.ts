import type { ComponentType } from "react";

/** Registers what a route's screen needs; run in the route's registry scope before the screen is created. */
export interface RouteBinding {
  /**
   * Loads the code of what `dependencies` registers, when it comes in a chunk of its own; the
   * route's screen waits for it, and `dependencies` runs once it has arrived.
   */
  load?(): Promise<void>;
  dependencies(): void;
}

/** Decides, before a route opens, whether another route opens in its place. */
export interface RouteGuard {
  /** The path to open instead of `path`, or undefined to let it open. */
  redirect(path: string): string | undefined;
}

/** What a route is opened with, and what it closes with when it answers. */
export interface RouteSpec {
  args: unknown;
  result?: unknown;
}

/** The routes of an app by path. */
export type RouteTable = Record<string, RouteSpec>;

export type RoutePath<T extends RouteTable> = keyof T & string;

/** The arguments `open` takes for a route: none, optional, or required, as the table says. */
export type OpenArguments<S extends RouteSpec> = [S["args"]] extends [undefined]
  ? []
  : undefined extends S["args"]
    ? [args?: S["args"]]
    : [args: S["args"]];

export type RouteResult<S extends RouteSpec> = S extends { result: infer R } ? R : unknown;

/**
 * How a route's arguments show in its address, so that a reload or a shared link opens it again:
 * `query` gives the address's query for the arguments, `parse` the arguments an address's query
 * rebuilds (undefined when it lacks what they need).
 */
export interface RouteAddress {
  query(args: unknown): Record<string, string> | undefined;
  parse(query: URLSearchParams): unknown;
}

/** Where a reload of a route whose arguments live only in memory leads instead. */
export interface RouteReload {
  path: string;
  args?: unknown;
}

/** One line of the route table. */
export interface RouteDefinition {
  path: string;
  /** Created each time the route opens; it reads its arguments and controller through the route hooks. */
  screen: ComponentType;
  binding?: RouteBinding;
  guards?: RouteGuard[];
  /** The route can be opened from its address. */
  address?: RouteAddress;
  /** After a reload on this route's address, this route opens instead. */
  reload?: RouteReload;
  /** Loads the screen's code ahead of its first opening. */
  prefetch?: () => Promise<unknown>;
}
