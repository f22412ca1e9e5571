// Typed reads of the provider catalogue. Documents arrive in the JSON form of the document codec
// and are decoded before they become records. The whole provider collection can run to hundreds of
// megabytes, so it is read as a stream (cut into documents by `DocumentListSplitter`) and handed
// over a few documents at a time, as they arrive: nothing holds the whole answer at once, and a
// reader that stops early stops the download.
import {
  AdsUrl,
  apiPaths,
  type DocumentListResponse,
  discoveryPaths,
  type GeoPoint,
  PromoteModel,
  Sarvon,
  type SearchPageResponse,
  ServiceItem,
  UserReview,
  type WireDocument,
} from "@sarvons/core";
import { debugLog } from "../platform/debugLog";
import { type ApiClient, ApiError, apiClient, errorOf, transportError } from "./ApiClient";
import { DocumentListSplitter, documentFields, ProviderDocument } from "./documentListSplitter";
import { takeEarlyRead } from "./earlyReads";

export {
  DocumentListSplitter,
  documentFields,
  ProviderDocument,
  parseDocumentText,
} from "./documentListSplitter";

/**
 * Each document read into a record; one that cannot be read, whatever the fault (a malformed
 * field, a broken timestamp, text that is not a document), is left out and logged.
 */
export function readEach<T>(
  documents: readonly WireDocument[],
  what: string,
  read: (fields: Record<string, unknown>, document: WireDocument) => T,
): T[] {
  const out: T[] = [];
  for (const document of documents) {
    try {
      if (!isMap(document) || !isMap(document.data)) throw new TypeError("Not a document");
      out.push(read(documentFields(document), document));
    } catch (error) {
      debugLog(`Error reading ${what} ${String(document?.id)}: `, error);
    }
  }
  return out;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export class CatalogueApi {
  constructor(
    private readonly client: ApiClient = apiClient,
    private readonly fetcher: FetchFunction = (input, init) => fetch(input, init),
  ) {}

  /**
   * Every provider document of "Sarvons", decoded, in the store's order, in batches as they
   * arrive. Leaving the loop early cancels the rest of the download.
   */
  sarvonDocuments(signal?: AbortSignal): AsyncGenerator<ProviderDocument[], void, undefined> {
    return this.documentStream(apiPaths.sarvons, signal);
  }

  /**
   * The server's nearby list from `from`: active providers within reach that are not test shops.
   * The listings leave out each provider's price list; `getSarvon` reads a provider whole.
   */
  nearbyDocuments(from: GeoPoint, signal?: AbortSignal): AsyncGenerator<ProviderDocument[], void, undefined> {
    return this.documentStream(discoveryPaths.nearbyFrom(from), signal);
  }

  /** The server's list of the active providers within reach of `from` offering `service`. */
  serviceDocuments(
    from: GeoPoint,
    service: ServiceItem,
    signal?: AbortSignal,
  ): AsyncGenerator<ProviderDocument[], void, undefined> {
    return this.documentStream(discoveryPaths.byServiceFrom(from, service), signal);
  }

  /** One page (from 0) of the server's search results for `text`. */
  async searchPage(
    text: string,
    from: GeoPoint,
    page: number,
    signal?: AbortSignal,
  ): Promise<{ documents: ProviderDocument[]; more: boolean }> {
    const response = await this.fetchList(discoveryPaths.searchFor(text, from, page), signal);
    const answer = JSON.parse(await response.text()) as Partial<SearchPageResponse>;
    const documents = readEach(
      Array.isArray(answer.documents) ? answer.documents : [],
      "provider",
      (fields, document) => ProviderDocument.of(String(document.id), fields),
    );
    return { documents, more: answer.more === true };
  }

  private async fetchList(path: string, signal: AbortSignal | undefined): Promise<Response> {
    const early = await takeEarlyRead(path);
    if (early) return early;
    let response: Response;
    try {
      response = await this.fetcher(path, {
        credentials: "same-origin",
        headers: { accept: "application/json" },
        signal: signal ?? null,
      });
    } catch (error) {
      throw transportError(error);
    }
    if (!response.ok) throw await errorOf(response);
    return response;
  }

  private async *documentStream(
    path: string,
    signal: AbortSignal | undefined,
  ): AsyncGenerator<ProviderDocument[], void, undefined> {
    const response = await this.fetchList(path, signal);
    if (!response.body) {
      yield readEach(parseAll(await response.text()), "provider", (fields, document) =>
        ProviderDocument.of(String(document.id), fields),
      );
      return;
    }
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    const splitter = new DocumentListSplitter();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        const documents = splitter.push(value);
        if (documents.length > 0) yield documents;
      }
    } finally {
      // Also when the caller stops early: the rest of the answer is not wanted.
      await reader.cancel().catch(() => undefined);
    }
    if (!splitter.complete) throw new ApiError(0, "The provider list was cut off");
  }

  async getSarvon(sarvonId: string): Promise<Sarvon> {
    const document = await this.client.request<WireDocument>(apiPaths.sarvon(sarvonId));
    return Sarvon.fromMap(documentFields(document));
  }

  async getServices(): Promise<ServiceItem[]> {
    return readEach(await this.list(apiPaths.services), "service", (fields) => ServiceItem.fromMap(fields));
  }

  async getAds(): Promise<AdsUrl[]> {
    return readEach(await this.list(apiPaths.ads), "advertisement", (fields) => AdsUrl.fromMap(fields));
  }

  /** Promotions are filed under the provider's phone number. */
  async getPromotions(providerPhone: string): Promise<PromoteModel[]> {
    const documents = await this.list(`${apiPaths.promotions}?sarvonId=${encodeURIComponent(providerPhone)}`);
    return readEach(documents, "promotion", (fields) => PromoteModel.fromMap(fields));
  }

  /** The review documents filed under the provider's id, in the store's order, still undecoded. */
  getReviewDocuments(sarvonId: string): Promise<WireDocument[]> {
    return this.list(reviewsPath(sarvonId));
  }

  /** The reviews filed under the provider's id; a malformed review is left out. */
  async getReviews(sarvonId: string): Promise<UserReview[]> {
    return readEach(await this.getReviewDocuments(sarvonId), "review", (fields) =>
      UserReview.fromMap(fields),
    );
  }

  private async list(path: string): Promise<WireDocument[]> {
    const answer = await this.client.request<DocumentListResponse>(path);
    return Array.isArray(answer?.documents) ? answer.documents : [];
  }
}

/** The address of the reviews filed under a provider's id. */
export function reviewsPath(sarvonId: string): string {
  return `${apiPaths.reviews}?sarvonId=${encodeURIComponent(sarvonId)}`;
}

function parseAll(text: string): WireDocument[] {
  const answer = JSON.parse(text) as Partial<DocumentListResponse>;
  return Array.isArray(answer.documents) ? answer.documents : [];
}

/** The app's catalogue reads. */
export const catalogueApi = new CatalogueApi();
