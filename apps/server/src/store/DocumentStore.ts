import type { DocumentValue } from "@sarvons/core";
import type {
  DocumentChanges,
  DocumentSnapshot,
  QueryCriteria,
  SetOptions,
  StoredDocument,
  StoreEngine,
  StoreTransaction,
  Unsubscribe,
  WriteData,
} from "./StoreEngine.js";

/** A reference to one document of a collection. */
export class DocumentRef {
  constructor(
    private readonly engine: StoreEngine,
    readonly collection: string,
    readonly id: string,
  ) {}

  get(): Promise<DocumentSnapshot> {
    return this.engine.get(this.collection, this.id);
  }

  set(data: WriteData, options?: SetOptions): Promise<void> {
    return this.engine.set(this.collection, this.id, data, options);
  }

  update(data: WriteData): Promise<void> {
    return this.engine.update(this.collection, this.id, data);
  }

  delete(): Promise<void> {
    return this.engine.delete(this.collection, this.id);
  }
}

/** A collection with at most one equality filter and one ordering. */
export class Query {
  constructor(
    protected readonly engine: StoreEngine,
    readonly collection: string,
    readonly criteria: QueryCriteria = {},
  ) {}

  where(field: string, value: DocumentValue): Query {
    return new Query(this.engine, this.collection, { ...this.criteria, where: { field, value } });
  }

  orderBy(field: string, direction: "asc" | "desc" = "asc"): Query {
    return new Query(this.engine, this.collection, { ...this.criteria, orderBy: { field, direction } });
  }

  get(): Promise<StoredDocument[]> {
    return this.engine.query(this.collection, this.criteria);
  }

  listen(onNext: (documents: StoredDocument[]) => void, onError?: (error: Error) => void): Unsubscribe {
    return this.engine.listen(this.collection, this.criteria, onNext, onError);
  }
}

export class CollectionRef extends Query {
  /** The document with `id`, or a new document with a generated id. */
  doc(id?: string): DocumentRef {
    return new DocumentRef(this.engine, this.collection, id ?? this.engine.newId());
  }

  /** Creates a document with a generated id and gives the id. */
  async add(data: WriteData): Promise<string> {
    const ref = this.doc();
    await ref.set(data);
    return ref.id;
  }

  /** Every document, then the documents written or removed since, in steps (StoreEngine.watchDocuments). */
  watchDocuments(
    onChanges: (changes: DocumentChanges) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return this.engine.watchDocuments(this.collection, onChanges, onError);
  }
}

/** The server's one way to the document store, whichever engine stands behind it. */
export class DocumentStore {
  constructor(readonly engine: StoreEngine) {}

  collection(name: string): CollectionRef {
    return new CollectionRef(this.engine, name);
  }

  runTransaction<T>(work: (tx: StoreTransaction) => Promise<T>): Promise<T> {
    return this.engine.runTransaction(work);
  }

  close(): Promise<void> {
    return this.engine.close();
  }
}
