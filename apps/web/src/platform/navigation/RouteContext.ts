import { createContext } from "react";

/** The open route a screen belongs to. */
export interface RouteContextValue {
  readonly key: string;
  readonly path: string;
  readonly args: unknown;
  /** Closes this route with `result` when it is on top; returns whether it closed. */
  close(result?: unknown): boolean;
}

export const RouteContext = createContext<RouteContextValue | null>(null);
