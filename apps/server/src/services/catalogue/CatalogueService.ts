// The provider catalogue as the dashboard, the provider page and item selection read it: the
// providers, services, ads, and a provider's promotions and reviews. The answers of the small reads
// are kept while the data they came from is unchanged (KeptAnswers.ts).
import { constants, type DocumentListResponse, encodeDocumentValue, type WireDocument } from "@sarvons/core";
import type { DocumentStore } from "../../store/DocumentStore.js";
import type { StoredDocument } from "../../store/StoreEngine.js";
import {
  KeptAnswer,
  KeptAnswers,
  type KeptAnswersLimits,
  type KeptAnswersLog,
  type StreamTicket,
} from "./KeptAnswers.js";

/** A document as the API sends it. */
export function wire(document: StoredDocument): WireDocument {
  return { id: document.id, data: encodeDocumentValue(document.data) as Record<string, unknown> };
}

/** Documents as the API sends a list of them. */
export function list(documents: StoredDocument[]): DocumentListResponse {
  return { documents: documents.map(wire) };
}

/** An answer as kept, or the read that makes it; undefined when there is nothing to answer. */
export type CatalogueAnswer = KeptAnswer | Promise<KeptAnswer | undefined>;

export interface CatalogueOptions {
  keptAnswers?: KeptAnswersLimits;
  log?: KeptAnswersLog;
}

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
  /** The answers kept while their data is unchanged. */
  readonly answers: KeptAnswers;

  constructor(
    private readonly store: DocumentStore,
    options: CatalogueOptions = {},
  ) {
    this.answers = new KeptAnswers(store.engine, options.keptAnswers, options.log);
  }

  /** The services list as the API answers it. */
  servicesAnswer(): CatalogueAnswer {
    return this.answers.answer("services", { collection: constants.servicesCollection }, async () =>
      list(await this.services()),
    );
  }

  /** The advertisements list as the API answers it. */
  adsAnswer(): CatalogueAnswer {
    return this.answers.answer("ads", { collection: constants.adsUrlsCollection }, async () =>
      list(await this.ads()),
    );
  }

  /** One provider's promotions as the API answers them. */
  promotionsAnswer(sarvonKey: string): CatalogueAnswer {
    return this.providerListAnswer(constants.promotionsCollection, sarvonKey, () =>
      this.promotions(sarvonKey),
    );
  }

  /** One provider's reviews as the API answers them, the reviewers' keys blanked. */
  reviewsAnswer(sarvonKey: string): CatalogueAnswer {
    return this.providerListAnswer(constants.reviewsCollection, sarvonKey, () => this.reviews(sarvonKey));
  }

  /** One provider as the API answers it; undefined when there is no such provider. */
  providerAnswer(sarvonId: string): CatalogueAnswer {
    return this.answers.answer(
      `provider\u0000${sarvonId}`,
      { collection: constants.sarvonsCollection, id: sarvonId },
      async () => {
        const provider = await this.provider(sarvonId);
        return provider && wire(provider);
      },
    );
  }

  close(): void {
    this.answers.close();
  }

  /** The list of a collection's documents filed under a provider's key (its "sarvonId" field). */
  private providerListAnswer(
    collection: string,
    sarvonKey: string,
    read: () => Promise<StoredDocument[]>,
  ): CatalogueAnswer {
    return this.answers.answer(
      `${collection}\u0000${sarvonKey}`,
      { collection, criteria: { where: { field: "sarvonId", value: sarvonKey } } },
      async () => list(await read()),
    );
  }

  /**
   * The whole "Sarvons" collection as kept, else read afresh with a ticket to keep the text it
   * makes (the route keeps it only when it is small: at marketplace scale it is streamed each time).
   */
  async providersAnswer(): Promise<KeptAnswer | { list: ProviderList; ticket: StreamTicket }> {
    const known = this.answers.streamed("providers", { collection: constants.sarvonsCollection });
    if (known instanceof KeptAnswer) return known;
    return { list: await this.providers(), ticket: known };
  }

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
