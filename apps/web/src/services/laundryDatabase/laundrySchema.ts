// The cart's one table. Its column names are the map keys of `ServiceLaundry.toMap`. "sarvonId"
// is declared INTEGER although provider ids are text: under that affinity a purely numeric id is
// stored and read back as a number (and "+971501234567" loses its "+"); carts already on devices
// were made this way, so the declaration stays.

export const laundryFileName = "laundry.db";
export const laundrySchemaVersion = 1;
export const laundryTable = "service_laundry_items";

/** The columns in table order. */
export const laundryColumns = [
  "id",
  "name",
  "price",
  "path",
  "type",
  "offerType",
  "discount",
  "freeQuantity",
  "serviceType",
  "amount",
  "sarvonId",
] as const;

export type LaundryColumn = (typeof laundryColumns)[number];

export const createLaundryTable = `CREATE TABLE IF NOT EXISTS ${laundryTable} (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  price REAL NOT NULL,
  path TEXT NOT NULL,
  type TEXT NOT NULL,
  offerType TEXT NOT NULL,
  discount REAL NOT NULL,
  freeQuantity INTEGER NOT NULL,
  serviceType TEXT NOT NULL,
  amount INTEGER NOT NULL,
  sarvonId INTEGER NOT NULL
)`;

/** Single-statement writes are several times faster this way; a cart can afford the weaker journal. */
export const connectionPragmas = ["PRAGMA journal_mode=MEMORY", "PRAGMA synchronous=NORMAL"];
