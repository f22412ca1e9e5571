// The reverse lookup of the address page, with its retries: up to three attempts, the second 2 s
// after the first failure and the third 4 s after the second (2 to the power of the failures so
// far), so the attempts start at 0, 2 and 6 seconds.
import type { Placemark } from "../api/address.js";
import { addressLineOf } from "./addressLine.js";

export const addressLookupAttempts = 3;

/** The pause before the next attempt, after `failures` failed attempts. */
export function addressLookupDelayMs(failures: number): number {
  return 2 ** failures * 1000;
}

/** The clock the retries wait on; tests hand in one that only records the pauses. */
export interface RetryClock {
  sleep(ms: number): Promise<void>;
}

export type AddressLookupOutcome =
  { kind: "found"; line: string } | { kind: "notFound" } | { kind: "failed"; error: unknown };

export interface AddressLookupOptions {
  clock: RetryClock;
  /** Told about each failed attempt. */
  onAttemptFailed?: (error: unknown, attempt: number) => void;
}

/** Asks `lookup` until it answers; the first placemark of an answer gives the line. */
export async function lookUpAddressLine(
  lookup: () => Promise<readonly Placemark[]>,
  { clock, onAttemptFailed }: AddressLookupOptions,
): Promise<AddressLookupOutcome> {
  let lastError: unknown;
  for (let attempt = 1; attempt <= addressLookupAttempts; attempt++) {
    try {
      const placemarks = await lookup();
      const first = placemarks[0];
      return first ? { kind: "found", line: addressLineOf(first) } : { kind: "notFound" };
    } catch (error) {
      lastError = error;
      onAttemptFailed?.(error, attempt);
      if (attempt < addressLookupAttempts) await clock.sleep(addressLookupDelayMs(attempt));
    }
  }
  return { kind: "failed", error: lastError };
}
