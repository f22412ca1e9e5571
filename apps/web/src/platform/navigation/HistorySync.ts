import type { HistoryPort } from "./HistoryPort.js";

/** What the history needs of the route stack. */
export interface RouteStackView {
  depth(): number;
  /** The address the top route shows. */
  topUrl(): string;
  /** Pops routes until `depth` remain; the browser has already moved back. */
  popTo(depth: number): void;
}

/**
 * Something open over the top route that back closes first (a sheet, a dialog, a tab other than the
 * first). `onBack` is called when the customer goes back onto the entry below it; it answers whether
 * it closed (a dialog that may not be dismissed stays, and its entry comes back).
 */
export type BackHandler = () => boolean;

/** An entry of the history held for something open over the route. */
export interface BackLayer {
  /** It closed by itself (a tap, a button): its entry goes, unless back already took it. */
  close(): void;
}

const depthKey = "navigatorDepth";
const entryKey = "navigatorEntry";

type Item = { kind: "route" } | { kind: "layer"; onBack: BackHandler; closed: boolean };

function readNumber(state: unknown, key: string): number | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const value = (state as Record<string, unknown>)[key];
  return typeof value === "number" && Number.isInteger(value) ? value : undefined;
}

/**
 * Keeps the browser's history in step with the route stack: one entry per open route, and one per
 * layer opened over the top route, each holding its stack depth and its position; the current one
 * shows the top route's address. Going back in the browser closes the layer or pops the route of the
 * entry left; going forward never re-opens anything.
 *
 * The browser performs `history.go` later, so until the pop that ends our own move arrives, further
 * pushes and replacements wait; otherwise they would land on the entry we are leaving.
 */
export class HistorySync {
  private moving = false;
  private readonly waiting: (() => void)[] = [];
  private readonly unlisten: () => void;
  private items: Item[] = [];

  constructor(
    private readonly port: HistoryPort,
    private readonly stack: RouteStackView,
  ) {
    this.unlisten = port.listen((state) => this.popped(state));
  }

  /** The stack starts afresh on the current entry. */
  start(url: string): void {
    this.items = [{ kind: "route" }];
    this.port.replaceState(this.state(), url);
  }

  pushed(url: string): void {
    this.items.push({ kind: "route" });
    const state = this.state();
    this.run(() => this.port.pushState(state, url));
  }

  /** The top route was replaced: the layers over it go with it. */
  replaced(url: string): void {
    this.goBack(this.dropLayers());
    const state = this.state();
    this.run(() => this.port.replaceState(state, url));
  }

  /** Routes were popped by the app: the browser goes back as many entries, layers over them included. */
  poppedBy(count: number): void {
    if (count <= 0) return;
    let entries = 0;
    for (let routes = 0; routes < count && this.items.length > 1; entries += 1) {
      if (this.items.pop()?.kind === "route") routes += 1;
    }
    // Closed layers of the route now on top go too; its open ones (a tab) stay.
    entries += this.dropLayers(true);
    this.goBack(entries);
  }

  /** Adds an entry for something opened over the top route; back closes it through `onBack`. */
  pushLayer(onBack: BackHandler): BackLayer {
    const item: Item = { kind: "layer", onBack, closed: false };
    this.items.push(item);
    const state = this.state();
    const url = this.stack.topUrl();
    this.run(() => this.port.pushState(state, url));
    return {
      close: () => {
        if (item.closed) return;
        item.closed = true;
        // Below something opened later, its entry stays and is passed over when reached.
        if (this.items.at(-1) === item) this.goBack(this.dropLayers(true));
      },
    };
  }

  stop(): void {
    this.unlisten();
  }

  private state(): Record<string, number> {
    const depth = this.items.filter((item) => item.kind === "route").length;
    return { [depthKey]: depth, [entryKey]: this.items.length };
  }

  /** Drops the layers over the top route (only the closed ones when `closedOnly`); gives how many. */
  private dropLayers(closedOnly = false): number {
    let dropped = 0;
    for (let top = this.items.at(-1); top?.kind === "layer"; top = this.items.at(-1)) {
      if (closedOnly && !top.closed) break;
      top.closed = true;
      this.items.pop();
      dropped += 1;
    }
    return dropped;
  }

  private goBack(entries: number): void {
    if (entries <= 0) return;
    this.run(() => {
      this.moving = true;
      this.port.go(-entries);
    });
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
    // The customer moved through the history: close what lies above the entry reached.
    const entry = readNumber(state, entryKey) ?? readNumber(state, depthKey);
    if (entry !== undefined) this.backTo(Math.max(1, entry));
    // A forward move, or an entry from before a reload: the entry shows the stack as it is.
    this.port.replaceState(this.state(), this.stack.topUrl());
  }

  private backTo(entry: number): void {
    while (this.items.length > entry) {
      const item = this.items.at(-1) as Item;
      if (item.kind === "route") {
        this.items.pop();
        this.stack.popTo(this.items.filter((one) => one.kind === "route").length);
        continue;
      }
      if (!item.closed && !item.onBack()) {
        // It stays open: its entry comes back, and the customer stays where they were.
        this.port.pushState(this.state(), this.stack.topUrl());
        return;
      }
      item.closed = true;
      this.items.pop();
    }
  }
}
