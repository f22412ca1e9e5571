/// <reference lib="dom" />
// The browser tests are typechecked without the DOM library, which this page and the app need.
// A test page over the app's real device stores: the browser tests drive it through
// `window.deviceStores` and read back what the stores hold, before and after a reload.
import { type DocumentData, ServiceLaundry } from "@sarvons/core";
import { dataStore } from "../../apps/web/src/services/dataStore/index.js";
import { LaundryDatabase } from "../../apps/web/src/services/laundryDatabase/index.js";

type ItemFields = ConstructorParameters<typeof ServiceLaundry>[0];

/** Every way the store reads one entry; `double` holds the error's name when it raises. */
export interface EntryReading {
  bool: boolean;
  text: string;
  double: number | string;
  map: Record<string, unknown>;
  /** What localStorage itself holds under the key. */
  stored: string | null;
}

export interface DeviceStoresHarness {
  cart: {
    add(fields: ItemFields): Promise<number>;
    decrease(fields: ItemFields): Promise<void>;
    remove(fields: ItemFields): Promise<void>;
    all(): Promise<DocumentData[]>;
    clear(): Promise<void>;
  };
  store: {
    init(): Promise<void>;
    setBool(key: string, value: boolean | string): void;
    setDouble(key: string, value: number): void;
    setMap(key: string, value: Record<string, unknown>): void;
    remove(key: string): void;
    read(key: string): EntryReading;
    /** Starts recording what a watcher of `key` is called with. */
    watch(key: string): void;
    seen(key: string): unknown[];
  };
  /** Draws the cart and the given entries on the page. */
  show(keys: string[]): Promise<void>;
}

declare global {
  interface Window {
    deviceStores?: DeviceStoresHarness;
  }
}

const cart = LaundryDatabase.instance;
const seen = new Map<string, unknown[]>();

function read(key: string): EntryReading {
  let double: number | string;
  try {
    double = dataStore.getDouble(key);
  } catch (error) {
    double = error instanceof Error ? error.name : String(error);
  }
  return {
    bool: dataStore.getBool(key),
    text: dataStore.getString(key),
    double,
    map: dataStore.getMap(key),
    stored: localStorage.getItem(key),
  };
}

function fillTable(id: string, header: string[], rows: string[][]): void {
  const table = document.getElementById(id);
  if (!table) return;
  table.replaceChildren();
  for (const [index, cells] of [header, ...rows].entries()) {
    const tr = document.createElement("tr");
    for (const cell of cells) {
      const td = document.createElement(index === 0 ? "th" : "td");
      td.textContent = cell;
      tr.append(td);
    }
    table.append(tr);
  }
}

const harness: DeviceStoresHarness = {
  cart: {
    add: (fields) => cart.insertOrUpdateServiceLaundry(new ServiceLaundry(fields)),
    decrease: (fields) => cart.decreaseFromLaundry(new ServiceLaundry(fields)),
    remove: (fields) => cart.removeFromLaundry(new ServiceLaundry(fields)),
    all: async () => (await cart.getAllLaundryItems()).map((item) => item.toMap()),
    clear: () => cart.clearLaundry(),
  },
  store: {
    init: () => dataStore.init(),
    setBool: (key, value) => dataStore.setBool(key, value),
    setDouble: (key, value) => dataStore.setDouble(key, value),
    setMap: (key, value) => dataStore.setMap(key, value),
    remove: (key) => dataStore.remove(key),
    read,
    watch: (key) => {
      const values: unknown[] = [];
      seen.set(key, values);
      dataStore.watch(key, (value) => values.push(value));
    },
    seen: (key) => seen.get(key) ?? [],
  },
  async show(keys) {
    const items = await cart.getAllLaundryItems();
    fillTable(
      "cart",
      ["service", "item", "price", "amount", "provider"],
      items.map((item) => [
        item.serviceType,
        item.name,
        String(item.price),
        String(item.amount),
        item.sarvonId,
      ]),
    );
    fillTable(
      "entries",
      ["key", "stored"],
      keys.map((key) => [key, localStorage.getItem(key) ?? "(none)"]),
    );
  },
};

window.deviceStores = harness;
