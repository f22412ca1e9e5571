// The server's one rate limiter: fixed windows counted in the document store, so that every server
// instance counts against the same limits. A window opens with the first event counted in it and
// lasts the rule's length; a counter document per rule and key (the key kept as a digest) is read
// and written in one store transaction.
import { constants, type DocumentData } from "@sarvons/core";
import type { DocumentStore } from "../../store/DocumentStore.js";
import type { StoreTransaction } from "../../store/StoreEngine.js";
import { digestOf, expiresAtField, expiryAt, expiryOf } from "../serverState/serverState.js";

export interface LimitRule {
  /** Names the rule's counters, e.g. "otpSendsPerNumber". */
  name: string;
  /** Events allowed per window. */
  limit: number;
  windowSeconds: number;
}

export interface LimitDecision {
  allowed: boolean;
  /** Seconds until the full window ends (0 when allowed). */
  retryAfterSeconds: number;
}

/** One key's counter under one rule, as read at the start of a transaction. */
export interface LimitCounter {
  readonly rule: LimitRule;
  readonly id: string;
  readonly windowStart: number;
  readonly count: number;
}

const collection = constants.serverLimitsCollection;

export class RateLimiter {
  constructor(
    private readonly store: DocumentStore,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts one event under every rule when each has room for it; otherwise counts none and gives
   * the longest wait among the full ones.
   */
  take(...checks: Array<[rule: LimitRule, key: string]>): Promise<LimitDecision> {
    return this.store.runTransaction(async (tx) => {
      const counters: LimitCounter[] = [];
      for (const [rule, key] of checks) counters.push(await this.read(tx, rule, key));
      const full = counters.filter((counter) => !this.hasRoom(counter));
      if (full.length > 0) {
        return { allowed: false, retryAfterSeconds: Math.max(...full.map((c) => this.retryAfter(c))) };
      }
      for (const counter of counters) this.count(tx, counter);
      return { allowed: true, retryAfterSeconds: 0 };
    });
  }

  /** Whether one more event fits the key's window now; nothing is counted. */
  async check(rule: LimitRule, key: string): Promise<LimitDecision> {
    const id = counterId(rule, key);
    const snapshot = await this.store.collection(collection).doc(id).get();
    const counter = this.counterOf(rule, id, snapshot.data());
    return this.hasRoom(counter)
      ? { allowed: true, retryAfterSeconds: 0 }
      : { allowed: false, retryAfterSeconds: this.retryAfter(counter) };
  }

  /** Reads a counter inside a transaction of the caller's (before its first write). */
  async read(tx: StoreTransaction, rule: LimitRule, key: string): Promise<LimitCounter> {
    const id = counterId(rule, key);
    const snapshot = await tx.get(collection, id);
    return this.counterOf(rule, id, snapshot.data());
  }

  hasRoom(counter: LimitCounter): boolean {
    return counter.count < counter.rule.limit;
  }

  /** Counts one event on a counter read in the same transaction. */
  count(tx: StoreTransaction, counter: LimitCounter): void {
    tx.set(collection, counter.id, {
      rule: counter.rule.name,
      windowStart: counter.windowStart,
      count: counter.count + 1,
      [expiresAtField]: expiryAt(counter.windowStart + counter.rule.windowSeconds * 1000),
    });
  }

  private counterOf(rule: LimitRule, id: string, data: DocumentData | undefined): LimitCounter {
    const now = this.now();
    const windowStart = typeof data?.windowStart === "number" ? data.windowStart : 0;
    const count = typeof data?.count === "number" ? data.count : 0;
    const open = data !== undefined && expiryOf(data) > now && windowStart <= now;
    return open ? { rule, id, windowStart, count } : { rule, id, windowStart: now, count: 0 };
  }

  private retryAfter(counter: LimitCounter): number {
    const endsAt = counter.windowStart + counter.rule.windowSeconds * 1000;
    return Math.max(1, Math.ceil((endsAt - this.now()) / 1000));
  }
}

function counterId(rule: LimitRule, key: string): string {
  return `${rule.name}-${digestOf(key)}`;
}
