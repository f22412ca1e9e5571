// The simulator's writes, on a store file of its own, and its page and command as the providers'
// side uses them: the page's forms over HTTP, and the command run as a second process on the same
// sqlite file while this process listens to it.
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { constants, DataParserService, type DocumentData, standInPushPaths, Timestamp } from "@sarvons/core";
import { type DocumentStore, openStore } from "@sarvons/server/store";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EventStreamReader } from "../EventStreamReader.js";
import { type Sandbox, startSandbox } from "../Sandbox.js";
import { ProviderSimulator, SimulatorError } from "./ProviderSimulator.js";

/**
 * Drives the simulator in three ways against one transaction, "t-1": by direct method calls,
 * through the command in a child process, and through the sandbox's HTTP forms. Each way ends in
 * the same document store, which the tests read back to check the result. Pushes go further, from
 * the simulator to the sandbox's own send interface and out to a listening stream. Store, sandbox
 * and simulator are created anew for every test, so a status set in one test is not seen by the
 * next.
 */
const sara = "+971501234567";
const zone = "Asia/Dubai";
const parser = new DataParserService({ timeZone: zone });
/**
 * The command runs from dist, so the package has to be built first, and an outdated build would
 * test the older command.
 */
const command = resolve(import.meta.dirname, "../../dist/simulator/simulateCommand.js");

let dataDir: string;
let store: DocumentStore;
let sandbox: Sandbox;
let simulator: ProviderSimulator;

