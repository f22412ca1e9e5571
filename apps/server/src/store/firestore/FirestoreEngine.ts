// The hosted document store (Cloud Firestore) through the official Node client, which keeps its own
// retries. Array union is done here as a read-modify-write in a transaction, with the same equality
// as the embedded engine, rather than by the service's transform (the local emulator lacks it).
// Every write, in or out of a transaction, stores the fields the records declare real as doubles
// even when whole, since the providers' side reads them as reals (firestoreValues.ts).

import {
  type DocumentChange,
  type DocumentReference,
  FieldPath,
  Firestore,
  type Query as FirestoreQuery,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type Settings,
  type Transaction,
} from "@google-cloud/firestore";
import { type DocumentData, encodeDocument, realFieldOf, realFieldsOfCollection } from "@sarvons/core";
import {
  applyWrite,
  checkDocumentPath,
  checkQuery,
  checkUpdateData,
  checkWriteData,
  hasArrayUnion,
  type PendingWrite,
} from "../documentWrites.js";
import { newDocumentId } from "../newDocumentId.js";
import {
  type DocumentChanges,
  DocumentNotFoundError,
  type DocumentSnapshot,
  type QueryCriteria,
  type SetOptions,
  type StoredDocument,
  type StoreEngine,
  type StoreTransaction,
  TransactionAbortedError,
  type Unsubscribe,
  type WatchTarget,
  type WriteData,
} from "../StoreEngine.js";
import { StoreSnapshot } from "../StoreSnapshot.js";
import { TransactionQueue } from "../TransactionQueue.js";
import {
  UnreadableDocumentError,
  UnreadableDocuments,
  type UnreadableReporter,
} from "../unreadableDocuments.js";
import { fromFirestoreData, toFirestoreValue } from "./firestoreValues.js";

export interface FirestoreEngineOptions {
  projectId: string;
  /** The named database; the project's default database when absent. */
  databaseId?: string;
  /** "host:port" of a local emulator, reached without TLS or credentials. */
  emulatorHost?: string;
  /** A service account key file; the environment's default credentials when neither this nor `credentials` is given. */
  keyFilename?: string;
  credentials?: { client_email: string; private_key: string };
  /** Told about each stored document that cannot be read; a JSON log line by default. */
  onUnreadable?: UnreadableReporter;
}

const grpcNotFound = 5;
const grpcAborted = 10;
const maxTransactionAttempts = 10;
/** Documents handed to a watcher in one step. */
const changesStep = 200;

