// What the server's own collections share: ids made from digests (no session id, phone number or
// client address is stored as it is), and an expiry time on every document. Reads treat a document
// past its expiry as absent; on Firestore a TTL policy on "expiresAt" removes such documents, on the
// embedded store `sweepExpired` does.
import { createHash } from "node:crypto";
import { type DocumentData, Timestamp } from "@sarvons/core";
import type { DocumentStore } from "../../store/DocumentStore.js";

export const expiresAtField = "expiresAt";

/** A hex SHA-256 digest: a document id that names its key without holding it. */
export function digestOf(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

export function expiryAt(millis: number): Timestamp {
  return Timestamp.fromMillis(millis);
}

/** Milliseconds since the epoch of the document's expiry; 0 (long gone) when it has none. */
export function expiryOf(data: DocumentData | undefined): number {
  const value = data?.[expiresAtField];
  return value instanceof Timestamp ? value.toMillis() : 0;
}

/** Deletes the documents of `collections` that expired before `now`; gives how many. */
export async function sweepExpired(
  store: DocumentStore,
  collections: string[],
  now: number,
): Promise<number> {
  let removed = 0;
  for (const name of collections) {
    const collection = store.collection(name);
    for (const document of await collection.get()) {
      if (expiryOf(document.data) > now) continue;
      await collection.doc(document.id).delete();
      removed += 1;
    }
  }
  return removed;
}
