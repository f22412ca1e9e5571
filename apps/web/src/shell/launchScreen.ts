// The launch screen lives in index.html, so that it paints before any script runs. Start-up takes
// it down once its steps have ended, or turns it into the start-up failure screen.

function launch(): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById("launch");
}

/** The app has painted its first screen: the launch screen goes. */
export function dismissLaunchScreen(): void {
  launch()?.remove();
}

/** Start-up failed: the launch screen says so and offers to try again. */
export function showStartupFailure(): void {
  const screen = launch();
  if (screen) screen.setAttribute("data-failed", "");
}
