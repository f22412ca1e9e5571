// The embedded document store: every document is one row of one SQLite table, its fields kept as the
// shared JSON document form. It behaves as the hosted database does for everything the server uses.

import { createHash } from "node:crypto";
import {
  type DocumentData,
  decodeDocumentValue,
  documentValuesEqual,
  encodeDocument,
  encodeFieldName,
  isPlainMap,
} from "@sarvons/core";
import Database from "better-sqlite3";
import {
  applyWrite,
  checkDocumentPath,
  checkQuery,
  checkUpdateData,
  checkWriteData,
  type PendingWrite,
} from "../documentWrites.js";
import { newDocumentId } from "../newDocumentId.js";
import {
  type DocumentChanges,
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
import { UnreadableDocuments, type UnreadableReporter } from "../unreadableDocuments.js";
import { compareDocumentValues, compareUtf8 } from "./valueOrder.js";

export interface SqliteEngineOptions {
  /** The database file, or ":memory:" for a store that lives as long as the engine. */
  file: string;
  /** Told about each stored document that cannot be read; a JSON log line by default. */
  onUnreadable?: UnreadableReporter;
}

// A document's version is the value of one shared write counter at its last write, so a document that
// is deleted and written again never repeats a version a transaction may have read, and the
// documents written since a moment are those above the highest version seen then. The index on
// versions holds the ids too (the table's key): reading ids and versions from it never touches the
// documents' text.
const schema = `
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  version INTEGER NOT NULL,
  PRIMARY KEY (collection, id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS write_counter (
  only INTEGER PRIMARY KEY CHECK (only = 0),
  value INTEGER NOT NULL
);
INSERT OR IGNORE INTO write_counter (only, value) VALUES (0, 0);
CREATE INDEX IF NOT EXISTS document_versions ON documents (collection, version);
`;

const maxTransactionAttempts = 5;
/** How often listeners check for writes made by another process on the same file. */
const outsideWritesCheckMs = 250;
const maxRememberedVersions = 1_000_000;
/** Documents handed to a watcher in one step, or read in one page of a whole collection. */
const changesStep = 200;
const selectPageSql = `SELECT id, data, version FROM documents WHERE collection = ? AND id > ? ORDER BY id LIMIT ${changesStep}`;

interface WriteEntry {
  collection: string;
  id: string;
  write: PendingWrite;
}

interface ReadEntry {
  collection: string;
  id: string;
  /** 0 when the document did not exist. */
  version: number;
}

interface QueryRow {
  id: string;
  json: string;
  data: DocumentData;
}

interface Listener {
  collection: string;
  criteria: QueryCriteria;
  onNext: (documents: StoredDocument[]) => void;
  onError: ((error: Error) => void) | undefined;
  active: boolean;
  /**
   * The ids and versions of the rows the query last read, and a digest of the ids and texts it
   * delivered; undefined before the first delivery.
   */
  delivered: { rows: Array<[string, number]>; digest: string } | undefined;
}

interface FoundChanges {
  /** Documents written since the last round. */
  changed: string[];
  removed: string[];
  seenUpTo: number;
}

interface Watcher {
  collection: string;
  onChanges: (changes: DocumentChanges) => void;
  onError: ((error: Error) => void) | undefined;
  active: boolean;
  /** The version of each document as last read; undefined before the first round. */
  versions: Map<string, number> | undefined;
  /** The highest version of the collection when the last round began. */
  seenUpTo: number;
  /** True while the first round reads the collection, a page per turn of the event loop. */
  reading: boolean;
  /** Whether a change came while `reading`: another round follows it. */
  again: boolean;
}

const sameRows = (a: Array<[string, number]>, b: Array<[string, number]>) =>
  a.length === b.length && a.every(([id, version], i) => b[i]?.[0] === id && b[i]?.[1] === version);

function digestOf(rows: QueryRow[]): string {
  const hash = createHash("sha1");
  for (const { id, json } of rows) hash.update(id).update("\u0000").update(json).update("\u0000");
  return hash.digest("base64");
}

// Most documents hold no timestamp and no field starting with "@", and then their JSON text is the
// document itself: a plain parse saves walking every value a second time. Text that is not JSON, is
// not a map of fields, or holds a malformed timestamp throws.
function decodeStored(json: string): DocumentData {
  const parsed: unknown = JSON.parse(json);
  const data = json.includes('"@') ? decodeDocumentValue(parsed) : parsed;
  if (!isPlainMap(data)) throw new TypeError("The stored text is not a map of fields");
  return data as DocumentData;
}

// SQLite fails a whole query on one row whose text is not JSON: such a row is let through instead,
// to be decoded, reported and left out.
const unreadableRowMatches = (condition: string) => `CASE WHEN json_valid(data) THEN ${condition} ELSE 1 END`;

// A field can be looked up inside SQL when its name needs no escaping in a JSON path; other names
// are filtered after decoding. Either way the name is bound as a parameter, never written into SQL.
function sqlPathOf(field: string): string | undefined {
  const name = encodeFieldName(field);
  for (let i = 0; i < name.length; i++) {
    const unit = name.charCodeAt(i);
    const escaped = unit < 0x20 || unit === 0x22 || unit === 0x5c || (unit >= 0xd800 && unit <= 0xdfff);
    if (escaped) return undefined;
  }
  return `$."${name}"`;
}

export class SqliteEngine implements StoreEngine {
  readonly name = "sqlite";
  private readonly db: Database.Database;
  private readonly selectDocument: Database.Statement;
  private readonly selectVersion: Database.Statement;
  private readonly selectCollection: Database.Statement;
  private readonly selectRowVersions: Database.Statement;
  private readonly selectNewerVersions: Database.Statement;
  private readonly selectCollectionPage: Database.Statement;
  private readonly countCollection: Database.Statement;
  private readonly highestVersion: Database.Statement;
  private readonly findChanges: Database.Transaction<(watcher: Watcher) => FoundChanges>;
  private readonly checkJsonMap: Database.Statement;
  /** The version of each document whose stored text was found fit to send as it is. */
  private readonly sendableVersions = new Map<string, number>();
  private readonly upsertDocument: Database.Statement;
  private readonly deleteDocument: Database.Statement;
  private readonly takeVersion: Database.Statement;
  private readonly filteredQueries = new Map<string, Database.Statement>();
  private readonly commit: Database.Transaction<(writes: WriteEntry[], reads: ReadEntry[]) => boolean>;
  private readonly queue = new TransactionQueue();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly watchers = new Map<string, Set<Watcher>>();
  private readonly pending = new Set<Listener | Watcher>();
  private flushScheduled = false;
  private closed = false;
  private readonly readDataVersion: Database.Statement;
  private lastDataVersion = 0;
  private outsideWrites: NodeJS.Timeout | undefined;
  private readonly unreadable: UnreadableDocuments;
  /** The change watchers of each collection (`watchChanges`). */
  private readonly changeWatchers = new Map<string, Set<() => void>>();

  constructor(options: SqliteEngineOptions) {
    this.unreadable = new UnreadableDocuments(options.onUnreadable);
    this.db = new Database(options.file);
    this.db.pragma("journal_mode = WAL");
    this.db.pragma("synchronous = NORMAL");
    this.db.pragma("busy_timeout = 5000");
    this.db.exec(schema);
    this.readDataVersion = this.db.prepare("PRAGMA data_version").pluck(true);
    this.selectDocument = this.db
      .prepare("SELECT data, version FROM documents WHERE collection = ? AND id = ?")
      .raw(true);
    this.selectVersion = this.db
      .prepare("SELECT version FROM documents WHERE collection = ? AND id = ?")
      .pluck(true);
    this.selectCollection = this.db
      .prepare("SELECT id, data FROM documents WHERE collection = ? ORDER BY id")
      .raw(true);
    // Read from the index alone: the table's rows hold the document text before the version.
    this.selectRowVersions = this.db
      .prepare("SELECT id, version FROM documents INDEXED BY document_versions WHERE collection = ?")
      .raw(true);
    this.selectNewerVersions = this.db
      .prepare(
        "SELECT id, version FROM documents INDEXED BY document_versions WHERE collection = ? AND version > ?",
      )
      .raw(true);
    this.selectCollectionPage = this.db.prepare(selectPageSql).raw(true);
    this.countCollection = this.db.prepare("SELECT count(*) FROM documents WHERE collection = ?").pluck(true);
    this.highestVersion = this.db
      .prepare("SELECT coalesce(max(version), 0) FROM documents WHERE collection = ?")
      .pluck(true);
    this.findChanges = this.db.transaction((watcher: Watcher) => this.changesSince(watcher));
    this.checkJsonMap = this.db
      .prepare("SELECT CASE WHEN json_valid(@text) THEN json_type(@text) = 'object' ELSE 0 END")
      .pluck(true);
    this.upsertDocument = this.db.prepare(
      `INSERT INTO documents (collection, id, data, version) VALUES (?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, version = excluded.version`,
    );
    this.deleteDocument = this.db.prepare("DELETE FROM documents WHERE collection = ? AND id = ?");
    this.takeVersion = this.db
      .prepare("UPDATE write_counter SET value = value + 1 WHERE only = 0 RETURNING value")
      .pluck(true);
    this.commit = this.db.transaction((writes: WriteEntry[], reads: ReadEntry[]) => {
      for (const read of reads) {
        const version = (this.selectVersion.get(read.collection, read.id) as number | undefined) ?? 0;
        if (version !== read.version) return false;
      }
      for (const entry of writes) this.applyEntry(entry);
      return true;
    });
  }

  newId(): string {
    return newDocumentId();
  }

  async get(collection: string, id: string): Promise<DocumentSnapshot> {
    checkDocumentPath(collection, id);
    const stored = this.readStored(collection, id);
    return new StoreSnapshot(collection, id, stored?.data);
  }

  async set(collection: string, id: string, data: WriteData, options?: SetOptions): Promise<void> {
    checkDocumentPath(collection, id);
    this.write([
      { collection, id, write: { kind: "set", data: checkWriteData(data), merge: !!options?.merge } },
    ]);
  }

  async update(collection: string, id: string, data: WriteData): Promise<void> {
    checkDocumentPath(collection, id);
    this.write([{ collection, id, write: { kind: "update", data: checkUpdateData(data) } }]);
  }

  async delete(collection: string, id: string): Promise<void> {
    checkDocumentPath(collection, id);
    this.write([{ collection, id, write: { kind: "delete" } }]);
  }

  async query(collection: string, criteria: QueryCriteria = {}): Promise<StoredDocument[]> {
    return this.runQuery(collection, criteria).map(({ id, data }) => ({ id, data }));
  }

  async storedJson(collection: string): Promise<Iterable<[string, string]>> {
    checkQuery(collection, {});
    if (this.closed) throw new Error("The store is closed");
    return this.storedRows(collection);
  }

  // Read a page at a time while the answer goes out, so that the whole collection's text is never
  // held at once. On a file the pages come from a connection of their own, inside one read
  // transaction: every page sees the same moment. (A store in memory has no second connection:
  // there each page is read as it is then.)
  private *storedRows(collection: string): Generator<[string, string]> {
    const reader = this.db.memory
      ? undefined
      : new Database(this.db.name, { readonly: true, fileMustExist: true });
    try {
      let page = this.selectCollectionPage;
      if (reader) {
        reader.pragma("busy_timeout = 5000");
        reader.exec("BEGIN");
        page = reader.prepare(selectPageSql).raw(true);
      }
      let after = "";
      for (;;) {
        if (this.closed) throw new Error("The store was closed while the collection was being read");
        const rows = page.all(collection, after) as Array<[string, string, number]>;
        for (const [id, json, version] of rows)
          if (this.sendable(collection, id, json, version)) yield [id, json];
        if (rows.length < changesStep) return;
        after = (rows.at(-1) as [string, string, number])[0];
      }
    } finally {
      reader?.close();
    }
  }

  // The text is sent as it is, so it must be a document. Checking it costs more than reading it:
  // each version of a document is checked once, and versions are never reused.
  private sendable(collection: string, id: string, json: string, version: number): boolean {
    const key = `${collection}\u0000${id}`;
    if (this.sendableVersions.get(key) === version) return true;
    if (!this.isSendable(collection, id, json)) return false;
    if (this.sendableVersions.size >= maxRememberedVersions) this.sendableVersions.clear();
    this.sendableVersions.set(key, version);
    return true;
  }

  listen(
    collection: string,
    criteria: QueryCriteria,
    onNext: (documents: StoredDocument[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const listener: Listener = { collection, criteria, onNext, onError, active: true, delivered: undefined };
    return this.follow(this.listeners, listener);
  }

  watchDocuments(
    collection: string,
    onChanges: (changes: DocumentChanges) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const watcher: Watcher = {
      collection,
      onChanges,
      onError,
      active: true,
      versions: undefined,
      seenUpTo: 0,
      reading: false,
      again: false,
    };
    return this.follow(this.watchers, watcher);
  }

  /** Files a listener or watcher under its collection, to be called at once and after each change. */
  private follow<T extends Listener | Watcher>(groups: Map<string, Set<T>>, follower: T): Unsubscribe {
    const { collection } = follower;
    let group = groups.get(collection);
    if (!group) {
      group = new Set();
      groups.set(collection, group);
    }
    group.add(follower);
    this.pending.add(follower);
    this.scheduleFlush();
    this.watchOutsideWrites();
    return () => {
      follower.active = false;
      this.pending.delete(follower);
      const remaining = groups.get(collection);
      remaining?.delete(follower);
      if (remaining?.size === 0) groups.delete(collection);
      this.stopWatchingOutsideWritesWhenUnwatched();
    };
  }

  // Writes through this engine are told as they commit; another connection's, when the check of
  // "data_version" (on the listeners' beat, while anyone watches) sees it move. Either way a
  // whole collection counts as changed.
  watchChanges(target: WatchTarget, onChange: () => void): Unsubscribe {
    if (this.closed) return () => {};
    this.watchOutsideWrites();
    let group = this.changeWatchers.get(target.collection);
    if (!group) {
      group = new Set();
      this.changeWatchers.set(target.collection, group);
    }
    // One function may watch twice: each watch gets its own entry.
    const watcher = () => onChange();
    group.add(watcher);
    return () => {
      const remaining = this.changeWatchers.get(target.collection);
      remaining?.delete(watcher);
      if (remaining?.size === 0) this.changeWatchers.delete(target.collection);
      this.stopWatchingOutsideWritesWhenUnwatched();
    };
  }

  runTransaction<T>(work: (tx: StoreTransaction) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      for (let attempt = 1; attempt <= maxTransactionAttempts; attempt++) {
        const tx = new SqliteTransaction((collection, id) => this.readStored(collection, id));
        let result: T;
        try {
          result = await work(tx);
        } finally {
          tx.finish();
        }
        // Read-only work commits too: that proves every document it read was still as it saw it.
        if (this.write(tx.writes, tx.readVersions())) return result;
      }
      throw new TransactionAbortedError(maxTransactionAttempts);
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.stopWatchingOutsideWrites();
    this.listeners.clear();
    this.watchers.clear();
    this.pending.clear();
    this.sendableVersions.clear();
    this.changeWatchers.clear();
    this.db.close();
  }

  private readStored(collection: string, id: string): { data: DocumentData; version: number } | undefined {
    const row = this.selectDocument.get(collection, id) as [string, number] | undefined;
    if (!row) return undefined;
    try {
      return { data: decodeStored(row[0]), version: row[1] };
    } catch (error) {
      throw this.unreadable.failed(collection, id, error, row[0]);
    }
  }

  /**
   * Whether the stored text is a document as the codec writes it (reported when not). SQLite's
   * check of the JSON is much faster than parsing it here; only a text with a timestamp or an
   * escaped field name, which always shows `"@`, has to pass the codec as well.
   */
  private isSendable(collection: string, id: string, json: string): boolean {
    if (this.checkJsonMap.get({ text: json }) === 1 && !json.includes('"@')) return true;
    return this.decodeRow(collection, id, json) !== undefined;
  }

  /** The stored text's document, or undefined (reported) when it cannot be read. */
  private decodeRow(collection: string, id: string, json: string): DocumentData | undefined {
    try {
      return decodeStored(json);
    } catch (error) {
      this.unreadable.failed(collection, id, error, json);
      return undefined;
    }
  }

  /** Commits the writes in one SQLite transaction; false when a document read has changed since. */
  private write(writes: WriteEntry[], reads: ReadEntry[] = []): boolean {
    if (!this.commit.immediate(writes, reads)) return false;
    this.tellChangeWatchers(writes);
    for (const { collection } of writes) {
      for (const listener of this.listeners.get(collection) ?? []) this.pending.add(listener);
      for (const watcher of this.watchers.get(collection) ?? []) this.pending.add(watcher);
    }
    this.scheduleFlush();
    return true;
  }

  private tellChangeWatchers(writes: WriteEntry[]): void {
    if (this.changeWatchers.size === 0) return;
    const collections = new Set(writes.map((entry) => entry.collection));
    for (const collection of collections) {
      const group = this.changeWatchers.get(collection);
      if (group) for (const watcher of [...group]) watcher();
    }
  }

  private applyEntry({ collection, id, write }: WriteEntry): void {
    if (write.kind === "delete") {
      this.deleteDocument.run(collection, id);
      return;
    }
    const replacesAll = write.kind === "set" && !write.merge;
    const current = replacesAll ? undefined : this.readStored(collection, id)?.data;
    const next = applyWrite(current, write, collection, id);
    if (next === undefined) return;
    this.upsertDocument.run(collection, id, encodeDocument(next), this.takeVersion.get() as number);
  }

  private runQuery(collection: string, criteria: QueryCriteria): QueryRow[] {
    checkQuery(collection, criteria);
    const { where, orderBy } = criteria;
    const rows = this.selectRows(collection, criteria);
    let documents: QueryRow[] = [];
    for (const [id, json] of rows) {
      const data = this.decodeRow(collection, id, json);
      if (data !== undefined) documents.push({ id, json, data });
    }
    if (where) {
      documents = documents.filter(
        ({ data }) => Object.hasOwn(data, where.field) && documentValuesEqual(data[where.field], where.value),
      );
    }
    if (orderBy) {
      const field = orderBy.field;
      const sign = orderBy.direction === "desc" ? -1 : 1;
      documents = documents.filter(({ data }) => Object.hasOwn(data, field));
      documents.sort(
        (a, b) =>
          sign *
          (compareDocumentValues(a.data[field] ?? null, b.data[field] ?? null) || compareUtf8(a.id, b.id)),
      );
    }
    return documents;
  }

  // Narrows the rows in SQL where it can; `runQuery` still checks every row it decodes, so the SQL
  // only has to let through every row that may match.
  private selectRows(
    collection: string,
    { where, orderBy }: QueryCriteria,
    columns: "id, data" | "id, version" = "id, data",
  ): Array<[string, string]> {
    const conditions: string[] = [];
    const params: Record<string, string | number> = { collection };
    const wherePath = where && sqlPathOf(where.field);
    if (where && wherePath) {
      params.wherePath = wherePath;
      const value = where.value;
      if (typeof value === "string" || typeof value === "number") {
        conditions.push(
          typeof value === "string"
            ? "json_type(data, @wherePath) = 'text'"
            : "json_type(data, @wherePath) IN ('integer', 'real')",
        );
        conditions.push("json_extract(data, @wherePath) = @whereValue");
        params.whereValue = value;
      } else {
        conditions.push("json_type(data, @wherePath) = @whereType");
        params.whereType =
          value === null
            ? "null"
            : typeof value === "boolean"
              ? String(value)
              : Array.isArray(value)
                ? "array"
                : "object";
      }
    }
    const orderPath = orderBy && sqlPathOf(orderBy.field);
    if (orderPath) {
      conditions.push("json_type(data, @orderPath) IS NOT NULL");
      params.orderPath = orderPath;
    }
    if (conditions.length === 0) {
      const all = columns === "id, data" ? this.selectCollection : this.selectRowVersions;
      return all.all(collection) as Array<[string, string]>;
    }
    const sql = `SELECT ${columns} FROM documents WHERE collection = @collection AND ${unreadableRowMatches(conditions.join(" AND "))} ORDER BY id`;
    let statement = this.filteredQueries.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql).raw(true);
      this.filteredQueries.set(sql, statement);
    }
    return statement.all(params) as Array<[string, string]>;
  }

  // Another process may write the same file (the providers' side, beside the server). SQLite tells
  // a connection that some other connection has committed through "data_version"; while anyone
  // listens or watches, it is checked on a short beat: when it moved, every listener looks again (a
  // listener whose result is unchanged is not called) and every change watcher is told.
  private watchOutsideWrites(): void {
    if (this.outsideWrites || this.closed) return;
    this.lastDataVersion = this.readDataVersion.get() as number;
    this.outsideWrites = setInterval(() => {
      if (this.closed) return;
      const version = this.readDataVersion.get() as number;
      if (version === this.lastDataVersion) return;
      this.lastDataVersion = version;
      for (const group of this.listeners.values()) for (const listener of group) this.pending.add(listener);
      for (const group of this.watchers.values()) for (const watcher of group) this.pending.add(watcher);
      this.scheduleFlush();
      for (const group of [...this.changeWatchers.values()]) for (const watcher of [...group]) watcher();
    }, outsideWritesCheckMs);
    this.outsideWrites.unref();
  }

  private stopWatchingOutsideWritesWhenUnwatched(): void {
    if (this.listeners.size === 0 && this.watchers.size === 0 && this.changeWatchers.size === 0)
      this.stopWatchingOutsideWrites();
  }

  private stopWatchingOutsideWrites(): void {
    clearInterval(this.outsideWrites);
    this.outsideWrites = undefined;
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || this.pending.size === 0) return;
    this.flushScheduled = true;
    // Listeners are called outside the transaction whose commit set them off, so one that starts a
    // transaction of its own waits its turn.
    this.queue.outside(() =>
      setImmediate(() => {
        this.flushScheduled = false;
        if (this.closed) return;
        const listeners = [...this.pending];
        this.pending.clear();
        for (const listener of listeners) {
          if (!listener.active) continue;
          if (!("onChanges" in listener)) this.refresh(listener);
          else if (listener.reading) listener.again = true;
          else this.deliverChanges(listener);
        }
      }),
    );
  }

  // Versions are never reused, so while the rows a query reads keep their versions, its result is
  // the same: only then is it run again, and delivered when its documents differ from the last ones.
  private refresh(listener: Listener): void {
    const previous = listener.delivered;
    let rows: QueryRow[];
    let read: Array<[string, number]>;
    try {
      checkQuery(listener.collection, listener.criteria);
      read = this.selectRows(listener.collection, listener.criteria, "id, version") as unknown as Array<
        [string, number]
      >;
      if (previous && sameRows(previous.rows, read)) return;
      rows = this.runQuery(listener.collection, listener.criteria);
    } catch (error) {
      listener.active = false;
      this.listeners.get(listener.collection)?.delete(listener);
      reportListenerError(listener, error);
      return;
    }
    const digest = digestOf(rows);
    listener.delivered = { rows: read, digest };
    if (previous?.digest === digest) return;
    try {
      listener.onNext(rows.map(({ id, data }) => ({ id, data })));
    } catch (error) {
      reportListenerError(listener, error);
    }
  }

  // The first round reads the collection a page at a time, in id order. Each later one finds, at
  // one moment, the documents written since the last (from the index alone) and whether any went,
  // then reads those documents. One written meanwhile by another process is read as it is then:
  // its commit moves the data version, and the next round looks again from the moment before.
  private deliverChanges(watcher: Watcher): void {
    const { collection } = watcher;
    const versions = watcher.versions;
    if (!versions) {
      this.deliverCollection(watcher);
      return;
    }
    let found: FoundChanges;
    try {
      found = this.findChanges(watcher);
    } catch (error) {
      this.dropWatcher(watcher, error);
      return;
    }
    const { changed, removed } = found;
    watcher.seenUpTo = found.seenUpTo;
    for (const id of removed) versions.delete(id);
    if (changed.length === 0 && removed.length === 0) return;
    let step: StoredDocument[] = [];
    for (const id of changed) {
      let stored: [string, number] | undefined;
      try {
        stored = this.selectDocument.get(collection, id) as [string, number] | undefined;
      } catch (error) {
        this.dropWatcher(watcher, error);
        return;
      }
      if (!stored) {
        versions.delete(id);
        removed.push(id);
        continue;
      }
      versions.set(id, stored[1]);
      const data = this.decodeRow(collection, id, stored[0]);
      if (data === undefined) {
        removed.push(id);
        continue;
      }
      step.push({ id, data });
      if (step.length >= changesStep) {
        if (!this.sendChanges(watcher, { changed: step, removed: [], complete: false })) return;
        step = [];
      }
    }
    this.sendChanges(watcher, { changed: step, removed, complete: true });
  }

  // A page per turn of the event loop, so that a large collection does not hold up the server.
  private deliverCollection(watcher: Watcher): void {
    const { collection } = watcher;
    const versions = new Map<string, number>();
    try {
      checkQuery(collection, {});
      watcher.seenUpTo = this.highestVersion.get(collection) as number;
    } catch (error) {
      this.dropWatcher(watcher, error);
      return;
    }
    watcher.versions = versions;
    watcher.reading = true;
    const readPage = (after: string): void => {
      if (!watcher.active || this.closed) return;
      let rows: Array<[string, string, number]>;
      try {
        rows = this.selectCollectionPage.all(collection, after) as Array<[string, string, number]>;
      } catch (error) {
        this.dropWatcher(watcher, error);
        return;
      }
      const changed: StoredDocument[] = [];
      for (const [id, json, version] of rows) {
        versions.set(id, version);
        const data = this.decodeRow(collection, id, json);
        if (data !== undefined) changed.push({ id, data });
      }
      const complete = rows.length < changesStep;
      if (!this.sendChanges(watcher, { changed, removed: [], complete })) return;
      if (!complete) {
        const last = (rows.at(-1) as [string, string, number])[0];
        this.queue.outside(() => setImmediate(() => readPage(last)));
        return;
      }
      watcher.reading = false;
      if (watcher.again) {
        watcher.again = false;
        this.pending.add(watcher);
        this.scheduleFlush();
      }
    };
    readPage("");
  }

  // Runs in a read transaction (`findChanges`), so that its reads see one moment.
  private changesSince(watcher: Watcher): FoundChanges {
    const { collection } = watcher;
    const known = watcher.versions ?? new Map<string, number>();
    let seenUpTo = watcher.seenUpTo;
    const changed: string[] = [];
    let added = 0;
    const newer = this.selectNewerVersions.all(collection, watcher.seenUpTo) as Array<[string, number]>;
    for (const [id, version] of newer) {
      if (version > seenUpTo) seenUpTo = version;
      const before = known.get(id);
      if (before === version) continue;
      if (before === undefined) added++;
      changed.push(id);
    }
    const removed: string[] = [];
    // Unless some went, the collection holds the documents known and those added.
    if ((this.countCollection.get(collection) as number) !== known.size + added) {
      const present = new Set<string>();
      for (const [id] of this.selectRowVersions.all(collection) as Array<[string, number]>) present.add(id);
      for (const id of known.keys()) if (!present.has(id)) removed.push(id);
    }
    return { changed, removed, seenUpTo };
  }

  /** False when the watcher was dropped meanwhile. */
  private sendChanges(watcher: Watcher, changes: DocumentChanges): boolean {
    try {
      watcher.onChanges(changes);
    } catch (error) {
      reportListenerError(watcher, error);
    }
    return watcher.active;
  }

  private dropWatcher(watcher: Watcher, error: unknown): void {
    watcher.active = false;
    this.watchers.get(watcher.collection)?.delete(watcher);
    reportListenerError(watcher, error);
  }
}

