// The JSON form of documents, shared by the embedded store's file and the HTTP API. JSON has no
// timestamp, so a timestamp is written as the map {"@ts": [seconds, nanoseconds]}; a document's
// own field whose name starts with "@" gets one more "@" in front, so no stored map can be
// mistaken for a timestamp.
import { Timestamp } from "../time/Timestamp.js";
import { type DocumentData, type DocumentValue, isPlainMap } from "./documentValue.js";

const timestampTag = "@ts";

export function encodeFieldName(field: string): string {
  return field.startsWith("@") ? `@${field}` : field;
}

function decodeFieldName(field: string): string {
  return field.startsWith("@") ? field.slice(1) : field;
}

/** Turns a document value into plain JSON data. */
export function encodeDocumentValue(value: unknown): unknown {
  if (value instanceof Timestamp) return { [timestampTag]: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeDocumentValue);
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      if (item !== undefined) setField(out, encodeFieldName(key), encodeDocumentValue(item));
    }
    return out;
  }
  if (typeof value === "number" && !Number.isFinite(value)) {
    throw new TypeError(`A document cannot hold the number ${value}`);
  }
  if (value === undefined) return null;
  if (
    value === null ||
    typeof value === "string" ||
    typeof value === "number" ||
    typeof value === "boolean"
  ) {
    return value;
  }
  throw new TypeError(`A document cannot hold a value of type ${typeof value}`);
}

/** Reads plain JSON data written by `encodeDocumentValue`. */
export function decodeDocumentValue(value: unknown): DocumentValue {
  if (Array.isArray(value)) return value.map(decodeDocumentValue);
  if (isPlainMap(value)) {
    const tagged = value[timestampTag];
    if (Array.isArray(tagged) && Object.keys(value).length === 1) {
      return new Timestamp(Number(tagged[0]), Number(tagged[1]));
    }
    const out: DocumentData = {};
    for (const [key, item] of Object.entries(value))
      setField(out, decodeFieldName(key), decodeDocumentValue(item));
    return out;
  }
  if (
    value === null ||
    typeof value === "string" ||
    typeof value === "number" ||
    typeof value === "boolean"
  ) {
    return value;
  }
  return null;
}

/** Assigns a field as an own property, so a field named "__proto__" stays a field. */
function setField(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

export function encodeDocument(data: DocumentData): string {
  return JSON.stringify(encodeDocumentValue(data));
}

export function decodeDocument(json: string): DocumentData {
  const value = decodeDocumentValue(JSON.parse(json));
  return isPlainMap(value) ? (value as DocumentData) : {};
}
