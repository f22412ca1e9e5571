// The three provider listings (nearby, one service's, search), answered from the provider index:
// the index picks the candidates, and each candidate's document is read and put through the same
// rule again, so an answer never holds a provider its rule turns down, even one changed a moment
// ago. The rules (and search's test for a provider listed before) read the whole document, but the
// answers leave out the price list ("myCloths"), most of each document and read by no card: the
// provider page reads its provider whole by id. Answers come in the collection's order.
import {
  constants,
  type GeoPoint,
  listedSarvon,
  nearbyRule,
  type ProviderRule,
  providerFields,
  SarvonSet,
  type ServiceItem,
  searchPageSize,
  searchRule,
  serviceRule,
} from "@sarvons/core";
import type { DocumentStore } from "../../store/DocumentStore.js";
import type { StoredDocument } from "../../store/StoreEngine.js";
import { UnreadableDocumentError } from "../../store/unreadableDocuments.js";
import type { IndexedProvider, ProviderIndex } from "./ProviderIndex.js";

export interface SearchPage {
  documents: StoredDocument[];
  more: boolean;
}

// Documents read side by side at a time.
const readBatch = 50;

export class ProviderListings {
  constructor(
    private readonly store: DocumentStore,
    private readonly index: ProviderIndex,
  ) {}

  /** The index's version once it holds the collection: what the answers' ETags are made from. */
  async version(): Promise<string> {
    await this.index.ready;
    return this.index.version;
  }

  async nearby(from: GeoPoint): Promise<StoredDocument[]> {
    await this.index.ready;
    return this.accepted(this.index.nearby(from), from, nearbyRule);
  }

  async byService(from: GeoPoint, service: ServiceItem): Promise<StoredDocument[]> {
    await this.index.ready;
    return this.accepted(this.index.byService(from, service), from, serviceRule(service));
  }

  /**
   * Page `page` (from 0) of the search results: each provider equal to one listed before it is
   * left out, as the whole walk leaves it out, so pages never repeat a provider.
   */
  async search(text: string, from: GeoPoint, page: number): Promise<SearchPage> {
    await this.index.ready;
    const candidates = this.index.search(text, from);
    const rule = searchRule(text);
    const start = page * searchPageSize;
    const taken = new SarvonSet();
    const results: StoredDocument[] = [];
    let listed = 0;
    for (let i = 0; i < candidates.length; i += readBatch) {
      const documents = await this.read(candidates.slice(i, i + readBatch));
      for (const document of documents) {
        const sarvon = document && listedDocument(document, from, rule);
        if (!sarvon || !taken.add(sarvon)) continue;
        if (listed >= start + searchPageSize) return { documents: results, more: true };
        if (listed >= start) results.push(withoutPriceList(document));
        listed++;
      }
    }
    return { documents: results, more: false };
  }

  private async accepted(
    candidates: IndexedProvider[],
    from: GeoPoint,
    rule: ProviderRule,
  ): Promise<StoredDocument[]> {
    const out: StoredDocument[] = [];
    for (let i = 0; i < candidates.length; i += readBatch) {
      for (const document of await this.read(candidates.slice(i, i + readBatch))) {
        if (document && listedDocument(document, from, rule)) out.push(withoutPriceList(document));
      }
    }
    return out;
  }

  /** The candidates' documents, in their order; undefined for one gone or unreadable since. */
  private read(candidates: IndexedProvider[]): Promise<Array<StoredDocument | undefined>> {
    const providers = this.store.collection(constants.sarvonsCollection);
    return Promise.all(
      candidates.map(async ({ id }) => {
        try {
          const data = (await providers.doc(id).get()).data();
          return data ? { id, data } : undefined;
        } catch (error) {
          if (error instanceof UnreadableDocumentError) return undefined;
          throw error;
        }
      }),
    );
  }
}

/** The document as a listing sends it: its fields but the price list. */
function withoutPriceList({ id, data }: StoredDocument): StoredDocument {
  const { myCloths: _priceList, ...fields } = data;
  return { id, data: fields };
}

/** The provider the listing shows for this document, or undefined (turned down, or malformed). */
function listedDocument(document: StoredDocument, from: GeoPoint, rule: ProviderRule) {
  try {
    return listedSarvon(providerFields(document.data), from, rule);
  } catch {
    return undefined;
  }
}