// The sandbox starts before the simulator is made, because the simulator's push address contains
// the sandbox's URL. The child process is given the directory and not the file name, so
// "sarvons.db" must be the name the command opens there.
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "sarvons-simulator-"));
  store = openStore({ engine: "sqlite", file: join(dataDir, "sarvons.db") });
  sandbox = await startSandbox();
  simulator = new ProviderSimulator({
    store,
    marketTimeZone: zone,
    pushSendUrl: `${sandbox.url}/fcm/send`,
    pushServerKey: "AAAAsandbox:test",
  });
  sandbox.attachSimulator(simulator);
  await store.collection(constants.transactionsCollection).doc("t-1").set(placedOrder());
  await store
    .collection(constants.sarvonsCollection)
    .doc("p-1")
    .set({ sarvonId: "p-1", shopname: "Fresh Fold", logoUrl: "https://pics.example/p-1.png" });
});
// The sandbox's pages work through the simulator on this store, so the sandbox closes first, then
// the store, and the directory is removed once neither uses it.
afterEach(async () => {
  await sandbox.close();
  await store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The status stands both on the transaction and inside "myOrder", as in the simulator's writes,
 * which change the two together. The order starts with no key ending in "Time", which the
 * cancellation test relies on.
 */
function placedOrder(): DocumentData {
  return {
    id: "t-1",
    userId: sara,
    sarvonId: "p-1",
    orderId: "17000",
    orderStatus: "pending",
    createdDate: "2025-05-14 10:00:00.000",
    amount: 45,
    myOrder: {
      orderId: "17000",
      orderStatus: "pending",
      sarvonId: "p-1",
      totalPrice: 45,
      user: { userId: sara, phone: sara },
      sarvon: { sarvonId: "p-1", shopname: "Fresh Fold" },
    },
  };
}

const stored = async () => (await store.collection(constants.transactionsCollection).doc("t-1").get()).data();

/** The instant a standard text of the market zone names, in milliseconds. */
const instantOf = (text: unknown) => parser.parseStandardDateTime(String(text)) / 1000;

describe("status changes", () => {
  it.each([
    ["Confirmed", "confirmedTime"],
    ["Processed", "processedTime"],
    ["Delivered", "deliveredTime"],
    ["Completed", "completedTime"],
  ])(
    "%s writes the status on the transaction and its order, with %s in the market zone",
    async (status, timeField) => {
      // Taken before the write, so that the stored time can be bounded from both sides.
      const before = Date.now();
      await simulator.setStatus("t-1", status);
      const data = await stored();
      expect(data?.orderStatus).toBe(status);
      const order = data?.myOrder as DocumentData;
      // The order id and price were not part of the write; finding them still there shows that it
      // merged into "myOrder" instead of replacing it.
      expect(order).toMatchObject({ orderStatus: status, orderId: "17000", totalPrice: 45 });
      expect(order[timeField]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/);
      // The text carries no zone, so it is read back as Dubai time, with a millisecond of slack at
      // each end. A time written in UTC by mistake would fail: 06:00 UTC is 10:00 in Dubai, so it
      // would read as four hours too early.
      expect(instantOf(order[timeField])).toBeGreaterThanOrEqual(before - 1);
      expect(instantOf(order[timeField])).toBeLessThanOrEqual(Date.now() + 1);
    },
  );

  it("a cancellation carries its decline reason and no status time; a wrong status changes nothing", async () => {
    await simulator.setStatus("t-1", "Canceled", "No driver in your area");
    const order = (await stored())?.myOrder as DocumentData;
    expect(order).toMatchObject({ orderStatus: "Canceled", declineReason: "No driver in your area" });
    // "Canceled" has no time field in the status table, so no such key may be added.
    expect(Object.keys(order).filter((key) => key.endsWith("Time"))).toEqual([]);

    // Status names are case-sensitive: "completed" is not a key of the table, and the call is
    // rejected before the store is touched. The unknown transaction below is rejected inside the
    // store transaction, ahead of its write.
    await expect(simulator.setStatus("t-1", "completed")).rejects.toBeInstanceOf(SimulatorError);
    await expect(simulator.setStatus("t-none", "Completed")).rejects.toBeInstanceOf(SimulatorError);
    expect((await stored())?.orderStatus).toBe("Canceled");
  });

  it("the command, run as a second process on the same file, is seen by this process's listener", async () => {
    const statuses: unknown[] = [];
    const stop = store
      .collection(constants.transactionsCollection)
      .listen((documents) => statuses.push(documents[0]?.data.orderStatus));
    // The listener first reports the current state. Waiting for it ensures that a later
    // "Confirmed" is a change the listener picked up.
    await expect.poll(() => statuses).toEqual(["pending"]);
    // A non-zero exit rejects this promise and fails the test. The parent's environment is passed
    // on, with the data directory and sandbox URL pointing at this test's own.
    const { stdout } = await promisify(execFile)(process.execPath, [command, "status", "t-1", "Confirmed"], {
      env: { ...process.env, DATA_DIR: dataDir, SANDBOX_URL: sandbox.url, LOG_LEVEL: "silent" },
    });
    expect(stdout).toContain("is now Confirmed");
    // The write comes from another connection, so its arrival is polled for, and just the latest
    // status is compared.
    await expect.poll(() => statuses.at(-1)).toBe("Confirmed");
    stop();
  });
});

describe("the provider's chat answers and pushes", () => {
  it("answers in the customer's chat with the provider's logo", async () => {
    // The returned id is the one the store gave the added document, so it can be used to read the
    // message back. The logo is not passed in; it comes from the "p-1" document written during
    // setup.
    const id = await simulator.answerChat(sara, "p-1", "We pick up at 10");
    const message = (await store.collection(constants.messagesCollection).doc(id).get()).data();
    expect(message).toMatchObject({
      userId: sara,
      sarvonId: "p-1",
      sarvonLogo: "https://pics.example/p-1.png",
      text: "We pick up at 10",
      isSeen: false,
    });
    expect(message?.time).toBeInstanceOf(Timestamp);
  });

  it("the page's forms set a status and send a push to the device token the customer's app stored", async () => {
    // Written by hand in the form of an issued token, which is enough for the sandbox to let a
    // page listen on it.
    const token = "sandbox-00112233445566778899aabbccddeeff";
    // Filed under the user id in the order's "user" part, which is where the order push looks
    // first for its recipient.
    await store.collection(constants.usersDeviceTokensCollection).doc(sara).set({ deviceToken: token });
    const device = await EventStreamReader.open(`${sandbox.url}${standInPushPaths.listen(token)}`);
    await expect.poll(() => sandbox.push.listenerCount(token)).toBe(1);
    // Redirects are not followed, so the 303 itself can be checked. The origin defaults to the
    // sandbox's own, as when its page submits the form.
    const post = async (path: string, form: Record<string, string>, origin = sandbox.url) => {
      const answer = await fetch(`${sandbox.url}${path}`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded", origin },
        body: new URLSearchParams(form),
        redirect: "manual",
      });
      await answer.arrayBuffer();
      return answer;
    };

    // A form posted from another origin is refused, and the order must still be pending
    // afterwards.
    expect(
      (await post("/simulator/orders/t-1/status", { status: "Completed" }, "http://evil.example")).status,
    ).toBe(403);
    expect((await stored())?.orderStatus).toBe("pending");

    const saved = await post("/simulator/orders/t-1/status", { status: "Confirmed", declineReason: "" });
    expect(saved.status).toBe(303);
    expect((await stored())?.orderStatus).toBe("Confirmed");
    // With no title or body in the form, the simulator composes both from the stored order: status
    // "Confirmed" and order id "17000" give the texts expected below.
    expect((await post("/simulator/orders/t-1/push", {})).status).toBe(303);
    expect((await device.next()).data).toEqual({
      notification: { title: "Order Confirmed", body: "Your order 17000 is now Confirmed" },
      data: { orderId: "17000", transactionId: "t-1", sarvonId: "p-1", orderStatus: "Confirmed" },
    });
    device.close();

    const shown = await (await fetch(`${sandbox.url}/simulator`)).text();
    expect(shown).toContain("17000");
    // No token is stored for this number, so the call is rejected before any request is made to
    // the push service.
    await expect(simulator.sendPush("+971500000000", undefined, {})).rejects.toThrow(/No device token/);
  });
});
