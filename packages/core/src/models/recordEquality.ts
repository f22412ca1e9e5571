// Equality and hashing shared by every record. A record compares a fixed list of its fields; the
// hash is computed over the same list, so equal records always hash alike. Nested records compare
// by their own `equals`, lists element by element in order, and values kept as stored (a
// timestamp, a map) by document value equality.

import { documentValuesEqual, isPlainMap } from "../store/documentValue.js";
import { Timestamp } from "../time/Timestamp.js";

interface ComparableRecord {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isComparableRecord(value: unknown): value is ComparableRecord {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Partial<ComparableRecord>).equals === "function" &&
    typeof (value as Partial<ComparableRecord>).hashCode === "function"
  );
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (isComparableRecord(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]));
  }
  return documentValuesEqual(a, b);
}

/** Compares two lists of the same fields, position by position. */
export function fieldsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => valuesEqual(value, b[i]));
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export function hashOf(value: unknown): number {
  if (isComparableRecord(value)) return value.hashCode();
  if (typeof value === "string") return hashText(value);
  // 0 and -0 are equal, and so are two NaN under document value equality: String gives both the same text.
  if (typeof value === "number") return hashText(String(value)) ^ 0x2f6b;
  if (typeof value === "boolean") return value ? 1231 : 1237;
  if (value instanceof Timestamp) return hashFields([value.seconds, value.nanoseconds]);
  if (Array.isArray(value)) return hashFields(value);
  if (isPlainMap(value)) {
    // Map equality ignores key order, so the entries are summed rather than chained.
    let sum = 0;
    for (const [key, item] of Object.entries(value)) {
      sum = (sum + (Math.imul(hashText(key), 31) ^ hashOf(item))) | 0;
    }
    return sum;
  }
  return 0;
}

/** The hash of a list of fields, in order. */
export function hashFields(values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) hash = (Math.imul(hash, 31) + hashOf(value)) | 0;
  return hash;
}

/** The data fields of a record class, without its methods: what its constructor accepts. */
export type RecordFields<T> = {
  // biome-ignore lint/suspicious/noExplicitAny: any function type, whatever its parameters
  [K in keyof T as T[K] extends (...args: any[]) => unknown ? never : K]: T[K];
};
