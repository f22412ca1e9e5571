// What one write of the providers' side costs the bench server: providers renamed one at a time,
// each followed until the server's provider index holds it.
import { constants } from "@sarvons/core";
import type { DocumentStore } from "@sarvons/server/store";

/** Milliseconds from each provider's write to the provider index holding it. */
export interface ProviderWrites {
  times: number[];
}

/** What the bench reads of the server's provider index. */
interface FollowedIndex {
  readonly ready: Promise<void>;
  readonly version: string;
  search(text: string, from: { latitude: number; longitude: number }): Array<{ id: string }>;
}

export function providerIndexOf(app: object): FollowedIndex {
  return (app as { services: { providerIndex: FollowedIndex } }).services.providerIndex;
}

/**
 * Renames providers one at a time, each write followed until the provider index holds it: what one
 * write of the providers' side costs the server (the same round runs when another process writes,
 * once the server's check of the file notices the commit).
 */
export async function providerWrites(
  app: object,
  store: DocumentStore,
  writes: number,
): Promise<ProviderWrites> {
  const index = providerIndexOf(app);
  await index.ready;
  const all = index.search("", { latitude: 0, longitude: 0 });
  const providers = store.collection(constants.sarvonsCollection);
  const times: number[] = [];
  for (let i = 0; i < writes; i++) {
    const { id } = all[Math.floor(((i + 0.5) * all.length) / writes)] ?? {};
    if (id === undefined) break;
    const before = index.version;
    const start = performance.now();
    await providers.doc(id).update({ shopname: `Renamed ${i} ${Date.now()}` });
    while (index.version === before) await new Promise((resolve) => setImmediate(resolve));
    times.push(performance.now() - start);
  }
  return { times };
}
