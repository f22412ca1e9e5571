// Signed-in sessions, in a small database of their own beside the document store (sessions are
// not one of the system's collections). A session is named by a random id that only the browser's
// cookie holds; the table keeps the id's digest, so a copy of the file opens no session.
import { createHash } from "node:crypto";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

export interface SessionRecord {
  accountKey: string;
  createdAt: number;
  lastSeenAt: number;
}

export class SessionStore {
  private readonly db: Database.Database;
  private readonly statements;

  constructor(file: string) {
    if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    this.db.exec(`CREATE TABLE IF NOT EXISTS sessions (
      id_digest TEXT PRIMARY KEY,
      account_key TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      last_seen_at INTEGER NOT NULL
    )`);
    this.db.exec("CREATE INDEX IF NOT EXISTS sessions_by_last_seen ON sessions (last_seen_at)");
    this.statements = {
      get: this.db.prepare<[string], { account_key: string; created_at: number; last_seen_at: number }>(
        "SELECT account_key, created_at, last_seen_at FROM sessions WHERE id_digest = ?",
      ),
      put: this.db.prepare<[string, string, number, number]>(
        "INSERT OR REPLACE INTO sessions (id_digest, account_key, created_at, last_seen_at) VALUES (?, ?, ?, ?)",
      ),
      touch: this.db.prepare<[number, string]>("UPDATE sessions SET last_seen_at = ? WHERE id_digest = ?"),
      delete: this.db.prepare<[string]>("DELETE FROM sessions WHERE id_digest = ?"),
      deleteAccount: this.db.prepare<[string]>("DELETE FROM sessions WHERE account_key = ?"),
      deleteIdle: this.db.prepare<[number]>("DELETE FROM sessions WHERE last_seen_at < ?"),
    };
  }

  get(id: string): SessionRecord | undefined {
    const row = this.statements.get.get(digest(id));
    return row && { accountKey: row.account_key, createdAt: row.created_at, lastSeenAt: row.last_seen_at };
  }

  put(id: string, accountKey: string, now: number): void {
    this.statements.put.run(digest(id), accountKey, now, now);
  }

  touch(id: string, now: number): void {
    this.statements.touch.run(now, digest(id));
  }

  delete(id: string): void {
    this.statements.delete.run(digest(id));
  }

  /** Ends every session of the account (its document was deleted). */
  deleteAccount(accountKey: string): void {
    this.statements.deleteAccount.run(accountKey);
  }

  /** Removes sessions unused since `before`; gives how many. */
  deleteIdle(before: number): number {
    return this.statements.deleteIdle.run(before).changes;
  }

  close(): void {
    this.db.close();
  }
}

function digest(id: string): string {
  return createHash("sha256").update(id).digest("hex");
}
