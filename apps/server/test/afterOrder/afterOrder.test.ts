// The orders history, its live list, deletion and the chat over real sockets, on both engines. The
// live lists must follow writes made by a second client of the same store, as the providers' side
// writes statuses and answers from elsewhere: a second connection to the same file on sqlite, a
// second client instance on the Firestore emulator.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterOrderPaths, constants, type DocumentData, RegisterUser, Timestamp } from "@sarvons/core";
import { EventStreamReader, fieldsOf } from "@sarvons/sandbox";
import type { FastifyInstance } from "fastify";
import { afterAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { buildApp } from "../../src/app.js";
import { loadSettings } from "../../src/settings.js";
import type { DocumentStore } from "../../src/store/DocumentStore.js";
import { openStore } from "../../src/store/openStore.js";
import { put, sessionFor } from "../checkout/checkoutFixture.js";
import { type RunningEmulator, startFirestoreEmulator } from "../store/firestoreEmulator.js";

const sara = "+971501234567";
const omar = "+971507654321";

/**
 * The status and the customer are written twice, on the transaction and inside myOrder, so a
 * change of status has to touch both places to keep them in step.
 */
function transaction(id: string, userId: string, orderStatus: string, createdDate: string): DocumentData {
  return {
    id,
    userId,
    sarvonId: "+971500000500",
    orderStatus,
    createdDate,
    amount: 40,
    isCredit: false,
    myOrder: { orderId: `order-${id}`, orderStatus, userId },
  };
}

interface Running {
  app: FastifyInstance;
  /** The server's store. */
  store: DocumentStore;
  /** Another client of the same store, as the providers' side would be. */
  other: DocumentStore;
  /**
   * The address of the listening server; tests use fetch on it because a live list needs a real
   * open connection.
   */
  base: string;
}

/**
 * Stays undefined until a Firestore test needs it, so a run with sqlite tests alone starts and
 * stops no emulator.
 */
let emulator: RunningEmulator | undefined;
afterAll(() => emulator?.stop());

let projects = 0;
/**
 * Either opener gives two separate clients of one store: the first goes to the server, the second
 * plays the outside writer.
 */
const engines = {
  async sqlite(dataDir: string): Promise<[DocumentStore, DocumentStore]> {
    const file = join(dataDir, "shared.db");
    return [openStore({ engine: "sqlite", file }), openStore({ engine: "sqlite", file })];
  },
  async firestore(): Promise<[DocumentStore, DocumentStore]> {
    emulator ??= await startFirestoreEmulator();
    // The counter keeps project ids apart even when two are made in the same millisecond. A fresh
    // project means that a test starts with no documents from another.
    const projectId = `sarvons-after-${Date.now()}-${projects++}`;
    // Both clients get the same project id; with different ones the second client's writes would
    // not reach the first one's listeners.
    const open = () => openStore({ engine: "firestore", projectId, emulatorHost: emulator?.host });
    return [open(), open()];
  },
};

async function start(engine: keyof typeof engines): Promise<Running> {
  const dataDir = mkdtempSync(join(tmpdir(), "sarvons-after-"));
  const [store, other] = await engines[engine](dataDir);
  // A reader that went leaves its socket with the HTTP client a few seconds: the test closes at once.
  const settings = loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: "silent", SHUTDOWN_GRACE_SECONDS: "0" });
  const app = await buildApp({ settings, store, logger: false, serveWebApp: false });
  // Port 0 lets the system pick a free port, which is why the port is read from the server after
  // listening.
  await app.listen({ host: "127.0.0.1", port: 0 });
  // Runs after the test whether it passed or failed. The app goes first, because it still works on
  // the store; the directory goes last, once both clients have let go of the sqlite file.
  onTestFinished(async () => {
    await app.close();
    await store.close();
    await other.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const { port } = app.server.address() as AddressInfo;
  return { app, store, other, base: `http://127.0.0.1:${port}` };
}

/**
 * How many listeners the store's engine still runs (both engines keep them in `listeners`), besides
 * the provider index's own, which runs as long as the app.
 */
const openListeners = (store: DocumentStore) =>
  (store.engine as unknown as { listeners: { size: number } }).listeners.size - 1;

describe.each(["sqlite", "firestore"] as const)("live lists on %s", (engine) => {
  it("sends the customer's own orders newest first, follows a status written by another client, and stops listening when the reader goes", async () => {
    const { app, store, other, base } = await start(engine);
    // Stored oldest first, so the expected order must come from sorting and not from insertion.
    // Omar's entry has the latest date and would head the list if the customer filter failed.
    await put(store, [
      [
        constants.transactionsCollection,
        "t-old",
        transaction("t-old", sara, "pending", "2025-01-01 10:00:00.000"),
      ],
      [
        constants.transactionsCollection,
        "t-new",
        transaction("t-new", sara, "Completed", "2025-02-01 10:00:00.000"),
      ],
      [
        constants.transactionsCollection,
        "t-omar",
        transaction("t-omar", omar, "pending", "2025-03-01 10:00:00.000"),
      ],
    ]);
    const reader = await EventStreamReader.open(`${base}${afterOrderPaths.ordersLive(sara)}`, {
      cookie: await sessionFor(app, sara),
    });
    expect(reader.response.status).toBe(200);
    // A compressed stream may hold small events back until a block is full, which would delay a
    // live list.
    expect(reader.response.headers.get("content-encoding")).toBeNull();
    const first = await reader.next();
    expect(first.event).toBe("documents");
    expect(fieldsOf(first, "orderStatus")).toEqual([
      ["t-new", "Completed"],
      ["t-old", "pending"],
    ]);

    // Written by the second client, not by the server's own store. With merge, the fields that are
    // not named here, such as createdDate and myOrder.orderId, stay as they were.
    await other
      .collection(constants.transactionsCollection)
      .doc("t-old")
      .set({ orderStatus: "Confirmed", myOrder: { orderStatus: "Confirmed" } }, { merge: true });
    const changed = await reader.next((event) =>
      fieldsOf(event, "orderStatus").some(([, s]) => s === "Confirmed"),
    );
    // The event carries the whole list again, not just the changed entry, and the order stays the
    // same because createdDate did not change.
    expect(fieldsOf(changed, "orderStatus")).toEqual([
      ["t-new", "Completed"],
      ["t-old", "Confirmed"],
    ]);

    reader.close();
    // The server learns of the closed connection a little later, so the count is polled until it
    // drops instead of being read once.
    await vi.waitFor(() => expect(openListeners(store)).toBe(0));
  });

  it("chat: the customer's messages in time order with the provider side's answers, and a sent message built from the session", async () => {
    const { app, store, other, base } = await start(engine);
    // Sara's profile picture is stored first because the sent message is expected to carry it. The
    // message times are set back two minutes and one minute, so that later messages sort after
    // them.
    await put(store, [
      [
        constants.usersCollection,
        sara,
        new RegisterUser({
          userId: sara,
          phone: sara,
          profileUrl: "https://pics.example/sara.png",
          isActive: true,
        }).toMap(),
      ],
      [
        constants.messagesCollection,
        "m-omar",
        { userId: omar, text: "not Sara's", time: Timestamp.fromMillis(Date.now() - 120_000) },
      ],
      [
        constants.messagesCollection,
        "m-1",
        { userId: sara, sarvonId: "p-2", text: "hello", time: Timestamp.fromMillis(Date.now() - 60_000) },
      ],
    ]);
    const cookie = await sessionFor(app, sara);
    const reader = await EventStreamReader.open(`${base}${afterOrderPaths.messagesLive(sara)}`, { cookie });
    expect(fieldsOf(await reader.next(), "text")).toEqual([["m-1", "hello"]]);

    // Carries the customer's userId although the provider side writes it; that field is what
    // places it in Sara's conversation.
    await other.collection(constants.messagesCollection).doc("m-answer").set({
      userId: sara,
      sarvonId: "p-1",
      sarvonLogo: "https://pics.example/p-1.png",
      text: "We are on our way",
      time: Timestamp.now(),
    });
    await reader.next((event) => fieldsOf(event, "text").length === 2);

    const send = (body: Record<string, unknown>) =>
      fetch(`${base}${afterOrderPaths.messages(sara)}`, {
        method: "POST",
        headers: { cookie, "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    // An empty text is refused, and the count of three messages further down confirms that nothing
    // was stored for it.
    expect((await send({ sarvonId: "p-1", text: "" })).status).toBe(400);
    // The sender is the session's account whatever the body says; blanks are sent as typed.
    const sent = await send({ sarvonId: "p-1", text: "  ", userId: omar, sarvonLogo: "x", isSeen: true });
    expect(sent.status).toBe(200);
    const { id } = (await sent.json()) as { id: string };

    // Waits for the third message: the older greeting, the answer, then the one just sent, whose
    // id from the response must be the last.
    const withSent = await reader.next((event) => fieldsOf(event, "text").length === 3);
    expect(fieldsOf(withSent, "text").map(([docId]) => docId)).toEqual(["m-1", "m-answer", id]);
    const stored = (await store.collection(constants.messagesCollection).doc(id).get()).data();
    // The body's userId, sarvonLogo and isSeen are all overridden: Omar's number becomes Sara's,
    // "x" becomes an empty logo, and true becomes false.
    expect(stored).toMatchObject({
      sarvonId: "p-1",
      userId: sara,
      userProfile: "https://pics.example/sara.png",
      text: "  ",
      sarvonLogo: "",
      isSeen: false,
    });
    expect(stored?.time).toBeInstanceOf(Timestamp);
    expect(stored?.createdDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/);
    reader.close();
  });
});

describe("who may read, stream and delete", () => {
  // The entries are path builders that take the account key. Deletion needs a transaction id as
  // well, so it is wrapped to fit the same shape.
  it.each([
    ["GET", afterOrderPaths.orders],
    ["GET", afterOrderPaths.ordersLive],
    ["GET", afterOrderPaths.messagesLive],
    ["POST", afterOrderPaths.messages],
    ["DELETE", (key: string) => afterOrderPaths.transaction(key, "t-omar")],
  ] as const)(
    "%s %s: 401 without a session, 403 on another customer's key, before any stream opens",
    async (method, path) => {
      const { app, store, base } = await start("sqlite");
      await put(store, [
        [constants.transactionsCollection, "t-omar", transaction("t-omar", omar, "Completed", "2025-01-01")],
      ]);
      // Only the POST case gets a body, since fetch throws on a GET that has one. The content type
      // is then sent just when there is a body to describe.
      const body = method === "POST" ? JSON.stringify({ sarvonId: "p-1", text: "hi" }) : undefined;
      const headers = (cookie?: string) => ({
        ...(cookie ? { cookie } : {}),
        ...(body ? { "content-type": "application/json" } : {}),
      });
      const signedOut = await fetch(`${base}${path(omar)}`, { method, headers: headers(), body });
      expect(signedOut.status).toBe(401);
      const asSara = await fetch(`${base}${path(omar)}`, {
        method,
        headers: headers(await sessionFor(app, sara)),
        body,
      });
      expect(asSara.status).toBe(403);
      // A JSON answer shows that the refusal came before the live routes switched to an event
      // stream.
      expect(asSara.headers.get("content-type")).toMatch(/^application\/json/);
      // Together with the message check below, this shows that the refused DELETE removed nothing
      // and the refused POST wrote nothing.
      expect(await store.collection(constants.transactionsCollection).doc("t-omar").get()).toHaveProperty(
        "exists",
        true,
      );
      expect(await store.collection(constants.messagesCollection).get()).toEqual([]);
    },
  );

  it("the orders list is the key's own, newest first", async () => {
    const { app, store, base } = await start("sqlite");
    // Omar's entry is the newest of the three, so a list without the customer filter would start
    // with "c".
    await put(store, [
      [constants.transactionsCollection, "a", transaction("a", sara, "pending", "2025-01-01 10:00:00.000")],
      [constants.transactionsCollection, "b", transaction("b", sara, "pending", "2025-01-02 09:00:00.000")],
      [constants.transactionsCollection, "c", transaction("c", omar, "pending", "2025-01-03 09:00:00.000")],
    ]);
    const answer = await fetch(`${base}${afterOrderPaths.orders(sara)}`, {
      headers: { cookie: await sessionFor(app, sara) },
    });
    const { documents } = (await answer.json()) as { documents: Array<{ id: string }> };
    expect(documents.map(({ id }) => id)).toEqual(["b", "a"]);
  });

  // Deletable means the customer's own and in exactly the state "Completed" or "Canceled". The
  // comparison is case-sensitive, so "completed" is refused.
  it.each([
    ["an own completed order", 200, "t-sara", sara, "Completed"],
    ["an own cancelled order", 200, "t-sara", sara, "Canceled"],
    ["an own pending order", 403, "t-sara", sara, "pending"],
    ["an own confirmed order", 403, "t-sara", sara, "Confirmed"],
    ["a status in the wrong case", 403, "t-sara", sara, "completed"],
    ["another customer's completed order", 403, "t-omar", omar, "Completed"],
    ["no such transaction", 404, "t-none", sara, "Completed"],
  ])("deleting %s answers %i", async (_case, expected, id, owner, status) => {
    const { app, store, base } = await start("sqlite");
    if (id !== "t-none")
      await put(store, [
        [constants.transactionsCollection, id, transaction(id, owner, status, "2025-01-01")],
      ]);
    // The path carries Sara's own key even for Omar's transaction, so that 403 comes from the
    // owner stored in the record and not from the key in the address.
    const answer = await fetch(`${base}${afterOrderPaths.transaction(sara, id)}`, {
      method: "DELETE",
      headers: { cookie: await sessionFor(app, sara) },
    });
    expect(answer.status).toBe(expected);
    const body = (await answer.json()) as Record<string, unknown>;
    if (expected === 200) expect(body).toEqual({ deleted: true });
    // Wrong owner and wrong status share one code, so the answer doesn't tell the two apart.
    if (expected === 403) expect(body.code).toBe("notDeletable");
    const left = await store.collection(constants.transactionsCollection).doc(id).get();
    // True for the 403 cases, where the record must survive. False after a 200, because it was
    // deleted, and for t-none, because it was never stored.
    expect(left.exists).toBe(expected !== 200 && id !== "t-none");
  });
});
