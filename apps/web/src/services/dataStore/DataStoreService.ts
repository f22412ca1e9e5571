// The device's key-value store: a few entries that must outlive a reload (the signed-in flag and
// customer, the saved pickup address, the provider whose items are in the cart). Each key holds one
// JSON value, so a boolean, a text, a number and a map each come back as the kind they were
// written. Reads come from memory; every write lands there first and is visible at once, then goes
// to the device's storage. When that storage is missing, disabled or full, the entries live in
// memory for the rest of the run and a line goes to the debug log: no screen ever sees the error.
import { type DocumentValue, dataParser, decodeDocumentValue, encodeDocumentValue } from "@sarvons/core";

/** A stored entry: boolean, text, number or map (a map read back may hold timestamps and lists). */
export type StoredValue = DocumentValue;

/** Called with the entry's new value on each write of its key; `undefined` once it is removed. */
export type StoreWatcher = (value: StoredValue | undefined) => void;

/** Where `storage` events from other tabs come from (the window in the browser). */
export interface StorageEventSource {
  addEventListener(type: "storage", listener: (event: StorageEvent) => void): void;
}

export interface DataStoreOptions {
  /** Writes a line to the debug log. */
  log?: (line: string) => void;
  /** Other tabs' writes to the same storage arrive here as `storage` events. */
  events?: StorageEventSource | null;
}

const missing = Symbol("missing");
type CachedValue = StoredValue | typeof missing;

export class DataStoreService {
  private storage: Storage | null;
  private readonly log: (line: string) => void;
  private readonly cache = new Map<string, CachedValue>();
  private readonly watchers = new Map<string, Set<StoreWatcher>>();

  /** `storage` null keeps every entry in memory for the run. */
  constructor(storage: Storage | null, options: DataStoreOptions = {}) {
    this.storage = storage;
    this.log = options.log ?? ((line) => console.debug(line));
    options.events?.addEventListener("storage", (event) => this.onOtherTabWrite(event));
  }

  /** Checks that the device's storage can be read; when it cannot, the store keeps to memory. */
  async init(): Promise<void> {
    if (!this.storage) {
      this.log("Key-value store: no device storage, entries last for this run only");
      return;
    }
    try {
      void this.storage.length;
    } catch (error) {
      this.dropStorage(error);
    }
  }

  /** Whether entries reach the device's storage (false once it has failed to be read). */
  get isPersistent(): boolean {
    return this.storage !== null;
  }

  getString(key: string): string {
    return dataParser.getString(this.read(key));
  }

  /** True only for the stored boolean true; the text "true" is false. */
  getBool(key: string): boolean {
    return this.read(key) === true;
  }

  /** 0.0 for a missing entry; raises `FieldFormatError` when the entry's text is not a number. */
  getDouble(key: string): number {
    return dataParser.getDouble(this.read(key));
  }

  /** The stored map itself (not a copy), or a new empty map when the entry is not a map. */
  getMap(key: string): Record<string, unknown> {
    return dataParser.getMap(this.read(key));
  }

  /** Stores the value as it is given: callers store booleans and texts through it. */
  setBool(key: string, value: boolean | string): void {
    this.write(key, value);
  }

  setDouble(key: string, value: number): void {
    this.write(key, value);
  }

  setMap(key: string, value: Record<string, unknown>): void {
    this.write(key, value as StoredValue);
  }

  remove(key: string): void {
    this.cache.set(key, missing);
    try {
      this.storage?.removeItem(key);
    } catch (error) {
      this.log(`Key-value store: error removing ${key}: ${String(error)}`);
    }
    this.notify(key, undefined);
  }

  /** Calls `watcher` with the new value each time `key` is written, here or in another tab. */
  watch(key: string, watcher: StoreWatcher): () => void {
    let set = this.watchers.get(key);
    if (!set) {
      set = new Set();
      this.watchers.set(key, set);
    }
    set.add(watcher);
    return () => {
      set.delete(watcher);
      if (set.size === 0 && this.watchers.get(key) === set) this.watchers.delete(key);
    };
  }

  private read(key: string): StoredValue | undefined {
    let value = this.cache.get(key);
    if (value === undefined) {
      value = this.load(key);
      this.cache.set(key, value);
    }
    return value === missing ? undefined : value;
  }

  private load(key: string): CachedValue {
    if (!this.storage) return missing;
    let text: string | null;
    try {
      text = this.storage.getItem(key);
    } catch (error) {
      this.dropStorage(error);
      return missing;
    }
    return text === null ? missing : decodeStored(text);
  }

  private write(key: string, value: StoredValue): void {
    this.cache.set(key, value);
    if (this.storage) {
      try {
        this.storage.setItem(key, JSON.stringify(encodeDocumentValue(value)));
      } catch (error) {
        this.log(`Key-value store: error saving ${key}, it is kept for this run only: ${String(error)}`);
        // An older stored value must not come back after a reload in place of this one.
        try {
          this.storage.removeItem(key);
        } catch {
          // the storage is gone altogether; memory still holds the value
        }
      }
    }
    this.notify(key, value);
  }

  private onOtherTabWrite(event: StorageEvent): void {
    if (!this.storage || event.storageArea !== this.storage) return;
    if (event.key === null) {
      // Another tab cleared the whole storage.
      const keys = [...this.cache.keys(), ...this.watchers.keys()];
      this.cache.clear();
      for (const key of new Set(keys)) this.notify(key, undefined);
      return;
    }
    const value = event.newValue === null ? missing : decodeStored(event.newValue);
    this.cache.set(event.key, value);
    this.notify(event.key, value === missing ? undefined : value);
  }

  private notify(key: string, value: StoredValue | undefined): void {
    const set = this.watchers.get(key);
    if (!set) return;
    for (const watcher of [...set]) {
      try {
        watcher(value);
      } catch (error) {
        this.log(`Key-value store: a watcher of ${key} failed: ${String(error)}`);
      }
    }
  }

  private dropStorage(error: unknown): void {
    this.storage = null;
    this.log(`Key-value store: device storage unavailable, entries last for this run only: ${String(error)}`);
  }
}

/** An entry that is not JSON (written by hand or by an older build) reads as its text. */
function decodeStored(text: string): StoredValue {
  try {
    return decodeDocumentValue(JSON.parse(text));
  } catch {
    return text;
  }
}
