// Messages between the page and the cart's worker. Every request carries an id, and the worker
// answers each one exactly once with the same id: a result, or the error that the store raised.
import type { CartChange } from "./cartChanges.js";
import type { SqlResult, SqlValue } from "./SqlDatabase.js";

export type LaundryWorkerRequest =
  | { id: number; kind: "open"; fileName: string }
  | { id: number; kind: "exec"; sql: string; params: SqlValue[] }
  | { id: number; kind: "change"; change: CartChange };

/** How the worker opened the file: in the private files, or in memory when they are not available. */
export interface OpenedDatabase {
  persistent: boolean;
  /** Why the cart lasts only for this run, when it does. */
  reason?: string;
}

export interface WorkerErrorDetail {
  name: string;
  message: string;
  code?: string;
}

export type LaundryWorkerResponse =
  | { id: number; ok: true; kind: "open"; opened: OpenedDatabase }
  | { id: number; ok: true; kind: "exec"; result: SqlResult }
  | { id: number; ok: true; kind: "change"; result: number }
  | { id: number; ok: false; error: WorkerErrorDetail };
