// Writes the demo marketplace into a document store: at start-up on an empty store, or on demand
// with a reset that first empties every collection the demo data fills.
import { constants } from "@sarvons/core";
import type { DocumentStore } from "../store/DocumentStore.js";
import { type DemoDataOptions, type DemoDocument, demoCollections, demoDocuments } from "./demoData.js";

export interface SeedOptions extends DemoDataOptions {
  /** First delete every document of the collections the demo data writes. */
  reset?: boolean;
}

export interface SeedResult {
  written: number;
  deleted: number;
}

/** Writes each document whole under its id, replacing any document of that id. */
export async function writeDocuments(
  store: DocumentStore,
  documents: readonly DemoDocument[],
): Promise<void> {
  for (const document of documents) {
    await store.collection(document.collection).doc(document.id).set(document.data);
  }
}

export async function seedDemoData(store: DocumentStore, options: SeedOptions): Promise<SeedResult> {
  const documents = demoDocuments(options);
  let deleted = 0;
  if (options.reset) {
    for (const name of demoCollections(documents)) {
      const collection = store.collection(name);
      for (const existing of await collection.get()) {
        await collection.doc(existing.id).delete();
        deleted += 1;
      }
    }
  }
  await writeDocuments(store, documents);
  return { written: documents.length, deleted };
}

/** Seeds only a store that has no providers yet; tells whether it seeded. */
export async function seedIfEmpty(store: DocumentStore, options: DemoDataOptions): Promise<boolean> {
  const providers = await store.collection(constants.sarvonsCollection).get();
  if (providers.length > 0) return false;
  await seedDemoData(store, { ...options, reset: false });
  return true;
}
