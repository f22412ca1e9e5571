import type { HistoryPort } from "./HistoryPort.js";

interface HistoryEntry {
  state: unknown;
  url: string;
}

/**
 * Session history held in memory, with the browser's timing: `go` only queues the move, and the
 * queued moves happen (each ending with a pop) when `settle` runs, as the browser does in a later
 * task. `back` and `forward` are the browser's buttons.
 */
export class MemoryHistory implements HistoryPort {
  private entries: HistoryEntry[];
  private index = 0;
  private readonly queued: number[] = [];
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(url = "/") {
    this.entries = [{ state: null, url }];
  }

  get url(): string {
    return this.current.url;
  }

  get state(): unknown {
    return this.current.state;
  }

  /** The urls of all entries, and which one is current. */
  get snapshot(): { urls: string[]; index: number } {
    return { urls: this.entries.map((entry) => entry.url), index: this.index };
  }

  pushState(state: unknown, url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index = this.entries.length - 1;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }

  go(delta: number): void {
    this.queued.push(delta);
  }

  listen(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Performs the queued moves, in order, each relative to the entry current at that moment. */
  settle(): void {
    while (this.queued.length > 0) {
      const delta = this.queued.shift() ?? 0;
      const target = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
      if (target === this.index) continue;
      this.index = target;
      for (const listener of [...this.listeners]) listener(this.current.state);
    }
  }

  back(): void {
    this.go(-1);
    this.settle();
  }

  forward(): void {
    this.go(1);
    this.settle();
  }

  private get current(): HistoryEntry {
    return this.entries[this.index] as HistoryEntry;
  }
}
