import type { HistoryPort } from "./HistoryPort.js";

/** What the history needs of the route stack. */
export interface RouteStackView {
  depth(): number;
  topPath(): string;
  /** Pops routes until `depth` remain; the browser has already moved back. */
  popTo(depth: number): void;
}

const depthKey = "navigatorDepth";

function stateOf(depth: number): Record<string, number> {
  return { [depthKey]: depth };
}

function depthIn(state: unknown): number | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === "number" && Number.isInteger(depth) ? depth : undefined;
}

/**
 * Keeps the browser's history in step with the route stack: one entry per open route, each holding
 * its stack depth, the current one showing the top route's path. Going back in the browser pops;
 * going forward never re-opens a route.
 *
 * The browser performs `history.go` later, so until the pop that ends our own move arrives, further
 * pushes and replacements wait; otherwise they would land on the entry we are leaving.
 */
export class HistorySync {
  private moving = false;
  private readonly waiting: (() => void)[] = [];
  private readonly unlisten: () => void;

  constructor(
    private readonly port: HistoryPort,
    private readonly stack: RouteStackView,
  ) {
    this.unlisten = port.listen((state) => this.popped(state));
  }

  /** The stack starts afresh on the current entry. */
  start(path: string): void {
    this.port.replaceState(stateOf(1), path);
  }

  pushed(path: string, depth: number): void {
    this.run(() => this.port.pushState(stateOf(depth), path));
  }

  replaced(path: string, depth: number): void {
    this.run(() => this.port.replaceState(stateOf(depth), path));
  }

  /** Routes were popped by the app: the browser goes back as many entries. */
  poppedBy(count: number): void {
    if (count <= 0) return;
    this.run(() => {
      this.moving = true;
      this.port.go(-count);
    });
  }

  stop(): void {
    this.unlisten();
  }

  private run(step: () => void): void {
    if (this.moving) this.waiting.push(step);
    else step();
  }

  private popped(state: unknown): void {
    if (this.moving) {
      this.moving = false;
      while (!this.moving && this.waiting.length > 0) this.waiting.shift()?.();
      return;
    }
    // The customer moved through the history.
    const depth = depthIn(state);
    if (depth !== undefined && depth < this.stack.depth()) this.stack.popTo(Math.max(1, depth));
    // A forward move, or an entry from before a reload: the entry shows the stack as it is.
    this.port.replaceState(stateOf(this.stack.depth()), this.stack.topPath());
  }
}