function reportListenerError(listener: Listener | Watcher, error: unknown): void {
  const failure = error instanceof Error ? error : new Error(String(error));
  if (listener.onError) listener.onError(failure);
  else console.error(`Listener on "${listener.collection}" failed:`, failure);
}

class SqliteTransaction implements StoreTransaction {
  private readonly reads = new Map<string, ReadEntry>();
  readonly writes: WriteEntry[] = [];
  private finished = false;

  constructor(
    private readonly readStored: (
      collection: string,
      id: string,
    ) => { data: DocumentData; version: number } | undefined,
  ) {}

  async get(collection: string, id: string): Promise<DocumentSnapshot> {
    this.checkOpen();
    checkDocumentPath(collection, id);
    if (this.writes.length > 0)
      throw new Error("A transaction must read every document before its first write");
    const stored = this.readStored(collection, id);
    const key = `${collection}\u0000${id}`;
    if (!this.reads.has(key)) this.reads.set(key, { collection, id, version: stored?.version ?? 0 });
    return new StoreSnapshot(collection, id, stored?.data);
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

  finish(): void {
    this.finished = true;
  }

  readVersions(): ReadEntry[] {
    return [...this.reads.values()];
  }

  private add(collection: string, id: string, write: PendingWrite): void {
    this.checkOpen();
    checkDocumentPath(collection, id);
    this.writes.push({ collection, id, write });
  }

  private checkOpen(): void {
    if (this.finished) throw new Error("This transaction has already ended");
  }
}
