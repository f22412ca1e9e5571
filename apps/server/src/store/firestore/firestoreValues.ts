// Our document values to and from the official client's: timestamps change class on the way, lists
// and maps are walked, numbers pass as they come.

import {
  DocumentReference,
  Timestamp as FirestoreTimestamp,
  GeoPoint,
  VectorValue,
} from "@google-cloud/firestore";
import { type DocumentData, type DocumentValue, isPlainMap, Timestamp } from "@sarvons/core";

export function toFirestoreValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  if (isPlainMap(value)) return mapFields(value, toFirestoreValue);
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

function mapFields<T>(source: Record<string, unknown>, convert: (value: unknown) => T): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [key, item] of Object.entries(source)) {
    Object.defineProperty(out, key, {
      value: convert(item),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}
