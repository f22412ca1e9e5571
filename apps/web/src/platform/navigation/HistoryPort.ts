/** The part of the browser's session history the navigator uses. */
export interface HistoryPort {
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  /** Moves through the entries; like the browser, the move may happen later and ends with a pop. */
  go(delta: number): void;
  /** Calls `listener` with the entry's state after every move through the entries; returns the unsubscribe. */
  listen(listener: (state: unknown) => void): () => void;
}

/** The browser's own history. */
export function windowHistory(): HistoryPort {
  return {
    pushState: (state, url) => window.history.pushState(state, "", url),
    replaceState: (state, url) => window.history.replaceState(state, "", url),
    go: (delta) => window.history.go(delta),
    listen(listener) {
      const onPop = (event: PopStateEvent) => listener(event.state);
      window.addEventListener("popstate", onPop);
      return () => window.removeEventListener("popstate", onPop);
    },
  };
}
