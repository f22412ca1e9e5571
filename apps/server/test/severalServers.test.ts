// Two server instances on one Firestore store, as behind a load balancer: what one instance
// starts (a code, a session, a count against a limit), the other one sees.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { accountPaths, constants } from "@sarvons/core";
import { type Sandbox, startSandbox } from "@sarvons/sandbox";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.js";
import { loadSettings } from "../src/settings.js";
import type { DocumentStore } from "../src/store/DocumentStore.js";
import { openStore } from "../src/store/openStore.js";
import { Browser, codeSentTo, phoneUser, testCode, testNumber } from "./accounts/accountFixture.js";
import { type RunningEmulator, startFirestoreEmulator } from "./store/firestoreEmulator.js";

const sara = "+971501234567";

/**
 * The sandbox, the emulator and the data folder live for the whole file; the two instances and
 * `stores` are replaced for each test.
 */
let sandbox: Sandbox;
let emulator: RunningEmulator;
let dataDir: string;
let first: FastifyInstance;
let second: FastifyInstance;
let stores: DocumentStore[] = [];

/**
 * Builds one server with a store object of its own. Two calls with the same project id share just
 * the emulator's data, the sandbox, the data folder and the session secret, so what one instance
 * knows of the other has to come through those. The limits are lowered to 3 so that a fourth
 * request reaches them.
 */
async function instance(projectId: string): Promise<FastifyInstance> {
  const settings = loadSettings({
    DATA_DIR: dataDir,
    STORE_ENGINE: "firestore",
    FIRESTORE_PROJECT_ID: projectId,
    FIRESTORE_EMULATOR_HOST: emulator.host,
    SANDBOX_URL: sandbox.url,
    SESSION_SECRET: "one-secret-that-every-instance-shares-0123456789",
    TEST_PHONE_NUMBER: testNumber,
    TEST_OTP_CODE: testCode,
    OTP_SENDS_PER_NUMBER: "3",
    OTP_WRONG_TRIES_PER_NUMBER: "3",
    LOG_LEVEL: "silent",
  });
  const store = openStore({
    engine: "firestore",
    projectId: settings.firestore.projectId,
    emulatorHost: emulator.host,
  });
  // Kept so that tests can seed and inspect the data directly, and so that the clean-up can close
  // it.
  stores.push(store);
  return buildApp({ settings, store, logger: false, serveWebApp: false });
}

