import { AsyncLocalStorage } from "node:async_hooks";

/**
 * Runs the transactions of one engine one after another, so that transactions of this process never
 * contend with each other (only with other writers). A transaction started from inside another runs at
 * once instead of waiting behind it, which would never end.
 */
export class TransactionQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly running = new AsyncLocalStorage<true>();

  run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running.getStore()) return task();
    const result = this.tail.then(() => this.running.run(true, task));
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Runs `task` as if no transaction were running (for work that a transaction only sets off). */
  outside<T>(task: () => T): T {
    return this.running.exit(task);
  }
}
