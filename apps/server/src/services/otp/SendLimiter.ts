// Counts events per key over a sliding window: how many codes a number was sent, or a client
// address asked for, in the last hour.

export interface LimitDecision {
  allowed: boolean;
  /** Seconds until the oldest counted event leaves the window (0 when allowed). */
  retryAfterSeconds: number;
}

const sweepAbove = 10_000;

export class SendLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether one more event for `key` fits the window now; it is not counted yet. */
  check(key: string): LimitDecision {
    const recent = this.recent(key);
    if (recent.length < this.limit) return { allowed: true, retryAfterSeconds: 0 };
    const oldest = recent[recent.length - this.limit] ?? this.now();
    return {
      allowed: false,
      retryAfterSeconds: Math.max(1, Math.ceil((oldest + this.windowMs - this.now()) / 1000)),
    };
  }

  count(key: string): void {
    if (this.events.size >= sweepAbove) this.sweep();
    const recent = this.recent(key);
    recent.push(this.now());
    this.events.set(key, recent);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }

  private sweep(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
  }
}
