// Loads the code of the screens not yet opened while the page is idle, one at a time, so that
// opening one later does not wait for the network; the first screen never competes with it.

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Prefetches each loader in turn, each in an idle moment; returns the function that stops it. */
export function prefetchWhenIdle(loaders: readonly (() => Promise<unknown>)[]): () => void {
  const idle = window as IdleWindow;
  const queue = [...loaders];
  let stopped = false;
  let handle: number | undefined;
  const later = (run: () => void) => {
    if (idle.requestIdleCallback) handle = idle.requestIdleCallback(run, { timeout: 5_000 });
    else handle = window.setTimeout(run, 200);
  };
  const next = () => {
    const load = queue.shift();
    if (stopped || !load) return;
    // A failed prefetch is left for the screen's own opening to try again.
    load().then(
      () => later(next),
      () => later(next),
    );
  };
  const start = () => later(next);
  if (document.readyState === "complete") start();
  else window.addEventListener("load", start, { once: true });
  return () => {
    stopped = true;
    window.removeEventListener("load", start);
    if (handle === undefined) return;
    if (idle.cancelIdleCallback) idle.cancelIdleCallback(handle);
    window.clearTimeout(handle);
  };
}
