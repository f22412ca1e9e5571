// The little of SQL that the cart needs, so the same statements run on the browser's engine (a
// worker over the origin's private files) and on the in-memory engine the unit tests use.
import type { CartChange } from "./cartChanges.js";

/** A value bound to a "?" or read from a column. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  /** The rows the statement returned, in the order the store gave them. */
  rows: SqlRow[];
  /** Rows inserted, updated or deleted by this statement. */
  changes: number;
  /** The rowid of the most recent successful insert on this connection. */
  lastInsertRowId: number;
}

/** An open database: one statement at a time, with "?" parameters. */
export interface SqlDatabase {
  exec(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /**
   * Runs a cart change (its read and the write that depends on it) in one transaction next to the
   * engine: all of it is stored, or none of it when a statement fails.
   */
  change(change: CartChange): Promise<number>;
}

/** A failure inside the store (a broken constraint, a full disk, a bad statement). */
export class SqlStoreError extends Error {
  override name = "SqlStoreError";
  /** The store's own code, for example "SQLITE_CONSTRAINT_PRIMARYKEY", when it gave one. */
  readonly code: string | undefined;

  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
  }
}
