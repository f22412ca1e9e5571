/*
 * Holds an instant as whole seconds plus a nanosecond remainder that the constructor keeps within
 * one second. The static factories all end in fromMicrosecondsSinceEpoch, so what they build is no
 * finer than a microsecond. Successive now calls in one process increase, because nowMicros does.
 */
import { nowMicros } from "./microsClock.js";

/** The document store's point in time: whole seconds and nanoseconds since the epoch. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (
      !Number.isInteger(seconds) ||
      !Number.isInteger(nanoseconds) ||
      nanoseconds < 0 ||
      nanoseconds > 999_999_999
    ) {
      throw new RangeError(`Invalid timestamp (${seconds}, ${nanoseconds})`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static now(): Timestamp {
    return Timestamp.fromMicrosecondsSinceEpoch(nowMicros());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    return Timestamp.fromMicrosecondsSinceEpoch(Math.floor(millis * 1000));
  }

  static fromMicrosecondsSinceEpoch(micros: number): Timestamp {
    const whole = Math.floor(micros);
    // Flooring keeps the remainder non-negative before 1970: -1 microsecond becomes seconds -1 and
    // nanoseconds 999,999,000.
    const seconds = Math.floor(whole / 1_000_000);
    return new Timestamp(seconds, (whole - seconds * 1_000_000) * 1000);
  }

  toMicrosecondsSinceEpoch(): number {
    // Drops anything finer than a microsecond: 1,999 nanoseconds count as 1.
    return this.seconds * 1_000_000 + Math.floor(this.nanoseconds / 1000);
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1_000_000;
  }

  toDate(): Date {
    return new Date(Math.floor(this.toMillis()));
  }

  isEqual(other: unknown): boolean {
    return (
      other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds
    );
  }

  compareTo(other: Timestamp): number {
    // Equal seconds give 0, which is falsy, so only then do the nanoseconds decide.
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}
