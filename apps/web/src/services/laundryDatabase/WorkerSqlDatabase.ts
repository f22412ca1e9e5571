// The page's side of the cart's worker: each statement is a message, each answer settles the
// caller's promise, and an error in the worker is raised to the caller as a `SqlStoreError`.
import type { CartChange } from "./cartChanges.js";
import { laundryFileName } from "./laundrySchema.js";
import type { LaundryWorkerRequest, LaundryWorkerResponse, OpenedDatabase } from "./laundryWorkerProtocol.js";
import { type SqlDatabase, type SqlResult, SqlStoreError, type SqlValue } from "./SqlDatabase.js";

/** What the page needs of a `Worker`. */
export interface WorkerPort {
  postMessage(message: LaundryWorkerRequest): void;
  addEventListener(type: "message", listener: (event: MessageEvent<LaundryWorkerResponse>) => void): void;
  addEventListener(type: "error" | "messageerror", listener: (event: Event) => void): void;
  terminate(): void;
}

type Waiting = {
  resolve: (response: LaundryWorkerResponse & { ok: true }) => void;
  reject: (error: Error) => void;
};

export class WorkerSqlDatabase implements SqlDatabase {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private failure: Error | undefined;

  constructor(private readonly worker: WorkerPort) {
    worker.addEventListener("message", (event) => this.settle(event.data));
    worker.addEventListener("error", (event) => {
      const message = (event as Partial<ErrorEvent>).message || "its script did not load or run";
      this.fail(new SqlStoreError(`The cart database stopped: ${message}`));
    });
    worker.addEventListener("messageerror", () =>
      this.fail(new SqlStoreError("The cart database sent an unreadable answer")),
    );
  }

  async open(fileName: string): Promise<OpenedDatabase> {
    const response = await this.send({ id: this.nextId++, kind: "open", fileName });
    if (response.kind !== "open") throw new SqlStoreError("The cart database gave no answer to opening");
    return response.opened;
  }

  async exec(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    const response = await this.send({ id: this.nextId++, kind: "exec", sql, params: [...params] });
    if (response.kind !== "exec") throw new SqlStoreError("The cart database gave no answer to a statement");
    return response.result;
  }

  async change(change: CartChange): Promise<number> {
    const response = await this.send({ id: this.nextId++, kind: "change", change });
    if (response.kind !== "change") throw new SqlStoreError("The cart database gave no answer to a change");
    return response.result;
  }

  /** Stops the worker; every later statement fails. */
  close(): void {
    this.fail(new SqlStoreError("The cart database is closed"));
  }

  private send(request: LaundryWorkerRequest): Promise<LaundryWorkerResponse & { ok: true }> {
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => {
      this.waiting.set(request.id, { resolve, reject });
      this.worker.postMessage(request);
    });
  }

  private settle(response: LaundryWorkerResponse): void {
    const waiting = this.waiting.get(response.id);
    if (!waiting) return;
    this.waiting.delete(response.id);
    if (response.ok) {
      waiting.resolve(response);
    } else {
      const error = new SqlStoreError(response.error.message, response.error.code);
      waiting.reject(error);
    }
  }

  private fail(error: Error): void {
    this.failure = error;
    this.worker.terminate();
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}

/**
 * Starts the cart's worker and opens "laundry.db" in the browser's private files. Where the browser
 * has none (an old browser, a private window, another tab holding the file), the cart lives in
 * memory for this run and a line goes to the debug log.
 */
export async function openWorkerSqlDatabase(
  log: (line: string) => void = (line) => console.debug(line),
): Promise<WorkerSqlDatabase> {
  const worker = new Worker(new URL("./laundryWorker.ts", import.meta.url), {
    type: "module",
    name: "laundryDatabase",
  });
  const db = new WorkerSqlDatabase(worker);
  let opened: OpenedDatabase;
  try {
    opened = await db.open(laundryFileName);
  } catch (error) {
    db.close();
    throw error;
  }
  if (!opened.persistent)
    log(`Cart database: private files unavailable, the cart lasts for this run only: ${opened.reason}`);
  return db;
}