let projects = 0;
beforeAll(async () => {
  sandbox = await startSandbox();
  emulator = await startFirestoreEmulator();
  dataDir = mkdtempSync(join(tmpdir(), "sarvons-servers-"));
});
afterAll(async () => {
  await sandbox.close();
  emulator.stop();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async (context) => {
  // Each test has a project of its own on the emulator, so nothing carries over.
  const projectId = `sarvons-servers-${++projects}`;
  // The two are awaited one after the other, which fixes the order of `stores`: index 0 belongs to
  // `first`, index 1 to `second`.
  [first, second] = [await instance(projectId), await instance(projectId)];
  await stores[0]?.collection(constants.usersCollection).doc(sara).set(phoneUser(sara));
  // The sandbox outlives the test, so messages left from an earlier one would spoil the count of
  // sent codes.
  sandbox.sms.requests.clear();
  // The apps close before the stores they use. Emptying the list matters as well, or `stores[0]`
  // would be a closed store of the previous test.
  context.onTestFinished(async () => {
    await first.close();
    await second.close();
    for (const store of stores) await store.close();
    stores = [];
  });
});

const send = (browser: Browser, phoneNumber = sara) =>
  browser.post(accountPaths.otpSend, { phoneNumber, purpose: "login" });
const verify = (browser: Browser, code: string) =>
  browser.post(accountPaths.otpVerify, { phoneNumber: sara, purpose: "login", code });

describe("two server instances on one store", () => {
  it("verify on one a code sent through the other, and sign in on either", async () => {
    const browser = new Browser(first);
    expect((await send(browser)).statusCode).toBe(200);
    const code = codeSentTo(sandbox, sara);
    expect((await verify(browser.switchTo(second), code)).json()).toMatchObject({ verified: true });
    expect((await browser.switchTo(first).post(accountPaths.login, { phoneNumber: sara })).statusCode).toBe(
      200,
    );
  });

  it("honour on one a session made on the other, and end it for both", async () => {
    const browser = new Browser(first);
    await send(browser, testNumber);
    // `beforeEach` stores a profile for `sara` alone, so the test number needs its own before the
    // login.
    await stores[0]?.collection(constants.usersCollection).doc(testNumber).set(phoneUser(testNumber));
    await browser.post(accountPaths.otpVerify, { phoneNumber: testNumber, purpose: "login", code: testCode });
    expect((await browser.post(accountPaths.login, { phoneNumber: testNumber })).statusCode).toBe(200);
    // Taken before the logout so that the same cookie can be sent again afterwards; the cast
    // reaches a field the class does not expose.
    const cookie = (browser as unknown as { cookie: string }).cookie;
    // Takes the value after the equals sign, decodes it and keeps what stands before the first
    // dot: `name=abc.xyz` gives `abc`.
    const sessionId = decodeURIComponent(cookie.split("=")[1] ?? "").split(".")[0] ?? "";
    const sessions = await (stores[1] as DocumentStore).collection(constants.serverSessionsCollection).get();
    expect(sessions).toHaveLength(1);
    // Catches a failed split of the cookie, so the next check searches for a real id.
    expect(sessionId).toHaveLength(43);
    expect(JSON.stringify(sessions)).not.toContain(sessionId);

    expect((await browser.switchTo(second).call({ url: accountPaths.user(testNumber) })).statusCode).toBe(
      200,
    );
    expect((await browser.post(accountPaths.logout)).statusCode).toBe(200);
    // The old cookie is sent by hand, so the 401 shows that the session ended on the server and
    // not merely that the browser lost its cookie.
    const replayed = await first.inject({ url: accountPaths.user(testNumber), headers: { cookie } });
    expect(replayed.statusCode).toBe(401);
  });

  it("count the codes sent to one number across both", async () => {
    const statuses = [];
    // A new browser for each request leaves the phone number as the only link between them. The
    // fourth request is just the second one through `second`: with separate counts both instances
    // would stand at 2, below the limit of 3, and the 429 would not come.
    for (const app of [first, second, first, second])
      statuses.push((await send(new Browser(app))).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // The refused request must not have sent a message either.
    expect(sandbox.sms.requests.all()).toHaveLength(3);
  });

  it("count the wrong tries of one number across both", async () => {
    const browser = new Browser(first);
    await send(browser);
    const code = codeSentTo(sandbox, sara);
    // Guarantees a wrong code even when the real one happens to be 1000.
    const wrong = code === "1000" ? "1001" : "1000";
    const reasons = [];
    for (const app of [first, second, first, second])
      reasons.push((await verify(browser.switchTo(app), wrong)).json().reason);
    expect(reasons).toEqual(["incorrect", "incorrect", "incorrect", "locked"]);
    // Once the number is locked the right code is turned down too, here on the other instance than
    // the one that reported the lock.
    expect((await verify(browser.switchTo(first), code)).json()).toMatchObject({ reason: "locked" });
  });

  it("keep no phone number or code in the clear in their collections", async () => {
    const browser = new Browser(first);
    await send(browser);
    const code = codeSentTo(sandbox, sara);
    // One wrong try on purpose, so that the collections hold the trace of a failed check as well
    // as of a sent code.
    await verify(browser.switchTo(second), code === "1000" ? "1001" : "1000");
    const store = stores[0] as DocumentStore;
    const stored = [];
    for (const name of [constants.serverOtpCodesCollection, constants.serverLimitsCollection])
      stored.push(...(await store.collection(name).get()));
    // Without this the searches below would pass on empty collections.
    expect(stored.length).toBeGreaterThanOrEqual(3);
    const text = JSON.stringify(stored);
    // Searched without the plus sign, which finds the number written either way.
    expect(text).not.toContain("971501234567");
    // The code is compared with whole field values, as text here and as a number below. A search
    // through the JSON text could hit the same few digits inside a time or a hash.
    for (const document of stored) expect(Object.values(document.data)).not.toContain(code);
    for (const document of stored) expect(Object.values(document.data)).not.toContain(Number(code));
  });
});
