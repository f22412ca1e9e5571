// The cart changes whose write depends on what a read finds. They run next to the engine (in the
// worker, or in Node for the unit tests) as one transaction, so each costs the page one trip to the
// worker and one write to the file, and no other change can come between the read and the write.
import { dataParser } from "@sarvons/core";
import { laundryColumns, laundryTable } from "./laundrySchema.js";
import type { SqlResult, SqlValue } from "./SqlDatabase.js";

/** A change sent to the engine: plain data, so it can cross to the worker. */
export type CartChange =
  /** Adds one of the item; `values` are its `toMap` values in column order. */
  | { kind: "insertOrIncrease"; values: SqlValue[] }
  /** Takes one of the item away. */
  | { kind: "decrease"; serviceType: string; name: string };

/** One statement at a time on the open connection, inside the change's transaction. */
export interface SqlSession {
  run(sql: string, params?: readonly SqlValue[]): SqlResult;
}

export const matchingRows = `SELECT * FROM ${laundryTable} WHERE serviceType = ? AND name = ?`;
export const deleteMatching = `DELETE FROM ${laundryTable} WHERE serviceType = ? AND name = ?`;
const insertRow = `INSERT INTO ${laundryTable} (${laundryColumns.join(", ")}) VALUES (${laundryColumns
  .map(() => "?")
  .join(", ")})`;
const updateRow = `UPDATE ${laundryTable} SET ${laundryColumns.map((column) => `${column} = ?`).join(", ")} WHERE id = ?`;
const updateAmount = `UPDATE ${laundryTable} SET amount = ? WHERE id = ?`;
const idColumn = laundryColumns.indexOf("id");
const amountColumn = laundryColumns.indexOf("amount");
const serviceTypeColumn = laundryColumns.indexOf("serviceType");
const nameColumn = laundryColumns.indexOf("name");

/**
 * Runs the change's statements. Adding: an item already in the cart (its first matching row) is
 * rewritten from the given values, keeping the row's id and counting the row's amount up by one
 * (result: the number of rows changed); a new one is inserted as given (result: the new rowid).
 * Decreasing: the last one deletes the item's rows, otherwise the first row's amount goes down by
 * one; an absent item is a no-op (result: 0 then, otherwise the rows changed).
 */
export function applyCartChange(session: SqlSession, change: CartChange): number {
  if (change.kind === "insertOrIncrease") {
    const { values } = change;
    const [row] = session.run(matchingRows, [
      values[serviceTypeColumn] ?? null,
      values[nameColumn] ?? null,
    ]).rows;
    if (!row) return session.run(insertRow, values).lastInsertRowId;
    const id = dataParser.getString(row.id);
    const updated = [...values];
    updated[amountColumn] = dataParser.getInt(row.amount) + 1;
    updated[idColumn] = id;
    return session.run(updateRow, [...updated, id]).changes;
  }
  const [row] = session.run(matchingRows, [change.serviceType, change.name]).rows;
  if (!row) return 0;
  const amount = dataParser.getInt(row.amount);
  if (amount < 2) return session.run(deleteMatching, [change.serviceType, change.name]).changes;
  return session.run(updateAmount, [amount - 1, dataParser.getString(row.id)]).changes;
}
