// React keys for records that have no id of their own to rely on: a provider list may hold two
// documents with the same provider id, and a record keeps its key as long as it lives.
const keys = new WeakMap<object, string>();
let next = 0;

export function objectKey(record: object): string {
  let key = keys.get(record);
  if (key === undefined) {
    next += 1;
    key = `k${next}`;
    keys.set(record, key);
  }
  return key;
}
