// Loads the code of the screens not yet opened while the page is idle, one at a time, so that
// opening one later does not wait for the network; it starts once the first screen is done, so
// that the first screen never competes with it.
import { firstScreenDone } from "./firstScreen.js";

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
  void firstScreenDone().then(() => {
    if (!stopped) later(next);
  });
  return () => {
    stopped = true;
    if (handle === undefined) return;
    if (idle.cancelIdleCallback) idle.cancelIdleCallback(handle);
    window.clearTimeout(handle);
  };
}
