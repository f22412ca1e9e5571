// What a write does to a stored document, computed the same way by both engines: the embedded engine
// applies every write this way, the hosted one only the writes its service cannot do itself.
import {
  type DocumentData,
  type DocumentValue,
  documentValuesEqual,
  isPlainMap,
  Timestamp,
} from "@sarvons/core";
import {
  ArrayUnion,
  DocumentNotFoundError,
  type QueryCriteria,
  StoreInputError,
  type WriteData,
} from "./StoreEngine.js";

export type PendingWrite =
  { kind: "set"; data: WriteData; merge: boolean } | { kind: "update"; data: WriteData } | { kind: "delete" };

/** Rejects names that the hosted database would read as a path to some other document. */
export function checkCollectionName(collection: string): void {
  checkPathSegment("collection name", collection);
}

export function checkDocumentPath(collection: string, id: string): void {
  checkPathSegment("collection name", collection);
  checkPathSegment("document id", id);
}

function checkPathSegment(what: string, name: string): void {
  if (typeof name !== "string" || name === "" || name.includes("/")) {
    throw new StoreInputError(
      `Invalid ${what} ${JSON.stringify(name)}: it must be non-empty text without "/"`,
    );
  }
}

export function checkFieldName(field: string): void {
  if (typeof field !== "string" || field === "") {
    throw new StoreInputError(`Invalid field name ${JSON.stringify(field)}`);
  }
}

/** Checks the filter and the ordering of a query. */
export function checkQuery(collection: string, criteria: QueryCriteria): void {
  checkCollectionName(collection);
  if (criteria.where) {
    checkFieldName(criteria.where.field);
    checkValue(criteria.where.value, `The filter on "${criteria.where.field}"`);
  }
  if (criteria.orderBy) {
    checkFieldName(criteria.orderBy.field);
    const direction = criteria.orderBy.direction ?? "asc";
    if (direction !== "asc" && direction !== "desc") {
      throw new StoreInputError(`Invalid order direction ${JSON.stringify(direction)}`);
    }
  }
}

function checkValue(value: unknown, where: string): void {
  if (value === null || typeof value === "string" || typeof value === "boolean") return;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new StoreInputError(`${where} holds the number ${value}`);
    return;
  }
  if (value instanceof Timestamp) return;
  if (Array.isArray(value)) {
    for (const item of value) checkValue(item, where);
    return;
  }
  if (isPlainMap(value)) {
    for (const [key, item] of Object.entries(value)) {
      checkFieldName(key);
      if (item !== undefined) checkValue(item, where);
    }
    return;
  }
  const kind = value instanceof ArrayUnion ? "an array union below the top level" : `a ${typeof value}`;
  throw new StoreInputError(`${where} holds ${kind}, which a document cannot hold`);
}

/** Checks the fields of a write and leaves out those that are undefined. */
export function checkWriteData(data: WriteData): WriteData {
  if (!isPlainMap(data)) throw new StoreInputError("A write needs a map of fields");
  const out: WriteData = {};
  for (const [field, value] of Object.entries(data)) {
    if (value === undefined) continue;
    checkFieldName(field);
    if (value instanceof ArrayUnion) {
      for (const element of value.elements) checkValue(element, `Field "${field}"`);
    } else {
      checkValue(value, `Field "${field}"`);
    }
    defineField(out, field, value);
  }
  return out;
}

/** As `checkWriteData`, for an update, which must name at least one field (as the hosted database requires). */
export function checkUpdateData(data: WriteData): WriteData {
  const fields = checkWriteData(data);
  if (Object.keys(fields).length === 0) throw new StoreInputError("An update needs at least one field");
  return fields;
}

export function hasArrayUnion(data: WriteData): boolean {
  return Object.values(data).some((value) => value instanceof ArrayUnion);
}

/** The list after adding each element not already in it (a field that is not a list starts empty). */
export function unionInto(
  current: DocumentValue | undefined,
  elements: readonly DocumentValue[],
): DocumentValue[] {
  const list = Array.isArray(current) ? [...current] : [];
  for (const element of elements) {
    if (!list.some((item) => documentValuesEqual(item, element))) list.push(element);
  }
  return list;
}

/** The document after the write; undefined when the write leaves no document. */
export function applyWrite(
  current: DocumentData | undefined,
  write: PendingWrite,
  collection: string,
  id: string,
): DocumentData | undefined {
  switch (write.kind) {
    case "delete":
      return undefined;
    case "set":
      return write.merge ? mergeFields(current ?? {}, write.data) : replaceFields({}, write.data);
    case "update":
      if (current === undefined) throw new DocumentNotFoundError(collection, id);
      return replaceFields({ ...current }, write.data);
  }
}

function replaceFields(target: DocumentData, data: WriteData): DocumentData {
  for (const [field, value] of Object.entries(data)) {
    defineField(
      target,
      field,
      value instanceof ArrayUnion ? unionInto(target[field], value.elements) : value,
    );
  }
  return target;
}

// As the hosted database merges: a non-empty map merges into the stored map field by field (a stored
// value that is not a map gives way); anything else, an empty map included, replaces the field.
function mergeFields(base: DocumentData, data: WriteData): DocumentData {
  const out: DocumentData = { ...base };
  for (const [field, value] of Object.entries(data)) {
    let next: DocumentValue;
    if (value instanceof ArrayUnion) {
      next = unionInto(base[field], value.elements);
    } else if (isPlainMap(value) && Object.keys(value).length > 0) {
      const stored = base[field];
      next = mergeFields(isPlainMap(stored) ? (stored as DocumentData) : {}, value as DocumentData);
    } else {
      next = value;
    }
    defineField(out, field, next);
  }
  return out;
}

// Plain assignment would take a field named "__proto__" as the object's prototype.
function defineField(target: Record<string, unknown>, field: string, value: unknown): void {
  Object.defineProperty(target, field, { value, enumerable: true, writable: true, configurable: true });
}
