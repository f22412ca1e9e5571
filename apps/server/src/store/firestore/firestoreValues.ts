// Our document values to and from the official client's: timestamps change class on the way, lists
// and maps are walked, and numbers pass as they come, except those a document's declaration names as
// reals, which go as doubles even when whole.

import {
  DocumentReference,
  Timestamp as FirestoreTimestamp,
  GeoPoint,
  VectorValue,
} from "@google-cloud/firestore";
import {
  type DocumentData,
  type DocumentValue,
  isPlainMap,
  type RealFields,
  realFieldOf,
  Timestamp,
} from "@sarvons/core";
import { DoubleValue } from "./DoubleValue.js";

/**
 * The client's form of a value. `reals` says which numbers in it are reals: `true` for the value
 * itself (or each element of a list), a declaration for the fields of a map (or of each map in a list).
 */
export function toFirestoreValue(value: unknown, reals?: true | RealFields): unknown {
  if (typeof value === "number") return reals === true ? new DoubleValue(value) : value;
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((item) => toFirestoreValue(item, reals));
  if (isPlainMap(value)) {
    const fields = reals === true ? undefined : reals;
    return mapFields(value, (item, key) => toFirestoreValue(item, realFieldOf(fields, key)));
  }
  return value;
}

/**
 * A value read from the hosted database. Kinds a document here never holds, but another writer may
 * store, become the nearest plain value: a geographic point its map of latitude and longitude, a
 * reference its path, bytes their base64 text, a vector its list of numbers.
 */
export function fromFirestoreValue(value: unknown): DocumentValue {
  if (
    value === null ||
    typeof value === "string" ||
    typeof value === "number" ||
    typeof value === "boolean"
  ) {
    return value;
  }
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (isPlainMap(value)) return mapFields(value, fromFirestoreValue);
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof Uint8Array) return Buffer.from(value).toString("base64");
  if (value instanceof VectorValue) return value.toArray();
  return null;
}

export function fromFirestoreData(data: Record<string, unknown>): DocumentData {
  return mapFields(data, fromFirestoreValue) as DocumentData;
}

function mapFields<T>(
  source: Record<string, unknown>,
  convert: (value: unknown, key: string) => T,
): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [key, item] of Object.entries(source)) {
    Object.defineProperty(out, key, {
      value: convert(item, key),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}
