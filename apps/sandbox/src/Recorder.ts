/** What a stand-in received, kept in order so tests and the sandbox pages can read it back. */
export class Recorder<T> {
  private readonly items: T[] = [];
  constructor(private readonly limit = 500) {}

  record(item: T): void {
    this.items.push(item);
    if (this.items.length > this.limit) this.items.shift();
  }

  all(): readonly T[] {
    return [...this.items];
  }

  last(): T | undefined {
    return this.items.at(-1);
  }

  clear(): void {
    this.items.length = 0;
  }
}
