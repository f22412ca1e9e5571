// The moment the first screen is done: the app has rendered it, the page has loaded, nothing the
// first screen shows is still loading (a list, its first pictures) and the browser has had an idle
// turn since. Work the first screen does not show (the tabs not selected, the screens under the
// one a link opened) waits for it, so that it does not compete for the network and the main
// thread with what the customer sees first. A first screen that takes too long does not hold the
// rest back for ever.
import { startTransition, useEffect, useState } from "react";

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/** The longest the idle turn is waited for. */
const idleTimeoutMs = 1_000;
/** The longest anything the first screen shows may hold the moment back, once the page has loaded. */
const longestHoldMs = 6_000;

let done = typeof window === "undefined";
let rendered = false;
let loaded = false;
let holds = 0;
let checking = false;
const waiters: Array<() => void> = [];

function finish(): void {
  if (done) return;
  done = true;
  for (const resolve of waiters.splice(0)) resolve();
}

function check(): void {
  if (done || checking || !rendered || !loaded || holds > 0) return;
  checking = true;
  const idle = () => {
    checking = false;
    if (holds === 0) finish();
  };
  const idleWindow = window as IdleWindow;
  if (idleWindow.requestIdleCallback) idleWindow.requestIdleCallback(idle, { timeout: idleTimeoutMs });
  else window.setTimeout(idle, 200);
}

function onLoad(): void {
  loaded = true;
  window.setTimeout(finish, longestHoldMs);
  check();
}

if (!done) {
  if (document.readyState === "complete") onLoad();
  else window.addEventListener("load", onLoad, { once: true });
}

/** The app has rendered its first screen (the holds its content needs are in place). */
export function firstScreenRendered(): void {
  rendered = true;
  check();
}

/** Resolves once the first screen is done; at once when it already is. */
export function firstScreenDone(): Promise<void> {
  if (done) return Promise.resolve();
  return new Promise((resolve) => waiters.push(resolve));
}

/**
 * Whether the first screen is done; the component renders again when it becomes so, as a
 * transition: what it then adds is drawn in slices that leave the page free to answer input.
 */
export function useFirstScreenDone(): boolean {
  const [isDone, setDone] = useState(done);
  useEffect(() => {
    if (isDone) return;
    let live = true;
    void firstScreenDone().then(() => {
      if (live) startTransition(() => setDone(true));
    });
    return () => {
      live = false;
    };
  }, [isDone]);
  return isDone;
}

/** While `loading`, what this component shows belongs to a first screen not yet done. */
export function useFirstScreenHold(loading: boolean): void {
  useEffect(() => {
    if (!loading || done) return;
    holds++;
    return () => {
      holds--;
      check();
    };
  }, [loading]);
}
