/*
 * Exercises the key-value store against an in-memory storage that can be told to fail and a window
 * that can be told another tab wrote. A reload is played by opening a second store on the same
 * storage: its cache starts empty, so what it returns has been through the JSON text, while the
 * first store answers from memory. The failure cases check that values stay readable for the run
 * and that the error goes to the log instead of the caller.
 */
import { constants, FieldFormatError, Timestamp } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { DataStoreService, type StorageEventSource } from "./DataStoreService.js";

/** The browser's localStorage in miniature; `failWrites` makes it full, `failAll` disabled. */
class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  /**
   * Affects `setItem` alone: reads and `removeItem` go on working, as with a browser storage that
   * is full.
   */
  failWrites = false;
  failAll = false;

  get length(): number {
    // `init` probes the storage by reading its length, so this getter has to fail along with the
    // other accessors when storage is disabled.
    this.check();
    return this.items.size;
  }
  key(index: number): string | null {
    this.check();
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    this.check();
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.check();
    if (this.failWrites) throw new Error("QuotaExceededError");
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.check();
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
  private check(): void {
    if (this.failAll) throw new Error("SecurityError: storage is disabled");
  }
}

/**
 * Holds one listener, which is enough because the store registers once, in its constructor. A
 * second registration would replace the first.
 */
class FakeWindow implements StorageEventSource {
  private listener: ((event: StorageEvent) => void) | undefined;
  addEventListener(_type: "storage", listener: (event: StorageEvent) => void): void {
    this.listener = listener;
  }
  /** What the browser sends when another tab writes (`newValue` null: removed). */
  otherTab(storage: Storage, key: string | null, newValue: string | null): void {
    // The cast stands in for a full browser event; these three fields are the ones the store
    // reads.
    this.listener?.({ key, newValue, storageArea: storage } as StorageEvent);
  }
}

/**
 * A default parameter applies to undefined and not to null, so passing null really does open a
 * store without device storage.
 */
function openStore(storage: Storage | null = new MemoryStorage()) {
  const lines: string[] = [];
  const events = new FakeWindow();
  const store = new DataStoreService(storage, { log: (line) => lines.push(line), events });
  return { store, lines, events };
}

const k = constants;

