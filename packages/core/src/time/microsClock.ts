// Ids and timestamps "in microseconds since the epoch" need real sub-millisecond resolution, and
// two taken in a row must differ and increase. The monotonic clock gives the resolution; it is
// anchored to the wall clock and re-anchored when the two drift apart (the system clock was set).

declare const performance: { now(): number; timeOrigin: number };

const reanchorAfterMs = 1000;
let anchorMs = Date.now() - performance.now();
let lastMicros = 0;

/** The present time in whole microseconds since 1970-01-01, strictly increasing within a process. */
export function nowMicros(): number {
  const wallMs = Date.now();
  let preciseMs = anchorMs + performance.now();
  if (Math.abs(preciseMs - wallMs) > reanchorAfterMs) {
    anchorMs = wallMs - performance.now();
    preciseMs = wallMs;
  }
  const micros = Math.floor(preciseMs * 1000);
  lastMicros = micros > lastMicros ? micros : lastMicros + 1;
  return lastMicros;
}
