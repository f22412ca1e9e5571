// The cart's SQL engine in Node: the same sqlite-wasm build as the browser's worker, in memory.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { applyCartChange, type CartChange } from "./cartChanges.js";
import type { SqlDatabase, SqlResult, SqlValue } from "./SqlDatabase.js";
import { SqliteConnection } from "./SqliteConnection.js";

export class NodeSqlDatabase implements SqlDatabase {
  constructor(private readonly connection: SqliteConnection) {}

  async exec(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.connection.run(sql, params);
  }

  async change(change: CartChange): Promise<number> {
    return this.connection.transaction(() => applyCartChange(this.connection, change));
  }

  async close(): Promise<void> {
    this.connection.close();
  }
}

let engine: ReturnType<typeof sqlite3InitModule> | undefined;

/** A new, empty in-memory database. */
export async function openNodeSqlDatabase(): Promise<NodeSqlDatabase> {
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  return new NodeSqlDatabase(new SqliteConnection(sqlite3, new sqlite3.oo1.DB(":memory:", "c")));
}
