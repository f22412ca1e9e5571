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

/**
 * The connection's settings, run first on every opening. Exclusive locking keeps the file's lock
 * between transactions, so a change does not take and release it and read the file's header again
 * each time; it changes nothing else, and the private-files pool is held by one tab at a time anyway.
 * The in-memory journal with synchronous=NORMAL flushes the file once per commit and writes no
 * journal file, several times faster than a journal on the private files; a tab closed in the middle
 * of a commit is what it risks, and a cart can afford that. The file format stays the one on devices.
 */
export const connectionPragmas = [
  "PRAGMA locking_mode=EXCLUSIVE",
  "PRAGMA journal_mode=MEMORY",
  "PRAGMA synchronous=NORMAL",
];
