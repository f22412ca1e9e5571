// The providers as the listings need them, held in memory and answered from: each provider's
// point in a spatial index, and the fields the listing rules read (everything but the price list).
// The store's listener on "Sarvons" keeps it current, on either engine: on Firestore the writes of
// the providers' side reach every server instance, and the embedded engine's listener also sees
// other processes' commits. The listener delivers the collection in the order a read of it gives,
// which is the order the listings keep.
import { randomBytes } from "node:crypto";
import {
  constants,
  type GeoPoint,
  measureDistance,
  nearbyRule,
  normalizedPoint,
  type ProviderRule,
  Sarvon,
  type ServiceItem,
  searchRule,
  serviceRule,
} from "@sarvons/core";
import { around } from "geokdbush";
import KDBush from "kdbush";
import type { DocumentStore } from "../../store/DocumentStore.js";
import type { StoredDocument, Unsubscribe } from "../../store/StoreEngine.js";

/** One provider as the index holds it. */
export interface IndexedProvider {
  id: string;
  /** Its place in the collection's order. */
  order: number;
  /** The provider without its price list, which no listing rule reads. */
  head: Sarvon;
}

// The spatial index's own distance formula may differ from ours in the last digits: it only picks
// the candidates, with room to spare, and our own distance decides.
const candidateRadiusKm = constants.nearbyRadiusKm + 0.05;
const retryListenMs = 2_000;

export interface ProviderIndexLog {
  warn(details: object, message: string): void;
}

export class ProviderIndex {
  private entries: IndexedProvider[] = [];
  /** Entries with a usable point, in the spatial index's numbering. */
  private located: IndexedProvider[] = [];
  private points: KDBush | undefined;
  private generation = 0;
  private readonly instance = randomBytes(6).toString("base64url");
  private stop: Unsubscribe | undefined;
  private retry: NodeJS.Timeout | undefined;
  private closed = false;
  private markReady: () => void = () => undefined;
  /** Settles once the first delivery of the collection is indexed. */
  readonly ready = new Promise<void>((resolve) => {
    this.markReady = resolve;
  });

  constructor(private readonly log?: ProviderIndexLog) {}

  /** Changes whenever the indexed providers change; differs from one server instance to the next. */
  get version(): string {
    return `${this.instance}.${this.generation}`;
  }

  /** Follows the store's "Sarvons" until `close`; a failed listener is started again. */
  follow(store: DocumentStore): void {
    if (this.closed || this.stop) return;
    this.stop = store.collection(constants.sarvonsCollection).listen(
      (documents) => this.replace(documents),
      (error) => {
        this.log?.warn({ err: error }, "the provider index lost its listener; starting it again");
        this.stop = undefined;
        if (this.closed) return;
        this.retry = setTimeout(() => this.follow(store), retryListenMs);
        this.retry.unref();
      },
    );
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.retry);
    this.stop?.();
    this.stop = undefined;
  }

  /** Indexes the whole collection afresh, in the order given. */
  replace(documents: readonly StoredDocument[]): void {
    const entries: IndexedProvider[] = [];
    const located: IndexedProvider[] = [];
    for (const document of documents) {
      let head: Sarvon;
      try {
        const { myCloths: _priceList, ...fields } = document.data;
        head = Sarvon.fromMap(fields);
      } catch {
        // A malformed provider is never listed; its own reads report it.
        continue;
      }
      const entry: IndexedProvider = { id: document.id, order: entries.length, head };
      entries.push(entry);
      const at = normalizedPoint(head.latitude, head.longitude);
      if (Number.isFinite(at.latitude) && Number.isFinite(at.longitude)) located.push(entry);
    }
    let points: KDBush | undefined;
    if (located.length > 0) {
      points = new KDBush(located.length);
      for (const entry of located) {
        const at = normalizedPoint(entry.head.latitude, entry.head.longitude);
        points.add(at.longitude, at.latitude);
      }
      points.finish();
    }
    this.entries = entries;
    this.located = located;
    this.points = points;
    this.generation++;
    this.markReady();
  }

  /** Candidates for the nearby list, in the collection's order. */
  nearby(from: GeoPoint): IndexedProvider[] {
    return this.within(from, nearbyRule);
  }

  /** Candidates for one service's list, in the collection's order. */
  byService(from: GeoPoint, service: ServiceItem): IndexedProvider[] {
    return this.within(from, serviceRule(service));
  }

  /** Candidates for a search, in the collection's order (no distance limit). */
  search(text: string, from: GeoPoint): IndexedProvider[] {
    const rule = searchRule(text);
    return this.entries.filter((entry) => rule(measureDistance(entry.head, from)));
  }

  private within(from: GeoPoint, rule: ProviderRule): IndexedProvider[] {
    if (!this.points) return [];
    const found = around(this.points, from.longitude, from.latitude, Infinity, candidateRadiusKm);
    const taken: IndexedProvider[] = [];
    for (const i of found) {
      const entry = this.located[i] as IndexedProvider;
      if (rule(measureDistance(entry.head, from))) taken.push(entry);
    }
    return taken.sort((a, b) => a.order - b.order);
  }
}