describe("DataStoreService", () => {
  it("reads an empty store as false, empty map, empty text and 0.0", async () => {
    const { store } = openStore();
    await store.init();
    expect(store.getBool(k.isLoggedInKey)).toBe(false);
    expect(store.getMap(k.loggedInUserKey)).toEqual({});
    expect(store.getString(k.addressKey)).toBe("");
    expect(store.getDouble(k.addressLatitudeKey)).toBe(0);
  });

  type Write = (store: DataStoreService) => void;
  // Each row names the write, its key and what the getters must then return. `double` is left out
  // where the text is not a number, since `getDouble` would raise there.
  it.each<[string, Write, string, { bool: boolean; text: string; double?: number }]>([
    ["boolean true", (s) => s.setBool(k.isLoggedInKey, true), k.isLoggedInKey, { bool: true, text: "true" }],
    [
      "the text true",
      (s) => s.setBool(k.isLoggedInKey, "true"),
      k.isLoggedInKey,
      { bool: false, text: "true" },
    ],
    [
      "boolean false",
      (s) => s.setBool(k.isLoggedInKey, false),
      k.isLoggedInKey,
      { bool: false, text: "false" },
    ],
    [
      "a text",
      (s) => s.setBool(k.addressKey, "Marina Gate 2"),
      k.addressKey,
      { bool: false, text: "Marina Gate 2" },
    ],
    [
      "numeric text",
      (s) => s.setBool(k.appartmentNoKey, "1204"),
      k.appartmentNoKey,
      { bool: false, text: "1204", double: 1204 },
    ],
    [
      "a real number",
      (s) => s.setDouble(k.addressLatitudeKey, 25.0763),
      k.addressLatitudeKey,
      { bool: false, text: "25.0763", double: 25.0763 },
    ],
    [
      "a whole number",
      (s) => s.setDouble(k.addressLongitudeKey, 55),
      k.addressLongitudeKey,
      { bool: false, text: "55", double: 55 },
    ],
  ])("keeps %s as written, at once and after a reload", (_label, write, key, expected) => {
    const storage = new MemoryStorage();
    const { store } = openStore(storage);
    write(store);
    // The second store has nothing cached, so its answers prove that the kind survived encoding:
    // the text "true" must not come back as the boolean.
    const { store: reloaded } = openStore(storage);
    for (const s of [store, reloaded]) {
      expect(s.getBool(key)).toBe(expected.bool);
      expect(s.getString(key)).toBe(expected.text);
      if (expected.double !== undefined) expect(s.getDouble(key)).toBe(expected.double);
    }
  });

  it("keeps a customer map with its nested kinds across a reload, and hands back the stored map itself", () => {
    const storage = new MemoryStorage();
    const { store } = openStore(storage);
    // The timestamp, the mixed list, the key starting with "@" and the nested null are values that
    // plain JSON or a careless encoding could lose or confuse.
    const user = {
      userId: "+971501234567",
      isActive: true,
      balance: 12.5,
      createdAt: new Timestamp(1_709_633_829, 123_000_000),
      tags: ["a", 1],
      "@odd": { nested: null },
    };
    store.setMap(k.loggedInUserKey, user);
    // `toBe` checks identity. A caller that changes the returned map therefore changes the cached
    // entry too, without a write to storage or a call to the watchers.
    expect(store.getMap(k.loggedInUserKey)).toBe(user);

    const read = openStore(storage).store.getMap(k.loggedInUserKey);
    expect(read).toEqual(user);
    // `toEqual` does not compare classes, so a plain object with the same fields would have passed
    // the line above.
    expect(read.createdAt).toBeInstanceOf(Timestamp);
  });

  // `setBool` stores what it is given, so it can plant a text or a boolean under a key that is
  // meant for a number.
  it.each<[string, Write]>([
    ["text that is not a number", (s) => s.setBool(k.addressLatitudeKey, "north")],
    ["a boolean", (s) => s.setBool(k.addressLatitudeKey, true)],
    ["a map", (s) => s.setMap(k.addressLatitudeKey, { lat: 1 })],
  ])("raises when getDouble meets %s", (_label, write) => {
    const { store } = openStore();
    write(store);
    expect(() => store.getDouble(k.addressLatitudeKey)).toThrow(FieldFormatError);
  });

  it("gives an empty map for an entry that is not a map", () => {
    const { store } = openStore();
    // This is a text that looks like a map. The kind that was written decides, so `getMap` does
    // not parse it.
    store.setBool(k.loggedInUserKey, "{}");
    expect(store.getMap(k.loggedInUserKey)).toEqual({});
  });

  it("forgets a removed entry, also after a reload", () => {
    const storage = new MemoryStorage();
    const { store } = openStore(storage);
    store.setBool(k.lastSarvonIdKey, "sarvon-7");
    store.remove(k.lastSarvonIdKey);
    // The first store answers from the marker that `remove` left in its cache; the reopened one
    // shows that the entry has left the storage as well.
    expect(store.getString(k.lastSarvonIdKey)).toBe("");
    expect(openStore(storage).store.getString(k.lastSarvonIdKey)).toBe("");
  });

  it("reads an entry that is not JSON as its text", () => {
    const storage = new MemoryStorage();
    // Written past the store, so the text is not encoded. `JSON.parse` throws on it and the raw
    // text is returned.
    storage.setItem(k.addressKey, "Al Barsha, {hand written");
    expect(openStore(storage).store.getString(k.addressKey)).toBe("Al Barsha, {hand written");
  });

  describe("watchers", () => {
    it("get each new value of their key until they unsubscribe, and a removal as undefined", () => {
      const { store } = openStore();
      const seen: unknown[] = [];
      const stop = store.watch(k.isLoggedInKey, (value) => seen.push(value));
      store.setBool(k.isLoggedInKey, true);
      // A write to another key must not reach this watcher, which is why "elsewhere" is absent
      // from the expected list.
      store.setBool(k.addressKey, "elsewhere");
      store.setBool(k.isLoggedInKey, false);
      store.remove(k.isLoggedInKey);
      stop();
      store.setBool(k.isLoggedInKey, true);
      expect(seen).toEqual([true, false, undefined]);
    });

    it("hear another tab's writes, and later reads see them", () => {
      const storage = new MemoryStorage();
      const { store, events } = openStore(storage);
      // This read caches the entry as missing. The event below does not touch the storage, so the
      // later true can come only from the event updating the cache.
      expect(store.getBool(k.isLoggedInKey)).toBe(false);
      const seen: unknown[] = [];
      store.watch(k.isLoggedInKey, (value) => seen.push(value));

      events.otherTab(storage, k.isLoggedInKey, "true");
      expect(store.getBool(k.isLoggedInKey)).toBe(true);
      events.otherTab(storage, k.isLoggedInKey, null);
      expect(store.getBool(k.isLoggedInKey)).toBe(false);
      // The event names a different storage object, so it is ignored, although its key matches.
      events.otherTab(new MemoryStorage(), k.isLoggedInKey, "true");
      // A null key means the whole storage was cleared. The key is both cached and watched, yet
      // its watcher is told once, giving three calls in all: true, undefined for the removal,
      // undefined for the clearing.
      events.otherTab(storage, null, null);
      expect(seen).toEqual([true, undefined, undefined]);
    });

    it("that fail do not stop the write or the other watchers", () => {
      const { store, lines } = openStore();
      const seen: unknown[] = [];
      // Registered first, and watchers run in the order they were added, so the second is reached
      // only if the loop carries on past this error.
      store.watch(k.addressKey, () => {
        throw new Error("screen gone");
      });
      store.watch(k.addressKey, (value) => seen.push(value));
      store.setBool(k.addressKey, "Dubai Marina");
      expect(store.getString(k.addressKey)).toBe("Dubai Marina");
      expect(seen).toEqual(["Dubai Marina"]);
      expect(lines.join("\n")).toContain("screen gone");
    });
  });

  describe("when the device's storage fails", () => {
    it("keeps a write that does not fit in memory for the run, and no older value returns after a reload", () => {
      const storage = new MemoryStorage();
      const { store, lines } = openStore(storage);
      store.setBool(k.addressKey, "Old Town");
      // From here the write of "New Town" fails, but the removal that follows it still works and
      // takes "Old Town" out of the storage.
      storage.failWrites = true;
      store.setBool(k.addressKey, "New Town");
      store.setDouble(k.addressLatitudeKey, 25.2);
      expect(store.getString(k.addressKey)).toBe("New Town");
      expect(store.getDouble(k.addressLatitudeKey)).toBe(25.2);
      expect(lines.some((line) => line.includes(k.addressKey))).toBe(true);
      // Empty is the wanted answer: after a reload a missing address is preferred to an outdated
      // one.
      expect(openStore(storage).store.getString(k.addressKey)).toBe("");
    });

    it.each<[string, () => Storage | null]>([
      ["is disabled", () => Object.assign(new MemoryStorage(), { failAll: true })],
      ["is missing", () => null],
    ])("works from memory when the storage %s", async (_label, makeStorage) => {
      const { store, lines } = openStore(makeStorage());
      await store.init();
      expect(store.isPersistent).toBe(false);
      // One line from `init` in both cases: a null storage is reported directly, a disabled one
      // when reading its length throws.
      expect(lines).toHaveLength(1);
      store.setBool(k.isLoggedInKey, true);
      store.setMap(k.loggedInUserKey, { userId: "a@b.c" });
      store.remove(k.lastSarvonIdKey);
      expect(store.getBool(k.isLoggedInKey)).toBe(true);
      expect(store.getMap(k.loggedInUserKey)).toEqual({ userId: "a@b.c" });
    });

    it("falls back to memory when reading starts to fail after start-up", async () => {
      const storage = new MemoryStorage();
      const { store, lines } = openStore(storage);
      await store.init();
      // `init` has already passed, so the failure is first met by the next read of a key that is
      // not cached.
      storage.failAll = true;
      expect(store.getString(k.addressKey)).toBe("");
      store.setBool(k.addressKey, "JLT");
      expect(store.getString(k.addressKey)).toBe("JLT");
      expect(store.isPersistent).toBe(false);
      // The failed read drops the storage and logs once. The write after it finds no storage to
      // try, so it adds no second line.
      expect(lines).toHaveLength(1);
    });
  });
});