function errorCode(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

/** The client's form of a collection's document: the fields its records declare real go as doubles. */
function toFirestoreData(collection: string, data: WriteData | DocumentData): Record<string, unknown> {
  return toFirestoreValue(data, realFieldsOfCollection(collection)) as Record<string, unknown>;
}

interface ClientSnapshot {
  exists: boolean;
  updateTime?: { toMillis(): number } | undefined;
  data(): Record<string, unknown> | undefined;
}

/** A document's fields, or the reported failure when another writer stored what cannot be read. */
function readFields(
  unreadable: UnreadableDocuments,
  collection: string,
  id: string,
  snapshot: ClientSnapshot,
): DocumentData | UnreadableDocumentError {
  try {
    return fromFirestoreData(snapshot.data() ?? {});
  } catch (error) {
    return unreadable.failed(collection, id, error, String(snapshot.updateTime?.toMillis()));
  }
}

function toSnapshot(
  unreadable: UnreadableDocuments,
  collection: string,
  id: string,
  snapshot: ClientSnapshot,
): StoreSnapshot {
  if (!snapshot.exists) return new StoreSnapshot(collection, id, undefined);
  const fields = readFields(unreadable, collection, id, snapshot);
  if (fields instanceof UnreadableDocumentError) throw fields;
  return new StoreSnapshot(collection, id, fields);
}

/** Each key as one field name (never a dotted path), followed by its value. */
function fieldUpdates(collection: string, data: WriteData): [FieldPath, unknown, ...unknown[]] {
  const reals = realFieldsOfCollection(collection);
  const pairs: unknown[] = [];
  for (const [field, value] of Object.entries(data))
    pairs.push(new FieldPath(field), toFirestoreValue(value, realFieldOf(reals, field)));
  return pairs as [FieldPath, unknown, ...unknown[]];
}

export class FirestoreEngine implements StoreEngine {
  readonly name = "firestore";
  private readonly db: Firestore;
  private readonly queue = new TransactionQueue();
  private readonly listeners = new Set<Unsubscribe>();
  readonly unreadable: UnreadableDocuments;
  /** The change watchers of each collection (`watchChanges`), told of this engine's own writes. */
  private readonly changeWatchers = new Map<string, Set<() => void>>();

  constructor(options: FirestoreEngineOptions) {
    this.unreadable = new UnreadableDocuments(options.onUnreadable);
    const settings: Settings = { projectId: options.projectId, ignoreUndefinedProperties: true };
    if (options.databaseId) settings.databaseId = options.databaseId;
    if (options.emulatorHost) {
      settings.host = options.emulatorHost;
      settings.ssl = false;
      // An emulator needs no credentials: keep the auth library from probing the network for a
      // cloud metadata server.
      process.env.METADATA_SERVER_DETECTION ??= "none";
    }
    if (options.keyFilename) settings.keyFilename = options.keyFilename;
    if (options.credentials) settings.credentials = options.credentials;
    this.db = new Firestore(settings);
  }

  newId(): string {
    return newDocumentId();
  }

  /** The client's reference to a document, once its path is known to be safe. */
  ref(collection: string, id: string): DocumentReference {
    checkDocumentPath(collection, id);
    return this.db.collection(collection).doc(id);
  }

  async get(collection: string, id: string): Promise<DocumentSnapshot> {
    return toSnapshot(this.unreadable, collection, id, await this.ref(collection, id).get());
  }

  async set(collection: string, id: string, data: WriteData, options?: SetOptions): Promise<void> {
    const ref = this.ref(collection, id);
    const fields = checkWriteData(data);
    try {
      await this.setChecked(collection, id, ref, fields, options);
    } finally {
      this.tellChangeWatchers([collection]);
    }
  }

  private async setChecked(
    collection: string,
    id: string,
    ref: DocumentReference,
    fields: WriteData,
    options?: SetOptions,
  ): Promise<void> {
    if (!options?.merge) {
      await ref.set(
        toFirestoreData(
          collection,
          applyWrite(undefined, { kind: "set", data: fields, merge: false }, collection, id) ?? {},
        ),
      );
    } else if (hasArrayUnion(fields)) {
      await this.runTransaction(async (tx) => tx.set(collection, id, fields, { merge: true }));
    } else {
      await ref.set(toFirestoreData(collection, fields), { merge: true });
    }
  }

  async update(collection: string, id: string, data: WriteData): Promise<void> {
    const ref = this.ref(collection, id);
    const fields = checkUpdateData(data);
    if (hasArrayUnion(fields)) {
      await this.runTransaction(async (tx) => tx.update(collection, id, fields));
      return;
    }
    try {
      await ref.update(...fieldUpdates(collection, fields));
    } catch (error) {
      throw errorCode(error) === grpcNotFound ? new DocumentNotFoundError(collection, id) : error;
    } finally {
      this.tellChangeWatchers([collection]);
    }
  }

  async delete(collection: string, id: string): Promise<void> {
    try {
      await this.ref(collection, id).delete();
    } finally {
      this.tellChangeWatchers([collection]);
    }
  }

  async query(collection: string, criteria: QueryCriteria = {}): Promise<StoredDocument[]> {
    const snapshot = await this.buildQuery(collection, criteria).get();
    return toDocuments(this.unreadable, collection, snapshot.docs, criteria);
  }

  listen(
    collection: string,
    criteria: QueryCriteria,
    onNext: (documents: StoredDocument[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    let delivered: string[] | undefined;
    return this.follow(collection, criteria, "Listener", onError, (snapshot, report) => {
      const documents = toDocuments(this.unreadable, collection, snapshot.docs, criteria);
      const texts = documents.map(({ id, data }) => `${id}\u0000${encodeDocument(data)}`);
      if (delivered?.length === texts.length && texts.every((text, i) => text === delivered?.[i])) return;
      delivered = texts;
      try {
        onNext(documents);
      } catch (error) {
        report(error);
      }
    });
  }

  // Own writes are told when they end (a failed commit may still have been applied); other
  // writers' through a listener on the very query or document.
  watchChanges(target: WatchTarget, onChange: () => void, onError: (error: Error) => void): Unsubscribe {
    let active = true;
    const watcher = () => {
      if (active) onChange();
    };
    const stop = () => {
      active = false;
      const remaining = this.changeWatchers.get(target.collection);
      remaining?.delete(watcher);
      if (remaining?.size === 0) this.changeWatchers.delete(target.collection);
    };
    const fail = (error: unknown) => {
      if (!active) return;
      unsubscribe();
      onError(error instanceof Error ? error : new Error(String(error)));
    };
    let stopListening: () => void = () => {};
    try {
      const source =
        target.id === undefined
          ? this.buildQuery(target.collection, target.criteria ?? {})
          : this.ref(target.collection, target.id);
      stopListening = source.onSnapshot(watcher, fail);
    } catch (error) {
      queueMicrotask(() => fail(error));
    }
    let group = this.changeWatchers.get(target.collection);
    if (!group) {
      group = new Set();
      this.changeWatchers.set(target.collection, group);
    }
    group.add(watcher);
    const unsubscribe = () => {
      stop();
      this.listeners.delete(unsubscribe);
      stopListening();
    };
    this.listeners.add(unsubscribe);
    return unsubscribe;
  }

  private tellChangeWatchers(collections: Iterable<string>): void {
    if (this.changeWatchers.size === 0) return;
    for (const collection of new Set(collections)) {
      const group = this.changeWatchers.get(collection);
      if (group) for (const watcher of [...group]) watcher();
    }
  }

  runTransaction<T>(work: (tx: StoreTransaction) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      let current: FirestoreTransaction | undefined;
      const written = new Set<string>();
      try {
        return await this.db.runTransaction(
          async (transaction) => {
            const tx = new FirestoreTransaction(this, transaction);
            current = tx;
            tx.onWrite = (collection) => written.add(collection);
            try {
              const result = await work(tx);
              await tx.commitWrites();
              return result;
            } finally {
              tx.finish();
            }
          },
          { maxAttempts: maxTransactionAttempts },
        );
      } catch (error) {
        const code = errorCode(error);
        const updated = current?.firstUpdate();
        if (code === grpcNotFound && updated) throw new DocumentNotFoundError(updated.collection, updated.id);
        if (code === grpcAborted) throw new TransactionAbortedError(maxTransactionAttempts);
        throw error;
      } finally {
        this.tellChangeWatchers(written);
      }
    });
  }

  async close(): Promise<void> {
    for (const unsubscribe of [...this.listeners]) unsubscribe();
    await this.db.terminate();
  }

  // The client's listener tells what changed since its last snapshot; each snapshot is one round,
  // handed over a step per turn of the event loop (rounds one after another), so that a large
  // collection does not hold up the server.
  watchDocuments(
    collection: string,
    onChanges: (changes: DocumentChanges) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    let first = true;
    let rounds = Promise.resolve();
    const unsubscribe = this.follow(collection, {}, "Watcher", onError, (snapshot, report, active) => {
      const changes = snapshot.docChanges();
      if (!first && changes.length === 0) return;
      first = false;
      const send = (step: DocumentChanges) => {
        try {
          onChanges(step);
        } catch (error) {
          report(error);
        }
        return active();
      };
      rounds = rounds.then(() => this.deliverChanges(collection, changes, send)).catch(report);
    });
    return unsubscribe;
  }

  /** One snapshot's changes, a step per turn of the event loop, until `send` says the watch ended. */
  private async deliverChanges(
    collection: string,
    changes: DocumentChange[],
    send: (changes: DocumentChanges) => boolean,
  ): Promise<void> {
    let step: StoredDocument[] = [];
    const removed: string[] = [];
    for (const change of changes) {
      const { id } = change.doc;
      if (change.type === "removed") {
        removed.push(id);
        continue;
      }
      const data = readFields(this.unreadable, collection, id, change.doc);
      if (data instanceof UnreadableDocumentError) {
        removed.push(id);
        continue;
      }
      step.push({ id, data });
      if (step.length >= changesStep) {
        if (!send({ changed: step, removed: [], complete: false })) return;
        step = [];
        await new Promise((resolve) => setImmediate(resolve));
      }
    }
    send({ changed: step, removed, complete: true });
  }

  /**
   * Runs the client's listener on the query, calling `onSnapshot` with each snapshot while the
   * listener lives; a query that cannot be made, or a listener that fails, ends it and is reported.
   */
  private follow(
    collection: string,
    criteria: QueryCriteria,
    kind: "Listener" | "Watcher",
    onError: ((error: Error) => void) | undefined,
    onSnapshot: (snapshot: QuerySnapshot, report: (error: unknown) => void, active: () => boolean) => void,
  ): Unsubscribe {
    const report = (error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      if (onError) onError(failure);
      else console.error(`${kind} on "${collection}" failed:`, failure);
    };
    let query: FirestoreQuery;
    try {
      query = this.buildQuery(collection, criteria);
    } catch (error) {
      queueMicrotask(() => report(error));
      return () => {};
    }
    let active = true;
    const stop = query.onSnapshot(
      (snapshot) => {
        if (active) onSnapshot(snapshot, report, () => active);
      },
      (error) => {
        if (!active) return;
        unsubscribe();
        report(error);
      },
    );
    const unsubscribe = () => {
      active = false;
      this.listeners.delete(unsubscribe);
      stop();
    };
    this.listeners.add(unsubscribe);
    return unsubscribe;
  }

  private buildQuery(collection: string, criteria: QueryCriteria): FirestoreQuery {
    checkQuery(collection, criteria);
    let query: FirestoreQuery = this.db.collection(collection);
    if (criteria.where)
      query = query.where(new FieldPath(criteria.where.field), "==", toFirestoreValue(criteria.where.value));
    if (criteria.orderBy)
      query = query.orderBy(new FieldPath(criteria.orderBy.field), criteria.orderBy.direction ?? "asc");
    return query;
  }
}

// The service leaves out documents that lack the order field; so does this, for peers that do not.
function toDocuments(
  unreadable: UnreadableDocuments,
  collection: string,
  documents: QueryDocumentSnapshot[],
  criteria: QueryCriteria,
): StoredDocument[] {
  const orderField = criteria.orderBy?.field;
  const out: StoredDocument[] = [];
  for (const document of documents) {
    if (orderField !== undefined && !Object.hasOwn(document.data(), orderField)) continue;
    const data = readFields(unreadable, collection, document.id, document);
    if (!(data instanceof UnreadableDocumentError)) out.push({ id: document.id, data });
  }
  return out;
}

interface WriteEntry {
  collection: string;
  id: string;
  key: string;
  write: PendingWrite;
}

/**
 * Buffers the writes until the work is done, then hands them to the client's transaction. A document
 * written with an array union is read (if the work did not read it), computed here from what it held,
 * and written whole.
 */
class FirestoreTransaction implements StoreTransaction {
  private readonly reads = new Map<string, DocumentData | undefined>();
  private readonly writes: WriteEntry[] = [];
  private finished = false;
  /** Told of each collection a write is buffered for. */
  onWrite: (collection: string) => void = () => {};

  constructor(
    private readonly engine: FirestoreEngine,
    private readonly transaction: Transaction,
  ) {}

  async get(collection: string, id: string): Promise<DocumentSnapshot> {
    this.checkOpen();
    const ref = this.engine.ref(collection, id);
    if (this.writes.length > 0)
      throw new Error("A transaction must read every document before its first write");
    const snapshot = toSnapshot(this.engine.unreadable, collection, id, await this.transaction.get(ref));
    const key = `${collection}\u0000${id}`;
    if (!this.reads.has(key)) this.reads.set(key, snapshot.data());
    return snapshot;
  }

  set(collection: string, id: string, data: WriteData, options?: SetOptions): void {
    this.add(collection, id, { kind: "set", data: checkWriteData(data), merge: !!options?.merge });
  }

  update(collection: string, id: string, data: WriteData): void {
    this.add(collection, id, { kind: "update", data: checkUpdateData(data) });
  }

  delete(collection: string, id: string): void {
    this.add(collection, id, { kind: "delete" });
  }

  firstUpdate(): WriteEntry | undefined {
    return this.writes.find((entry) => entry.write.kind === "update");
  }

  finish(): void {
    this.finished = true;
  }

  async commitWrites(): Promise<void> {
    const computed = new Set(
      this.writes
        .filter(({ write }) => write.kind !== "delete" && hasArrayUnion(write.data))
        .map((e) => e.key),
    );
    for (const key of computed) {
      if (this.reads.has(key)) continue;
      const entry = this.writes.find((e) => e.key === key) as WriteEntry;
      const snapshot = await this.transaction.get(this.engine.ref(entry.collection, entry.id));
      this.reads.set(key, toSnapshot(this.engine.unreadable, entry.collection, entry.id, snapshot).data());
    }
    const written = new Set<string>();
    for (const { collection, id, key, write } of this.writes) {
      const ref = this.engine.ref(collection, id);
      const writtenBefore = written.has(key);
      written.add(key);
      if (computed.has(key)) {
        if (writtenBefore) continue;
        let data = this.reads.get(key);
        for (const entry of this.writes) {
          if (entry.key === key) data = applyWrite(data, entry.write, collection, id);
        }
        if (data === undefined) this.transaction.delete(ref);
        else this.transaction.set(ref, toFirestoreData(collection, data));
        continue;
      }
      if (write.kind === "delete") {
        this.transaction.delete(ref);
      } else if (write.kind === "set") {
        const data = write.merge ? write.data : (applyWrite(undefined, write, collection, id) ?? {});
        this.transaction.set(ref, toFirestoreData(collection, data), { merge: write.merge });
      } else {
        if (!writtenBefore && this.reads.has(key) && this.reads.get(key) === undefined) {
          throw new DocumentNotFoundError(collection, id);
        }
        this.transaction.update(ref, ...fieldUpdates(collection, write.data));
      }
    }
  }

  private add(collection: string, id: string, write: PendingWrite): void {
    this.checkOpen();
    checkDocumentPath(collection, id);
    this.writes.push({ collection, id, key: `${collection}\u0000${id}`, write });
    this.onWrite(collection);
  }

  private checkOpen(): void {
    if (this.finished) throw new Error("This transaction has already ended");
  }
}
