// The cart on the device: one row per priced item, told apart by service and item name together.
// Which provider the cart belongs to is kept in the key-value store ("lastSarvonId"), not here.
// Store errors (a duplicate id, a full disk) reach the caller: nothing here catches them.
import { dataParser, ServiceLaundry } from "@sarvons/core";
import { deleteMatching } from "./cartChanges.js";
import {
  connectionPragmas,
  createLaundryTable,
  type LaundryColumn,
  laundryColumns,
  laundrySchemaVersion,
  laundryTable,
} from "./laundrySchema.js";
import type { SqlDatabase, SqlValue } from "./SqlDatabase.js";
import { openWorkerSqlDatabase } from "./WorkerSqlDatabase.js";

/** Opens the engine's connection to the cart file; called once per run. */
export type SqlDatabaseOpener = () => Promise<SqlDatabase>;

export class LaundryDatabase {
  private static shared: LaundryDatabase | undefined;
  private opening: Promise<SqlDatabase> | undefined;

  constructor(private readonly open: SqlDatabaseOpener) {}

  /** The application's one cart database, in the browser's private files ("laundry.db"). */
  static get instance(): LaundryDatabase {
    LaundryDatabase.shared ??= new LaundryDatabase(() => openWorkerSqlDatabase());
    return LaundryDatabase.shared;
  }

  /**
   * The open database: opened, with its table made when the file is new, on the first call and kept
   * open for the run. A failed opening is raised and the next call tries again.
   */
  database(): Promise<SqlDatabase> {
    if (!this.opening) {
      this.opening = this.openAndPrepare().catch((error: unknown) => {
        this.opening = undefined;
        throw error;
      });
    }
    return this.opening;
  }

  /**
   * Adds one of the item. A new item is inserted with its own id and amount (result: the new rowid);
   * an item already in the cart is rewritten from the given one, keeping the row's id and counting
   * the row's amount up by one (result: the number of rows changed). One transaction in the engine.
   */
  async insertOrUpdateServiceLaundry(item: ServiceLaundry): Promise<number> {
    const db = await this.database();
    return db.change({ kind: "insertOrIncrease", values: columnValues(item) });
  }

  /** Takes one of the item away; the last one takes the row with it. An absent item is a no-op. */
  async decreaseFromLaundry(item: ServiceLaundry): Promise<void> {
    const db = await this.database();
    await db.change({ kind: "decrease", serviceType: item.serviceType, name: item.name });
  }

  /** Deletes the item's rows whatever their amounts. */
  async removeFromLaundry(item: ServiceLaundry): Promise<void> {
    const db = await this.database();
    await db.exec(deleteMatching, [item.serviceType, item.name]);
  }

  /** Every row, in the order they were added. */
  async getAllLaundryItems(): Promise<ServiceLaundry[]> {
    const db = await this.database();
    const { rows } = await db.exec(`SELECT * FROM ${laundryTable}`);
    return rows.map((row) => ServiceLaundry.fromMap(row));
  }

  async clearLaundry(): Promise<void> {
    const db = await this.database();
    await db.exec(`DELETE FROM ${laundryTable}`);
  }

  private async openAndPrepare(): Promise<SqlDatabase> {
    const db = await this.open();
    for (const pragma of connectionPragmas) await db.exec(pragma);
    const { rows } = await db.exec("PRAGMA user_version");
    if (dataParser.getInt(rows[0]?.user_version) === 0) {
      await db.exec(createLaundryTable);
      await db.exec(`PRAGMA user_version = ${laundrySchemaVersion}`);
    }
    return db;
  }
}

/**
 * Registers the app's one cart database for the run, on first need: it comes with the screens that
 * use it, not with the first screen.
 */
export function registerCartDatabase(registry: {
  isRegistered(type: typeof LaundryDatabase): boolean;
  put(type: typeof LaundryDatabase, instance: LaundryDatabase, options: { permanent: boolean }): unknown;
}): void {
  if (!registry.isRegistered(LaundryDatabase)) {
    registry.put(LaundryDatabase, LaundryDatabase.instance, { permanent: true });
  }
}

/** The item's `toMap` values in column order. */
function columnValues(item: ServiceLaundry): SqlValue[] {
  const map = item.toMap();
  return laundryColumns.map((column: LaundryColumn) => map[column] as SqlValue);
}
