import { nowMicros } from "../time/microsClock.js";

/** The id of a new order, transaction, review or message: microseconds since the epoch as decimal text. */
export function newMicrosId(): string {
  return String(nowMicros());
}

let lastMillisId = 0;

/**
 * The id of a new cart row: milliseconds since the epoch as decimal text. Two rows added within the
 * same millisecond would collide on the cart's primary key, so a repeat moves on by one.
 */
export function newMillisId(): string {
  const millis = Math.floor(nowMicros() / 1000);
  lastMillisId = millis > lastMillisId ? millis : lastMillisId + 1;
  return String(lastMillisId);
}
