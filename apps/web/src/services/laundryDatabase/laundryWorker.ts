// The cart's SQLite engine, in a module worker so that the "opfs-sahpool" file system (synchronous
// access handles, worker only) can keep "laundry.db" in the origin's private files.
import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { applyCartChange } from "./cartChanges.js";
import type { LaundryWorkerRequest, LaundryWorkerResponse, OpenedDatabase } from "./laundryWorkerProtocol.js";
import { SqlStoreError } from "./SqlDatabase.js";
import { SqliteConnection } from "./SqliteConnection.js";

interface WorkerScope {
  onmessage: ((event: MessageEvent<LaundryWorkerRequest>) => void) | null;
  postMessage(message: LaundryWorkerResponse): void;
}

const scope = self as unknown as WorkerScope;
let connection: SqliteConnection | undefined;
let opened: OpenedDatabase | undefined;
// Requests are served one after another, in the order they came.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(() => serve(request));
};

async function serve(request: LaundryWorkerRequest): Promise<void> {
  try {
    if (request.kind === "open") {
      opened ??= await open(request.fileName);
      scope.postMessage({ id: request.id, ok: true, kind: "open", opened });
    } else if (!connection) {
      throw new SqlStoreError("The cart database is not open");
    } else if (request.kind === "change") {
      const db = connection;
      const result = db.transaction(() => applyCartChange(db, request.change));
      scope.postMessage({ id: request.id, ok: true, kind: "change", result });
    } else {
      const result = connection.run(request.sql, request.params);
      scope.postMessage({ id: request.id, ok: true, kind: "exec", result });
    }
  } catch (error) {
    const detail =
      error instanceof Error
        ? {
            name: error.name,
            message: error.message,
            code: error instanceof SqlStoreError ? error.code : undefined,
          }
        : { name: "Error", message: String(error) };
    scope.postMessage({ id: request.id, ok: false, error: detail });
  }
}

async function open(fileName: string): Promise<OpenedDatabase> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      // A pool that cannot be opened (another tab holds it) must never be wiped.
      preserveOnInitFailure: true,
    });
    connection = new SqliteConnection(sqlite3, new pool.OpfsSAHPoolDb(`/${fileName}`));
    return { persistent: true };
  } catch (error) {
    connection = inMemory(sqlite3);
    return { persistent: false, reason: String(error) };
  }
}

function inMemory(sqlite3: Sqlite3Static): SqliteConnection {
  return new SqliteConnection(sqlite3, new sqlite3.oo1.DB(":memory:", "c"));
}
