import type { Database, SqlValue as EngineValue, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { type SqlResult, type SqlRow, SqlStoreError, type SqlValue } from "./SqlDatabase.js";

/**
 * One statement at a time on a sqlite-wasm connection, the same in the worker and in Node. Integers
 * beyond what a JavaScript number holds exactly come back as their decimal text, so a long numeric
 * provider id keeps every digit.
 */
export class SqliteConnection {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run(sql: string, params: readonly SqlValue[] = []): SqlResult {
    const before = this.totalChanges();
    let rows: Record<string, EngineValue>[];
    try {
      rows = this.db.exec({
        sql,
        bind: params.length > 0 ? [...params] : undefined,
        rowMode: "object",
        returnValue: "resultRows",
      });
    } catch (error) {
      throw toStoreError(error);
    }
    return {
      rows: rows.map(plainRow),
      changes: this.totalChanges() - before,
      lastInsertRowId: toSafeNumber(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  /**
   * Runs `work` in one transaction: committed when it returns, rolled back when it or the commit
   * throws. The first write takes the file's lock, so nothing else writes between its statements.
   */
  transaction<T>(work: () => T): T {
    this.run("BEGIN IMMEDIATE");
    try {
      const result = work();
      this.run("COMMIT");
      return result;
    } catch (error) {
      // A failed commit may already have ended the transaction.
      if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.run("ROLLBACK");
      throw error;
    }
  }

  close(): void {
    this.db.close();
  }

  private totalChanges(): number {
    return toSafeNumber(this.sqlite3.capi.sqlite3_total_changes(this.db));
  }
}

function plainRow(row: Record<string, EngineValue>): SqlRow {
  const out: SqlRow = {};
  for (const [column, value] of Object.entries(row)) out[column] = toSqlValue(value);
  return out;
}

function toSqlValue(value: EngineValue): SqlValue {
  if (typeof value === "bigint")
    return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return value;
}

function toSafeNumber(value: number | bigint): number {
  return typeof value === "bigint" ? Number(value) : value;
}

function toStoreError(error: unknown): SqlStoreError {
  if (error instanceof Error) {
    // sqlite-wasm's messages start with the code name: "SQLITE_CONSTRAINT_PRIMARYKEY: sqlite3 result code 1555: …".
    const code = /^(SQLITE_[A-Z_]+)/.exec(error.message)?.[1];
    return new SqlStoreError(error.message, code);
  }
  return new SqlStoreError(String(error));
}
