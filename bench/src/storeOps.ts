// Operations per second of the document store, on the embedded engine (a database file in a temporary
// folder) and on the hosted engine's client against the in-process emulator.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FirestoreServer } from "@firestore-emulator/server";
import type { DocumentData } from "@sarvons/core";
import { type DocumentStore, openStore } from "@sarvons/server/store";
import { line } from "./measure.js";

/**
 * Both limits hold at once and measure stops at whichever comes first, so a fast operation ends by
 * count and a slow one by time.
 */
interface Bounds {
  maxOperations: number;
  maxMilliseconds: number;
}

const sqliteBounds: Bounds = { maxOperations: 50_000, maxMilliseconds: 1000 };
/**
 * With one second for both engines, this cap ends a run early above 5,000 operations a second; the
 * embedded engine needs 50,000.
 */
const firestoreBounds: Bounds = { maxOperations: 5_000, maxMilliseconds: 1000 };

/**
 * The index alone decides the content, so a repeated index gives an equal document. Index 7 has
 * the phone +971500000007 and is active; index 10 is inactive.
 */
function provider(i: number): DocumentData {
  return {
    id: `sarvon${i}`,
    name: `Sarvon Laundry ${i}`,
    phone: `+97150${String(i).padStart(7, "0")}`,
    isActive: i % 10 !== 0,
    latitude: 25.2 + (i % 100) / 1000,
    longitude: 55.27 + (i % 77) / 1000,
    minOrder: 30,
    services: [
      {
        serviceId: "wash",
        items: [
          { name: "Shirt", price: 5 },
          { name: "Trousers", price: 7 },
        ],
      },
      { serviceId: "iron", items: [{ name: "Shirt", price: 3 }] },
    ],
  };
}

async function measure(
  engine: string,
  operation: string,
  bounds: Bounds,
  run: (i: number) => Promise<unknown>,
): Promise<void> {
  // The warm-up is untimed and uses indexes -1 to -20, so its writes under "set" go to s-1 and
  // onwards, apart from the timed ones that start at s0.
  for (let i = 0; i < 20; i++) await run(-1 - i);
  const start = performance.now();
  let count = 0;
  // The clock is read between operations, which run one after another, so a slow last operation
  // can pass the time limit.
  while (count < bounds.maxOperations && performance.now() - start < bounds.maxMilliseconds) {
    await run(count);
    count++;
  }
  // Elapsed time is read again here to include that overrun: 4,000 operations in 1.25 s print as
  // 3,200 ops/s.
  const seconds = (performance.now() - start) / 1000;
  const rate = Math.round(count / seconds).toLocaleString("en-US");
  line(`store ${engine} ${operation}`, `${rate} ops/s (${count} in ${seconds.toFixed(2)} s)`);
}

async function benchEngine(engine: string, store: DocumentStore, bounds: Bounds): Promise<void> {
  const sarvons = store.collection("Sarvons");
  const transactions = store.collection("transactions");
  await sarvons.doc("read").set(provider(0));
  for (let i = 0; i < 500; i++) {
    // The last digit of i picks one of ten users, 50 rows each. Row 30 is dated 2024-03-03 with
    // the fraction 000030; fixed widths make text order equal time order.
    await transactions.doc(`t${i}`).set({
      userId: `+97150000${i % 10}`,
      amount: i,
      createdDate: `2024-03-${String(1 + (i % 28)).padStart(2, "0")} 10:00:00.${String(i).padStart(6, "0")}`,
    });
  }
  await store.collection("WalletsUsers").doc("w").set({ balance: 0 });

  await measure(engine, "get", bounds, () => sarvons.doc("read").get());
  await measure(engine, "set", bounds, (i) => sarvons.doc(`s${i}`).set(provider(i)));
  // One document takes all these writes, and i % 50 keeps it at 50 counters for non-negative
  // indexes, so it stops growing.
  await measure(engine, "set-merge", bounds, (i) =>
    store
      .collection("Users")
      .doc("u")
      .set({ counts: { [`k${i % 50}`]: i } }, { merge: true }),
  );
  await measure(engine, "query (50 of 500, newest first)", bounds, () =>
    transactions.where("userId", "+971500003").orderBy("createdDate", "desc").get(),
  );
  await measure(engine, "transactional increment", bounds, () =>
    store.runTransaction(async (tx) => {
      const wallet = await tx.get("WalletsUsers", "w");
      tx.update("WalletsUsers", "w", { balance: (wallet.get("balance") as number) + 1 });
    }),
  );
}

// The emulator binds every interface on the port it is given; ask its gRPC server for loopback and a
// port of the system's choosing instead.
async function startEmulator(): Promise<{ host: string; stop(): void }> {
  type BindCallback = (error: Error | null, port: number) => void;
  const emulator = new FirestoreServer();
  const grpc = (
    emulator as unknown as { server: { bindAsync(a: string, c: unknown, cb: BindCallback): void } }
  ).server;
  // Bound before the replacement below is assigned; read later, it would be the replacement
  // calling itself.
  const bind = grpc.bindAsync.bind(grpc);
  let port = 0;
  grpc.bindAsync = (_address, credentials, callback) =>
    bind("127.0.0.1:0", credentials, (error, boundPort) => {
      // Noted before the emulator's own callback runs, so the port is known when the host string
      // is built after start.
      port = boundPort;
      callback(error, boundPort);
    });
  await emulator.start(0);
  return { host: `127.0.0.1:${port}`, stop: () => emulator.stop() };
}

export async function benchStoreOperations(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "sarvons-bench-"));
  const sqlite = openStore({ engine: "sqlite", file: join(folder, "bench.db") });
  try {
    await benchEngine("sqlite", sqlite, sqliteBounds);
  } finally {
    // The store is closed before its folder is removed, also when a benchmark throws.
    await sqlite.close();
    rmSync(folder, { recursive: true, force: true });
  }

  const emulator = await startEmulator();
  const firestore = openStore({
    engine: "firestore",
    projectId: "sarvons-bench",
    emulatorHost: emulator.host,
  });
  try {
    await benchEngine("firestore (emulator)", firestore, firestoreBounds);
  } finally {
    await firestore.close();
    emulator.stop();
  }
}
