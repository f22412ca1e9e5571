// The document store as the rest of the server sees it. Two engines stand behind this interface:
// "sqlite" (embedded, one file; the default) and "firestore" (the hosted database of production,
// where the providers' side writes too). Callers go through `DocumentStore` (DocumentStore.ts).
import type { DocumentData, DocumentValue } from "@sarvons/core";

/** A value used inside a set with merge: adds the elements to a list field, leaving out those already in it. */
export class ArrayUnion {
  constructor(readonly elements: readonly DocumentValue[]) {}
}

export function arrayUnion(...elements: DocumentValue[]): ArrayUnion {
  return new ArrayUnion(elements);
}

/** Fields to write: document values, and `ArrayUnion` at the top level (meant for a set with merge; an update or a plain set takes it too). */
export type WriteData = { [field: string]: DocumentValue | ArrayUnion };

export interface SetOptions {
  /** Create the document or merge the given fields into it (nested maps merge too), leaving other fields. */
  merge?: boolean;
}

export interface QueryCriteria {
  /** At most one equality filter. */
  where?: { field: string; value: DocumentValue };
  /** At most one ordering; documents that lack the field are left out, as the hosted database does. */
  orderBy?: { field: string; direction?: "asc" | "desc" };
}

export interface StoredDocument {
  id: string;
  data: DocumentData;
}

/** One step of `watchDocuments`: documents written or gone since the step before. */
export interface DocumentChanges {
  /** Documents added or changed, whole; at most a few hundred in one step. */
  changed: StoredDocument[];
  /** Ids of documents gone, or no longer readable (an id never delivered may be among them). */
  removed: string[];
  /**
   * True on the last step of a round: every change the engine had seen when the round began is
   * delivered. The first round holds every document of the collection.
   */
  complete: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  /** False when there is no such document. */
  readonly exists: boolean;
  /** The document's fields; undefined when it does not exist. */
  data(): DocumentData | undefined;
  /** One field by name; fails when the document does not exist or lacks the field. */
  get(field: string): DocumentValue;
}

/** Reads and writes of one atomic read-modify-write. Every read comes before the first write. */
export interface StoreTransaction {
  get(collection: string, id: string): Promise<DocumentSnapshot>;
  set(collection: string, id: string, data: WriteData, options?: SetOptions): void;
  update(collection: string, id: string, data: WriteData): void;
  delete(collection: string, id: string): void;
}

export type Unsubscribe = () => void;

/** What a change watch follows: a query's result, or one document when `id` is given. */
export interface WatchTarget {
  collection: string;
  criteria?: QueryCriteria;
  id?: string;
}

export interface StoreEngine {
  readonly name: "sqlite" | "firestore";
  /** A new document id, unique and unguessable (20 letters and digits, as the hosted database makes them). */
  newId(): string;
  get(collection: string, id: string): Promise<DocumentSnapshot>;
  set(collection: string, id: string, data: WriteData, options?: SetOptions): Promise<void>;
  /** Changes the given top-level fields of an existing document; fails when it does not exist. */
  update(collection: string, id: string, data: WriteData): Promise<void>;
  delete(collection: string, id: string): Promise<void>;
  query(collection: string, criteria?: QueryCriteria): Promise<StoredDocument[]>;
  /**
   * Calls `onChanges` with every document of the collection, then with the documents written or
   * removed since, in steps (see `DocumentChanges`): one document's write reads that document
   * alone, and no step holds the whole collection.
   */
  watchDocuments(
    collection: string,
    onChanges: (changes: DocumentChanges) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /**
   * Every document of the collection as the JSON text it is stored in (the document codec's
   * form), in id order, all as at one moment: a whole collection can be sent on without being
   * decoded and encoded again. The rows are read as they are taken, a page at a time, so the whole
   * text is never held at once; stop taking them (`return` on the iterator) to let go of the read.
   * Only an engine that keeps documents as that text offers it.
   */
  storedJson?(collection: string): Promise<Iterable<[id: string, json: string]>>;
  /** Calls `onNext` with the current list, then with a new list whenever the result changes. */
  listen(
    collection: string,
    criteria: QueryCriteria,
    onNext: (documents: StoredDocument[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /**
   * Tells when what `target` reads may have changed, without reading it, so that an answer made
   * from a read can be kept until then. `onChange` is called for every commit through this engine
   * that touched the collection, before that write's promise settles, and for changes made
   * elsewhere once the engine learns of them: on Firestore, every snapshot of a listener on the
   * very query or document, the first one included (so nothing between a read and the listener's
   * start goes unseen); on the embedded engine, when its check of the file's "data_version"
   * finds that another connection has committed. After `onError` the watch has ended and tells
   * nothing more.
   */
  watchChanges?(target: WatchTarget, onChange: () => void, onError: (error: Error) => void): Unsubscribe;
  /** Runs `work` atomically: when what it read changed before it committed, it runs again. */
  runTransaction<T>(work: (tx: StoreTransaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export class DocumentNotFoundError extends Error {
  constructor(
    readonly collection: string,
    readonly id: string,
  ) {
    super(`No document ${collection}/${id}`);
    this.name = "DocumentNotFoundError";
  }
}

export class MissingFieldError extends Error {
  constructor(
    readonly path: string,
    readonly field: string,
  ) {
    super(`Field "${field}" does not exist in ${path}`);
    this.name = "MissingFieldError";
  }
}

/** A transaction whose reads kept changing under it until it gave up. */
export class TransactionAbortedError extends Error {
  constructor(readonly attempts: number) {
    super(`The transaction gave up after ${attempts} attempts: documents it read kept changing`);
    this.name = "TransactionAbortedError";
  }
}

/** A collection name, document id, field name or value that the store cannot take. */
export class StoreInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StoreInputError";
  }
}
