// The walk every provider listing makes (the dashboard, one service's list, search): read the
// providers the server lists as they stream in, measure each provider's distance, keep those the
// listing's rule accepts, in the order read, and hand them over batch by batch so the list fills as
// it goes. The server applies the same rule; applying it here again costs little and keeps a list
// right whatever answer arrives.
import { type GeoPoint, listedSarvon, type ProviderRule, type Sarvon } from "@sarvons/core";
import type { CatalogueApi, ProviderDocument } from "../../api/catalogue";
import { debugLog } from "../../platform/debugLog";

/** Where the listed provider documents come from: each download stops when its signal aborts. */
export type SarvonSource = Pick<CatalogueApi, "nearbyDocuments" | "serviceDocuments" | "searchPage">;

/** Longest stretch of work, in milliseconds, before the page gets a turn to draw and take input. */
const sliceMs = 12;

function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Walks every provider document. `accept` gets each batch of accepted providers. The walk stops,
 * and the rest of the download with it, as soon as `signal` aborts (a newer load took its place, or
 * the screen closed); it tells whether it went through to the end. A provider that cannot be read
 * is left out and logged: one bad document does not hide the others.
 */
export async function walkSarvons(
  documentBatches: AsyncIterable<ProviderDocument[]>,
  from: GeoPoint,
  rule: ProviderRule,
  accept: (batch: Sarvon[]) => void,
  signal: AbortSignal,
): Promise<boolean> {
  const isCurrent = () => !signal.aborted;
  let sliceStart = performance.now();
  for await (const documents of documentBatches) {
    if (!isCurrent()) return false;
    let accepted: Sarvon[] = [];
    for (const document of documents) {
      try {
        const sarvon = listedSarvon(document, from, rule);
        if (sarvon) accepted.push(sarvon);
      } catch (error) {
        // Whatever is wrong with it, even text that is not a document (so its id is unknown).
        debugLog(`Error reading provider ${idOf(document)}: `, error);
      }
      // A large batch (a whole answer that arrived at once) is read in slices too.
      if (performance.now() - sliceStart > sliceMs) {
        if (accepted.length > 0) accept(accepted);
        accepted = [];
        await nextTurn();
        if (!isCurrent()) return false;
        sliceStart = performance.now();
      }
    }
    if (accepted.length > 0) accept(accepted);
  }
  return isCurrent();
}

function idOf(document: ProviderDocument): string {
  try {
    return document.id;
  } catch {
    return "(unreadable)";
  }
}
