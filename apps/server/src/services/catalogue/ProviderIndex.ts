// The providers as the listings need them, held in memory and answered from: each provider's
// point in a spatial index, and the fields the listing rules read (everything but the price list).
// The store's watch on "Sarvons" keeps it current, on either engine: on Firestore the writes of
// the providers' side reach every server instance, and the embedded engine's watch also sees other
// processes' commits. The watch hands over the documents that changed, so one provider's write
// reads and indexes that provider alone. The listings keep the order a read of the collection
// gives: document ids compared as UTF-8 bytes, on both engines.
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
import type { DocumentChanges, StoredDocument, Unsubscribe } from "../../store/StoreEngine.js";
import { compareUtf8 } from "../../store/sqlite/valueOrder.js";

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

/** The provider a listing may show for this document, without its price list; undefined when malformed. */
function headOf(document: StoredDocument): Sarvon | undefined {
  try {
    const { myCloths: _priceList, ...fields } = document.data;
    return Sarvon.fromMap(fields);
  } catch {
    // A malformed provider is never listed; its own reads report it.
    return undefined;
  }
}

/** The provider's point, or undefined when it has none usable. */
function locationOf(head: Sarvon): GeoPoint | undefined {
  const at = normalizedPoint(head.latitude, head.longitude);
  return Number.isFinite(at.latitude) && Number.isFinite(at.longitude) ? at : undefined;
}

export class ProviderIndex {
  /** The providers as the changes so far leave them: what the next `entries` are built from. */
  private readonly heads = new Map<string, Sarvon>();
  /** Whether a provider came or went since `entries` was built, so that the order must be found again. */
  private membershipChanged = true;
  /** Providers changed in place since `entries` was built. */
  private readonly changedInPlace = new Set<string>();
  /** In the collection's order. */
  private entries: IndexedProvider[] = [];
  private readonly orderOf = new Map<string, number>();
  /** Entries with a usable point, in the spatial index's numbering. */
  private located: IndexedProvider[] = [];
  /** Each located provider's place in `located`. */
  private readonly spotOf = new Map<string, number>();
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
    // A new watch starts from the whole collection again.
    this.heads.clear();
    this.changedInPlace.clear();
    this.membershipChanged = true;
    this.stop = store.collection(constants.sarvonsCollection).watchDocuments(
      (changes) => this.apply(changes),
      (error) => {
        this.log?.warn({ err: error }, "the provider index lost its watch on the store; starting it again");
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

  /** Takes one step of the store's changes; the listings see them once the round is complete. */
  apply(changes: DocumentChanges): void {
    for (const document of changes.changed) {
      const head = headOf(document);
      const known = this.heads.has(document.id);
      if (head === undefined) {
        if (known) this.remove(document.id);
        continue;
      }
      this.heads.set(document.id, head);
      if (!known) this.membershipChanged = true;
      else this.changedInPlace.add(document.id);
    }
    for (const id of changes.removed) if (this.heads.has(id)) this.remove(id);
    if (changes.complete) this.rebuild();
  }

  private remove(id: string): void {
    this.heads.delete(id);
    this.changedInPlace.delete(id);
    this.membershipChanged = true;
  }

  // Every round changes the version (a price list may have changed, and the listings send it). The
  // order is found again only when providers came or went, the spatial index only when one moved.
  private rebuild(): void {
    let moved = this.membershipChanged;
    if (this.membershipChanged) {
      const ids = [...this.heads.keys()].sort(compareUtf8);
      this.orderOf.clear();
      this.entries = ids.map((id, order) => {
        this.orderOf.set(id, order);
        return { id, order, head: this.heads.get(id) as Sarvon };
      });
    } else if (this.changedInPlace.size > 0) {
      const entries = [...this.entries];
      const located = [...this.located];
      for (const id of this.changedInPlace) {
        const order = this.orderOf.get(id) as number;
        const before = entries[order] as IndexedProvider;
        const entry: IndexedProvider = { id, order, head: this.heads.get(id) as Sarvon };
        entries[order] = entry;
        const spot = this.spotOf.get(id);
        const at = locationOf(entry.head);
        const was = locationOf(before.head);
        if (at?.latitude !== was?.latitude || at?.longitude !== was?.longitude) moved = true;
        else if (spot !== undefined) located[spot] = entry;
      }
      this.entries = entries;
      this.located = located;
    }
    this.membershipChanged = false;
    this.changedInPlace.clear();
    if (moved) this.locate();
    this.generation++;
    this.markReady();
  }

  private locate(): void {
    const located: IndexedProvider[] = [];
    const points: GeoPoint[] = [];
    this.spotOf.clear();
    for (const entry of this.entries) {
      const at = locationOf(entry.head);
      if (!at) continue;
      this.spotOf.set(entry.id, located.length);
      located.push(entry);
      points.push(at);
    }
    let index: KDBush | undefined;
    if (located.length > 0) {
      index = new KDBush(located.length);
      for (const at of points) index.add(at.longitude, at.latitude);
      index.finish();
    }
    this.located = located;
    this.points = index;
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
