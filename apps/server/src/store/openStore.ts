/*
 * Picks the engine by the `engine` tag and wraps it in a DocumentStore; only the options that
 * engine takes reach its constructor.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { DocumentStore } from "./DocumentStore.js";
import { FirestoreEngine } from "./firestore/FirestoreEngine.js";
import { SqliteEngine } from "./sqlite/SqliteEngine.js";

export type StoreOptions =
  | { engine: "sqlite"; file: string }
  | {
      engine: "firestore";
      projectId: string;
      databaseId?: string;
      emulatorHost?: string;
      keyFilename?: string;
    };

/** Opens the store on the engine the options name; a sqlite file's folder is made when missing. */
export function openStore(options: StoreOptions): DocumentStore {
  if (options.engine === "firestore") {
    const { engine: _engine, ...firestoreOptions } = options;
    return new DocumentStore(new FirestoreEngine(firestoreOptions));
  }
  // SQLite creates a missing file but not its folder: for `data/store.db` this makes `data`.
  // ":memory:" names no file.
  if (options.file !== ":memory:") mkdirSync(dirname(options.file), { recursive: true });
  return new DocumentStore(new SqliteEngine({ file: options.file }));
}
