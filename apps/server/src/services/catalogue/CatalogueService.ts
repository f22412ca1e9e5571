// The provider catalogue as the dashboard, the provider page and item selection read it: the
// providers, services, ads, and a provider's promotions and reviews.
import { constants } from "@sarvons/core";
import type { DocumentStore } from "../../store/DocumentStore.js";
import type { StoredDocument } from "../../store/StoreEngine.js";

export type ProviderList =
  | { kind: "documents"; documents: StoredDocument[] }
  /** The documents as the JSON text the engine keeps them in, to be sent on without decoding. */
  | { kind: "storedJson"; rows: Iterable<[id: string, json: string]> };

/**
 * A review as anyone may see it: the reviewer's account key (their phone number) is blanked. The
 * field stays, as the same kind, so a reader that checks the record's shape reads it as before.
 */
function withoutReviewer(review: StoredDocument): StoredDocument {
  if (!Object.hasOwn(review.data, "userId")) return review;
  const userId = review.data.userId;
  return { id: review.id, data: { ...review.data, userId: typeof userId === "string" ? "" : null } };
}

export class CatalogueService {
  constructor(private readonly store: DocumentStore) {}

  /** The whole "Sarvons" collection: how providers are listed. */
  async providers(): Promise<ProviderList> {
    const engine = this.store.engine;
    if (engine.storedJson)
      return { kind: "storedJson", rows: await engine.storedJson(constants.sarvonsCollection) };
    return { kind: "documents", documents: await this.store.collection(constants.sarvonsCollection).get() };
  }

  async provider(sarvonId: string): Promise<StoredDocument | undefined> {
    const snapshot = await this.store.collection(constants.sarvonsCollection).doc(sarvonId).get();
    const data = snapshot.data();
    return snapshot.exists && data ? { id: snapshot.id, data } : undefined;
  }

  services(): Promise<StoredDocument[]> {
    return this.store.collection(constants.servicesCollection).get();
  }

  ads(): Promise<StoredDocument[]> {
    return this.store.collection(constants.adsUrlsCollection).get();
  }

  /** Promotions are filed under the provider's phone, reviews under its id: the caller names the key. */
  promotions(sarvonKey: string): Promise<StoredDocument[]> {
    return this.store.collection(constants.promotionsCollection).where("sarvonId", sarvonKey).get();
  }

  async reviews(sarvonKey: string): Promise<StoredDocument[]> {
    const reviews = await this.store
      .collection(constants.reviewsCollection)
      .where("sarvonId", sarvonKey)
      .get();
    return reviews.map(withoutReviewer);
  }
}
