/*
 * Runs the cart database on a real SQLite engine, so column types, constraints and transactions
 * behave as SQLite defines them. Most cases open a fresh cart, apply changes built from one sample
 * item and compare the rows left behind. An item is matched to its row by name and service type,
 * while the id and amount of a matching item are ignored. The last cases cover rollback on the
 * bare connection and the error raised for a clashing id.
 */
import { ServiceLaundry } from "@sarvons/core";
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { describe, expect, it, vi } from "vitest";
import { LaundryDatabase } from "./LaundryDatabase.js";
import { openNodeSqlDatabase } from "./nodeSqlDatabase.js";
import { type SqlDatabase, SqlStoreError } from "./SqlDatabase.js";
import { SqliteConnection } from "./SqliteConnection.js";

/**
 * Calls without an `id` share the same one. That is harmless for the same item, but a different
 * item needs its own id, because the column is the primary key.
 */
function shirt(fields: Partial<ServiceLaundry> = {}): ServiceLaundry {
  return new ServiceLaundry({
    id: "1709633829001",
    sarvonId: "sarvon-a",
    name: "Shirt",
    path: "Shirt (hanger)",
    price: 7.5,
    serviceType: "Wash & Iron",
    amount: 1,
    freeQuantity: 0,
    offerType: "",
    type: "",
    discount: 0,
    ...fields,
  });
}

async function openCart() {
  const sql = await openNodeSqlDatabase();
  return { cart: new LaundryDatabase(async () => sql), sql };
}

/**
 * Plain maps let `toEqual` compare the rows field by field.
 */
async function rowsOf(cart: LaundryDatabase) {
  return (await cart.getAllLaundryItems()).map((item) => item.toMap());
}

