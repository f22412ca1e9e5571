/*
 * Checks how WorkerSqlDatabase pairs answers with callers and reports failures, without starting a
 * real worker. A scripted port records the requests and keeps the listeners that the database adds
 * in its constructor, so a test can deliver an answer or a crash by hand. Each test builds its own
 * port and database, so request ids start again at 1.
 */
import { describe, expect, it } from "vitest";
import type { LaundryWorkerRequest, LaundryWorkerResponse } from "./laundryWorkerProtocol.js";
import { SqlStoreError } from "./SqlDatabase.js";
import { type WorkerPort, WorkerSqlDatabase } from "./WorkerSqlDatabase.js";

/** The page's end of a worker whose answers the test writes by hand. */
class ScriptedWorker implements WorkerPort {
  readonly requests: LaundryWorkerRequest[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((event: never) => void)[]>();

  postMessage(message: LaundryWorkerRequest): void {
    this.requests.push(message);
  }
  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(response: LaundryWorkerResponse): void {
    for (const listener of this.listeners.get("message") ?? []) listener({ data: response } as never);
  }
  crash(message: string): void {
    for (const listener of this.listeners.get("error") ?? []) listener({ message } as never);
  }
}

const result = (changes: number) => ({ rows: [], changes, lastInsertRowId: 0 });

describe("WorkerSqlDatabase", () => {
  it("settles each caller with its own answer, whatever order the answers come in", async () => {
    const worker = new ScriptedWorker();
    const db = new WorkerSqlDatabase(worker);
    const first = db.exec("DELETE FROM a WHERE id = ?", ["1"]);
    const second = db.exec("DELETE FROM b");
    // Both requests are already recorded: exec posts its message before it first waits, so no
    // await is needed here.
    const [one, two] = worker.requests;
    expect(one).toEqual({ id: 1, kind: "exec", sql: "DELETE FROM a WHERE id = ?", params: ["1"] });
    // Request 2 is answered before request 1, so pairing by arrival order would swap the change
    // counts. The fallback id 0 matches no caller.
    worker.answer({ id: two?.id ?? 0, ok: true, kind: "exec", result: result(2) });
    worker.answer({ id: one?.id ?? 0, ok: true, kind: "exec", result: result(1) });
    expect(await first).toEqual(result(1));
    expect(await second).toEqual(result(2));
  });

  it("raises the store's error from the worker with its code", async () => {
    const worker = new ScriptedWorker();
    const db = new WorkerSqlDatabase(worker);
    const pending = db.exec("INSERT INTO t VALUES (?)", ["x"]);
    worker.answer({
      id: 1,
      ok: false,
      error: {
        name: "SQLite3Error",
        message: "UNIQUE constraint failed: t.id",
        code: "SQLITE_CONSTRAINT_PRIMARYKEY",
      },
    });
    // The name is no longer SQLite3Error because the page builds a new SqlStoreError from the
    // message and code alone.
    await expect(pending).rejects.toMatchObject({
      name: "SqlStoreError",
      message: "UNIQUE constraint failed: t.id",
      code: "SQLITE_CONSTRAINT_PRIMARYKEY",
    });
  });

  it("fails the waiting and every later statement once the worker dies, and stops it", async () => {
    const worker = new ScriptedWorker();
    const db = new WorkerSqlDatabase(worker);
    const pending = db.open("laundry.db");
    worker.crash("wasm failed to compile");
    // A string given to toThrow matches part of the message, which here has a prefix before the
    // crash text.
    await expect(pending).rejects.toThrow("wasm failed to compile");
    await expect(db.exec("SELECT 1")).rejects.toBeInstanceOf(SqlStoreError);
    // Only the open request was posted; the later exec is rejected before it reaches the worker.
    expect(worker.requests).toHaveLength(1);
    expect(worker.terminated).toBe(true);
  });
});