describe("LaundryDatabase", () => {
  it("creates the one table with its columns, types and constraints at schema version 1", async () => {
    const { cart } = await openCart();
    const db = await cart.database();
    const { rows } = await db.exec("PRAGMA table_info(service_laundry_items)");
    // `id` shows 0 for notnull although it is the primary key, since SQLite does not imply NOT
    // NULL for a text key. `sarvonId` is INTEGER even though ids may be text, which matters for
    // how they read back.
    expect(rows.map((c) => [c.name, c.type, c.notnull, c.pk])).toEqual([
      ["id", "TEXT", 0, 1],
      ["name", "TEXT", 1, 0],
      ["price", "REAL", 1, 0],
      ["path", "TEXT", 1, 0],
      ["type", "TEXT", 1, 0],
      ["offerType", "TEXT", 1, 0],
      ["discount", "REAL", 1, 0],
      ["freeQuantity", "INTEGER", 1, 0],
      ["serviceType", "TEXT", 1, 0],
      ["amount", "INTEGER", 1, 0],
      ["sarvonId", "INTEGER", 1, 0],
    ]);
    expect((await db.exec("PRAGMA user_version")).rows).toEqual([{ user_version: 1 }]);
  });

  it("opens once, shares the opening between concurrent first calls, and keeps an existing cart", async () => {
    const sql = await openNodeSqlDatabase();
    const open = vi.fn(async () => sql);
    const cart = new LaundryDatabase(open);
    // The three calls start before the opening has finished, so they must share one pending
    // opening instead of each starting their own.
    await Promise.all([
      cart.database(),
      cart.getAllLaundryItems(),
      cart.insertOrUpdateServiceLaundry(shirt()),
    ]);
    await cart.clearLaundry();
    await cart.insertOrUpdateServiceLaundry(shirt());
    expect(open).toHaveBeenCalledTimes(1);

    // The next run finds the file at version 1 and must not lay the table anew.
    const nextRun = new LaundryDatabase(async () => sql);
    expect(await rowsOf(nextRun)).toHaveLength(1);
  });

  it("raises a failed opening and tries again on the next call", async () => {
    const sql = await openNodeSqlDatabase();
    // Fails once, then succeeds: a rejected opening must not be kept, or the cart would stay
    // unusable for the rest of the run.
    const open = vi
      .fn<() => Promise<SqlDatabase>>()
      .mockRejectedValueOnce(new Error("no private files"))
      .mockResolvedValue(sql);
    const cart = new LaundryDatabase(open);
    await expect(cart.getAllLaundryItems()).rejects.toThrow("no private files");
    expect(await cart.getAllLaundryItems()).toEqual([]);
  });

  it("inserts a new item with its own id and amount, then counts the row up under the row's id", async () => {
    const { cart } = await openCart();
    expect(await cart.insertOrUpdateServiceLaundry(shirt({ amount: 3 }))).toBe(1);
    // Neither the new id nor the amount of 9 is used. The row found keeps its id and goes up by
    // one, from 3 to 4.
    const again = shirt({ id: "1709633899999", amount: 9 });
    expect(await cart.insertOrUpdateServiceLaundry(again)).toBe(1);
    expect(await rowsOf(cart)).toEqual([shirt({ amount: 4 }).toMap()]);
  });

  it("rewrites the row from the item added, so a changed price or offer replaces the stored one", async () => {
    const { cart } = await openCart();
    await cart.insertOrUpdateServiceLaundry(shirt());
    await cart.insertOrUpdateServiceLaundry(
      shirt({
        id: "other",
        price: 6,
        offerType: "Buy 1 Get 1",
        discount: 10,
        freeQuantity: 1,
        path: "Shirt*",
      }),
    );
    // Price, offer, discount, free quantity and path come from the item just added; the id stays
    // that of the first one and the amount is 1 + 1 = 2.
    expect(await rowsOf(cart)).toEqual([
      shirt({
        amount: 2,
        price: 6,
        offerType: "Buy 1 Get 1",
        discount: 10,
        freeQuantity: 1,
        path: "Shirt*",
      }).toMap(),
    ]);
  });

  it.each([
    ["the same name under another service", { serviceType: "Dry Clean" }],
    ["a name that differs only in case", { name: "shirt" }],
  ])("keeps %s as a row of its own", async (_label, change) => {
    const { cart } = await openCart();
    await cart.insertOrUpdateServiceLaundry(shirt());
    // It needs an id of its own, because it is inserted as a new row and would otherwise break the
    // primary key.
    await cart.insertOrUpdateServiceLaundry(shirt({ id: "second", ...change }));
    const rows = await rowsOf(cart);
    expect(rows.map((row) => [row.id, row.amount])).toEqual([
      ["1709633829001", 1],
      ["second", 1],
    ]);
  });

  it.each([
    [1, []],
    [2, [1]],
    [3, [2]],
  ])("decreasing a row of amount %i leaves %j", async (amount, left) => {
    const { cart } = await openCart();
    await cart.insertOrUpdateServiceLaundry(shirt({ amount }));
    // The amount of 50 plays no part: a decrease takes one off the stored amount, and a row at 1
    // is deleted instead of being kept at 0.
    await cart.decreaseFromLaundry(shirt({ id: "ignored", amount: 50 }));
    expect((await rowsOf(cart)).map((row) => row.amount)).toEqual(left);
  });

  it("removes an item's row whatever its amount, and leaves the other rows", async () => {
    const { cart } = await openCart();
    await cart.insertOrUpdateServiceLaundry(shirt({ amount: 5 }));
    await cart.insertOrUpdateServiceLaundry(shirt({ id: "t1", name: "Trousers" }));
    await cart.removeFromLaundry(shirt());
    expect((await rowsOf(cart)).map((row) => row.name)).toEqual(["Trousers"]);
  });

  it.each([
    ["decreasing", (cart: LaundryDatabase, item: ServiceLaundry) => cart.decreaseFromLaundry(item)],
    ["removing", (cart: LaundryDatabase, item: ServiceLaundry) => cart.removeFromLaundry(item)],
  ])("%s an item that is not in the cart changes nothing", async (_label, operation) => {
    const { cart } = await openCart();
    await cart.insertOrUpdateServiceLaundry(shirt({ amount: 2 }));
    await operation(cart, shirt({ name: "Blanket" }));
    // Same name, other service: a match on the name alone would wrongly touch the shirt's row.
    await operation(cart, shirt({ serviceType: "Dry Clean" }));
    expect(await rowsOf(cart)).toEqual([shirt({ amount: 2 }).toMap()]);
  });

  // Integer affinity turns text that looks like a whole number into an integer, which is how the
  // "+" is lost; `isRowOfProvider` allows for that when comparing. 9007199254740993 is 2^53 + 1,
  // which a double would round to 9007199254740992, so it must not pass through a JavaScript
  // number. Ids with letters cannot be converted and stay text.
  it.each([
    ["a numeric id", "12345", "12345"],
    ["a numeric id too long for a double", "9007199254740993", "9007199254740993"],
    ["a phone number, whose + the integer affinity drops", "+971501234567", "971501234567"],
    ["an id with letters", "abc12", "abc12"],
    ["a document id", "Xq3vTnB8pLw0", "Xq3vTnB8pLw0"],
  ])("reads back %s as text", async (_label, sarvonId, readBack) => {
    const { cart } = await openCart();
    await cart.insertOrUpdateServiceLaundry(shirt({ sarvonId }));
    const [item] = await cart.getAllLaundryItems();
    expect(item?.sarvonId).toBe(readBack);
  });

  it("lists rows in the order they were added, keeps that order through updates, and clears them all", async () => {
    const { cart } = await openCart();
    for (const name of ["Shirt", "Trousers", "Abaya", "Kandura"]) {
      await cart.insertOrUpdateServiceLaundry(shirt({ id: `id-${name}`, name }));
    }
    // An update in place: the shirt goes to 2 and stays first in the list.
    await cart.insertOrUpdateServiceLaundry(shirt({ name: "Shirt" }));
    // The abaya's amount is 1, so this removes its row and the kandura moves up to third.
    await cart.decreaseFromLaundry(shirt({ name: "Abaya" }));
    const items = await cart.getAllLaundryItems();
    expect(items.map((item) => [item.name, item.amount])).toEqual([
      ["Shirt", 2],
      ["Trousers", 1],
      ["Kandura", 1],
    ]);
    expect(items[0]).toBeInstanceOf(ServiceLaundry);

    await cart.clearLaundry();
    expect(await cart.getAllLaundryItems()).toEqual([]);
  });

  it("runs each change's read and write together, so changes sent at once neither clash nor lose a count", async () => {
    const { cart } = await openCart();
    // Three additions and one decrease give 3 - 1 = 2. If their reads and writes interleaved, two
    // additions could both find no row and insert the same id, or one count could overwrite
    // another.
    await Promise.all([
      cart.insertOrUpdateServiceLaundry(shirt()),
      cart.insertOrUpdateServiceLaundry(shirt()),
      cart.insertOrUpdateServiceLaundry(shirt()),
      cart.decreaseFromLaundry(shirt()),
    ]);
    expect(await rowsOf(cart)).toEqual([shirt({ amount: 2 }).toMap()]);
  });

  it("stores none of a transaction whose work fails, and the connection goes on", async () => {
    const sqlite3 = await sqlite3InitModule();
    const connection = new SqliteConnection(sqlite3, new sqlite3.oo1.DB(":memory:", "c"));
    connection.run("CREATE TABLE t (id TEXT PRIMARY KEY)");
    expect(() =>
      connection.transaction(() => {
        connection.run("INSERT INTO t VALUES (?)", ["a"]);
        // The repeated key fails the second insert, and the first "a" has to be undone with it.
        connection.run("INSERT INTO t VALUES (?)", ["a"]);
      }),
    ).toThrow(SqlStoreError);
    // A transaction left open by the failure would make this one fail. It also shows that the
    // callback's result is handed back, here one changed row.
    expect(connection.transaction(() => connection.run("INSERT INTO t VALUES (?)", ["b"]).changes)).toBe(1);
    expect(connection.run("SELECT id FROM t").rows).toEqual([{ id: "b" }]);
  });

  it("raises the store's error for a duplicate id", async () => {
    const { cart } = await openCart();
    await cart.insertOrUpdateServiceLaundry(shirt());
    // Turns the rejection into a value, so that both its class and its code can be checked.
    const error = await cart
      .insertOrUpdateServiceLaundry(shirt({ name: "Trousers" }))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlStoreError);
    expect((error as SqlStoreError).code).toBe("SQLITE_CONSTRAINT_PRIMARYKEY");
    expect(await rowsOf(cart)).toHaveLength(1);
  });
});
