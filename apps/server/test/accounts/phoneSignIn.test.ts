/*
 * Drives phone sign-in end to end against an app wired to a sandbox that records the SMS gateway's
 * requests. A typical test asks for a code, reads it back from the recorded request, has it
 * checked and then posts the login; that order matters, because the login answers 401 until the
 * number is proven in that browser. One sandbox serves the whole suite, so its recorded requests
 * and its failure switch are reset before each test. Limits and lifetimes are set through
 * environment overrides and crossed by moving a faked Date instead of waiting.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import { accountPaths, constants } from "@sarvons/core";
import { type Sandbox, startSandbox } from "@sarvons/sandbox";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildApp } from "../../src/app.js";
import { loadSettings } from "../../src/settings.js";
import { openStore } from "../../src/store/openStore.js";
import {
  Browser,
  buildWithSandbox,
  codeSentTo,
  phoneUser,
  putUser,
  signInByPhone,
  storedUser,
  testCode,
  testNumber,
} from "./accountFixture.js";

/**
 * Serves both as the phone number and as the key the account is stored under, so the same constant
 * goes to the send calls, the login and the user path.
 */
const sara = "+971501234567";

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // Tests count the recorded requests, so leftovers from an earlier test would break assertions
  // such as a length of 0.
  sandbox.sms.requests.clear();
  // A failure set by one test stays on the shared sandbox until it is taken off here; otherwise
  // later sends would answer 502.
  sandbox.sms.failure = undefined;
});
// Tests that fake Date don't restore it themselves. Doing it here covers a test that stops at a
// failed assertion too.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Stores the account before handing out the browser, because a login send to a number without an
 * account answers 404. The env entries override settings for this one app, which is how tests
 * shrink limits and lifetimes.
 */
async function appWithSara(env: Record<string, string> = {}) {
  const testApp = await buildWithSandbox(sandbox, env);
  await putUser(testApp, sara, phoneUser(sara));
  return { ...testApp, browser: new Browser(testApp.app) };
}

/**
 * The purpose is part of what a code is bound to, so a sign-up test has to pass "signUp" to both
 * send and verify; leaving it out means "login".
 */
const send = (browser: Browser, phoneNumber: string, purpose = "login") =>
  browser.post(accountPaths.otpSend, { phoneNumber, purpose });
const verify = (browser: Browser, phoneNumber: string, code: string, purpose = "login") =>
  browser.post(accountPaths.otpVerify, { phoneNumber, purpose, code });

describe("sending a sign-in code", () => {
  it("sends the gateway's request exactly, with a fresh four-digit code that never comes back", async () => {
    const { browser } = await appWithSara();
    const response = await send(browser, sara);
    expect(response.statusCode).toBe(200);
    // toEqual compares the whole body, so an extra field carrying the code would fail here. The
    // 600 seconds are the ten minutes that the expiry tests step over.
    expect(response.json()).toEqual({ phoneNumber: sara, testNumber: false, expiresInSeconds: 600 });

    // The code is missing from the answer by design of the flow, so the gateway's recorded request
    // is where the tests learn it.
    const code = codeSentTo(sandbox, sara);
    expect(Number(code)).toBeGreaterThanOrEqual(1000);
    // Compares the undecoded query, which pins the parameter order and the escaping: spaces travel
    // as %20 and the colon as %3A, while the plus of the phone number stays a literal plus.
    expect(sandbox.sms.requests.last()?.rawQuery).toBe(
      `msg=This%20is%20your%20one%20time%20passcode%20for%20sarvons%20registration%3A%20${code}` +
        `&v=1.1&userid=2000000000&password=sandbox1&send_to=${sara}&msg_type=text&method=sendMessage`,
    );
    expect(response.body).not.toContain(code);
    expect(JSON.stringify(response.headers)).not.toContain(code);
  });

  it("draws codes from 1000 to 9999, and a new send replaces the earlier code", async () => {
    // The raised limit leaves room for the twelve sends below, so that a 429 from the per-number
    // limit can't cut the sample short.
    const { browser } = await appWithSara({ OTP_SENDS_PER_NUMBER: "100" });
    const codes: string[] = [];
    for (let i = 0; i < 12; i++) {
      await send(browser, sara);
      codes.push(codeSentTo(sandbox, sara));
    }
    // A first digit from 1 to 9 followed by three digits is the range 1000 to 9999; a draw such as
    // 0042 would fail.
    for (const code of codes) expect(code).toMatch(/^[1-9]\d{3}$/);
    const [earlier, latest] = codes.slice(-2) as [string, string];
    // Two draws can give the same number by chance. The earlier code would then be the valid one
    // too, so the refusal is checked only when they differ.
    if (earlier !== latest) {
      expect((await verify(browser, sara, earlier)).json()).toMatchObject({
        verified: false,
        reason: "incorrect",
      });
    }
    // Passes even after the wrong try above: one miss lowers the tries left but leaves the newest
    // code usable.
    expect((await verify(browser, sara, latest)).json()).toMatchObject({ verified: true });
  });

  it("sends nothing to a number without an account and says to sign up first", async () => {
    const { browser } = await appWithSara();
    const response = await send(browser, "+971509999999");
    expect(response.statusCode).toBe(404);
    expect(response.json().message).toBe("Account not found! Sign up first");
    // An empty record shows that the refusal comes before the gateway is called, so an unknown
    // number costs no SMS.
    expect(sandbox.sms.requests.all()).toHaveLength(0);
  });

  // The cases are a local form without the country prefix, a number with spaces, text that would
  // add a second send_to if it went into the gateway's query as it is, and an empty string.
  it.each([["0501234567"], ["+971 50 123 4567"], ["+97150&send_to=+1"], [""]])(
    "refuses the number %j with the page's message",
    async (phoneNumber) => {
      const { browser } = await appWithSara();
      const response = await send(browser, phoneNumber);
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toBe("Please provide correct phone number");
      expect(sandbox.sms.requests.all()).toHaveLength(0);
    },
  );

  it("reports the gateway's failure as a failure, and the code it could not send is not usable", async () => {
    const { browser } = await appWithSara();
    // The sandbox still records a request that it answers with this status, which is why
    // codeSentTo finds the undelivered code further down.
    sandbox.sms.failure = { status: 500, body: "down" };
    const response = await send(browser, sara);
    expect(response.statusCode).toBe(502);
    expect(response.json().message).toBe("Something went wrong, please try again");
    const code = codeSentTo(sandbox, sara);
    // The reason is noCode and not incorrect: after a failed send the browser has no pending code
    // at all, so even the right digits have nothing to match.
    expect((await verify(browser, sara, code)).json()).toMatchObject({ verified: false, reason: "noCode" });
  });

  it("reports an unreachable gateway as a failure", async () => {
    // Points the gateway at a loopback port where no server is expected, so the connection itself
    // fails. The test above covers a gateway that answers with an error; both must end in 502.
    const { browser } = await appWithSara({ SMS_API_HOST: "http://127.0.0.1:9" });
    expect((await send(browser, sara)).statusCode).toBe(502);
  });
});

describe("checking the typed code", () => {
  it("allows five wrong tries, then only a new code helps", async () => {
    const { browser } = await appWithSara();
    await send(browser, sara);
    const code = codeSentTo(sandbox, sara);
    // Picks a guess that is certain to be wrong: 1000, unless that is the code drawn, in which
    // case 1001.
    const wrong = code === "1000" ? "1001" : "1000";
    const answers = [];
    // The tries are awaited one after another, since the expected countdown of triesLeft depends
    // on their order.
    for (let i = 0; i < 5; i++) answers.push((await verify(browser, sara, wrong)).json());
    // The fifth miss already answers tooManyTries with 0 left; there is no fifth "incorrect".
    expect(answers.map((a) => [a.reason, a.triesLeft])).toEqual([
      ["incorrect", 4],
      ["incorrect", 3],
      ["incorrect", 2],
      ["incorrect", 1],
      ["tooManyTries", 0],
    ]);
    // With the tries used up, the right code is refused as well, so the count is looked at before
    // a match can succeed.
    expect((await verify(browser, sara, code)).json()).toMatchObject({
      verified: false,
      reason: "tooManyTries",
    });

    // A new send brings a new code with its own tries, so the used-up count of the old one doesn't
    // carry over.
    await send(browser, sara);
    expect((await verify(browser, sara, codeSentTo(sandbox, sara))).json()).toMatchObject({ verified: true });
  });

  it("lets a code expire after ten minutes", async () => {
    // Only Date is faked. Real timers keep running, so awaited requests still finish, while the
    // clock that expiry is measured by stands still until the test moves it.
    vi.useFakeTimers({ toFake: ["Date"] });
    const { browser } = await appWithSara();
    await send(browser, sara);
    const code = codeSentTo(sandbox, sara);
    // Moves to 600,001 ms after the send, one millisecond past the ten minutes.
    vi.setSystemTime(Date.now() + 10 * 60 * 1000 + 1);
    expect((await verify(browser, sara, code)).json()).toMatchObject({ verified: false, reason: "expired" });
  });

  it("accepts a code just before it expires", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const { browser } = await appWithSara();
    await send(browser, sara);
    // Moves to 599,000 ms after the send, one second inside the ten minutes; together with the
    // test above this brackets the limit.
    vi.setSystemTime(Date.now() + 10 * 60 * 1000 - 1000);
    expect((await verify(browser, sara, codeSentTo(sandbox, sara))).json()).toMatchObject({ verified: true });
  });

  // A pending code is tied to its number and its purpose. A mismatch in either is answered as
  // noCode, as if nothing had been sent, and not as a wrong guess.
  it.each([
    ["another number than the one it was sent to", "+971501111111", "login"],
    ["the sign-up page's purpose", sara, "signUp"],
  ])("refuses the right code for %s", async (_case, number, purpose) => {
    const { browser } = await appWithSara();
    await send(browser, sara);
    const answer = (await verify(browser, number, codeSentTo(sandbox, sara), purpose)).json();
    expect(answer).toMatchObject({ verified: false, reason: "noCode" });
  });

  it("keeps each browser's code to itself", async () => {
    const { app, browser } = await appWithSara();
    await send(browser, sara);
    const code = codeSentTo(sandbox, sara);
    // Same app and same store, but a browser without the first one's cookie, so the code it types
    // correctly belongs to someone else's pending send.
    const stranger = new Browser(app);
    expect((await verify(stranger, sara, code)).json()).toMatchObject({ verified: false, reason: "noCode" });
    expect((await stranger.post(accountPaths.login, { phoneNumber: sara })).statusCode).toBe(401);
  });

  it("reads the typed digits as an integer", async () => {
    const { browser } = await appWithSara();
    await send(browser, sara);
    // Text without a leading integer counts as a wrong guess, not as a malformed request.
    expect((await verify(browser, sara, "abcd")).json()).toMatchObject({ reason: "incorrect" });
    // The leading space drops out when the digits are read as an integer, so the padded code still
    // matches, here on the second try.
    expect((await verify(browser, sara, ` ${codeSentTo(sandbox, sara)}`)).json()).toMatchObject({
      verified: true,
    });
  });
});

describe("sign-in completion", () => {
  it("gives an active account a session cookie and its document exactly as stored", async () => {
    const testApp = await appWithSara();
    // The additional field and the date with milliseconds must come back unchanged; the comparison
    // below fails if the login drops or reformats either.
    const stored = phoneUser(sara, { extraField: "kept", createdDate: "2023-01-02 03:04:05.678" });
    await putUser(testApp, sara, stored);
    await send(testApp.browser, sara);
    await verify(testApp.browser, sara, codeSentTo(sandbox, sara));
    const login = await testApp.browser.post(accountPaths.login, { phoneNumber: sara });
    expect(login.statusCode).toBe(200);
    expect(login.json()).toEqual({ accountKey: sara, user: stored });
    const cookie = login.cookies.find((c) => c.name === "sarvons_sid");
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: "Lax", path: "/" });
    // Asks through the same browser, so this passes only if the cookie from the login is sent back
    // and recognised.
    expect((await testApp.browser.call({ url: accountPaths.session })).json()).toEqual({
      signedIn: true,
      accountKey: sara,
    });
  });

  it("needs the number proven first", async () => {
    const { browser } = await appWithSara();
    await send(browser, sara);
    // Asking for a code proves nothing; without a successful verify in between, the login stays at
    // 401.
    expect((await browser.post(accountPaths.login, { phoneNumber: sara })).statusCode).toBe(401);
  });

  // An account counts as active only with a real boolean true. The text "yes" is truthy in
  // JavaScript, so a loose check would let that case in.
  it.each([
    ["false", false],
    ["missing", undefined],
    ['the text "yes"', "yes"],
  ])(
    "gives a suspended account (isActive %s) no session, and lets the press be retried",
    async (_c, isActive) => {
      const testApp = await appWithSara();
      const { browser } = testApp;
      // The ?? turns undefined into null, so the "missing" case stores a null isActive; false and
      // "yes" go through as they are.
      await putUser(testApp, sara, phoneUser(sara, { isActive: isActive ?? null }));
      await send(browser, sara);
      await verify(browser, sara, codeSentTo(sandbox, sara));
      const refused = await browser.post(accountPaths.login, { phoneNumber: sara });
      // 403 tells a proven but inactive account apart from an unproven number, which gets 401.
      expect(refused.statusCode).toBe(403);
      expect(refused.json().message).toBe("User Inactive");
      expect((await browser.call({ url: accountPaths.session })).json()).toMatchObject({ signedIn: false });
      expect((await browser.call({ url: accountPaths.user(sara) })).statusCode).toBe(401);

      // Reactivates the account and repeats just the login. The 200 shows that the refusal did not
      // use up the proof, so no new code is needed.
      await putUser(testApp, sara, phoneUser(sara));
      expect((await browser.post(accountPaths.login, { phoneNumber: sara })).statusCode).toBe(200);
    },
  );

  it("ends the session on sign-out", async () => {
    const { browser } = await appWithSara();
    await signInByPhone(browser, sandbox, sara);
    // The 200 before sign-out makes the 401 afterwards meaningful: the session worked, and signing
    // out is what ended it.
    expect((await browser.call({ url: accountPaths.user(sara) })).statusCode).toBe(200);
    expect((await browser.post(accountPaths.logout)).json()).toEqual({ signedOut: true });
    expect((await browser.call({ url: accountPaths.user(sara) })).statusCode).toBe(401);
  });

  it("ends a session left unused for its lifetime, while use keeps it going", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const { browser } = await appWithSara({ SESSION_LIFETIME_DAYS: "1" });
    await signInByPhone(browser, sandbox, sara);
    // Adds to the current faked time, so calls build up: 23, 46 and then 71 hours after sign-in.
    const hours = (n: number) => vi.setSystemTime(Date.now() + n * 3600 * 1000);
    hours(23);
    expect((await browser.call({ url: accountPaths.user(sara) })).statusCode).toBe(200);
    // Now 46 hours after sign-in, well past the one-day lifetime, yet 23 hours after the last
    // request. The 200 shows that use restarts the idle period.
    hours(23);
    expect((await browser.call({ url: accountPaths.user(sara) })).statusCode).toBe(200);
    // 25 hours without a request exceeds the one day, so the session is gone.
    hours(25);
    expect((await browser.call({ url: accountPaths.user(sara) })).statusCode).toBe(401);
  });

  it("ends a session at its absolute lifetime however much it is used, and the cookie lives no longer", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // The idle lifetime of two days is longer than the daily steps below, so the refusal at the
    // end can come only from the three-day maximum.
    const { browser } = await appWithSara({ SESSION_LIFETIME_DAYS: "2", SESSION_MAX_LIFETIME_DAYS: "3" });
    await send(browser, sara);
    await verify(browser, sara, codeSentTo(sandbox, sara));
    const login = await browser.post(accountPaths.login, { phoneNumber: sara });
    // The cookie's age follows the absolute maximum and not the idle lifetime: 3 × 24 × 3600 =
    // 259,200 seconds.
    expect(login.cookies.find((c) => c.name === "sarvons_sid")?.maxAge).toBe(3 * 24 * 3600);
    for (let day = 1; day <= 2; day++) {
      vi.setSystemTime(Date.now() + 24 * 3600 * 1000);
      expect((await browser.call({ url: accountPaths.user(sara) })).statusCode).toBe(200);
    }
    // Lands exactly three days after sign-in. The limit itself already counts as ended, although
    // the session was used a day before.
    vi.setSystemTime(Date.now() + 24 * 3600 * 1000);
    expect((await browser.call({ url: accountPaths.user(sara) })).statusCode).toBe(401);
  });

  it("keeps the session across a restart of the server", async () => {
    const testApp = await appWithSara();
    await signInByPhone(testApp.browser, sandbox, sara);
    // The cast reaches the cookie text kept inside Browser, because the second app is called
    // directly through inject and needs the header by hand.
    const cookie = (testApp.browser as unknown as { cookie: string }).cookie;
    const settings = testApp.settings;
    // Opens a second store on the same sqlite file. The new app shares no memory with the first,
    // so the session must be found through what was written there.
    const store = openStore({ engine: "sqlite", file: settings.sqliteFile });
    const again = await buildApp({ settings, store, logger: false, serveWebApp: false });
    try {
      const refreshed = await again.inject({ url: accountPaths.user(sara), headers: { cookie } });
      expect(refreshed.statusCode).toBe(200);
    } finally {
      // The app is closed before the store it works on.
      await again.close();
      await store.close();
    }
  });
});

describe("the test number", () => {
  it("signs in with the fixed code after three presses and sends no SMS", async () => {
    const testApp = await appWithSara();
    // The test number needs a stored account like other numbers; its special treatment covers the
    // code and the SMS, not the account.
    await putUser(testApp, testNumber, phoneUser(testNumber));
    const { browser } = testApp;
    expect((await send(browser, testNumber)).json()).toMatchObject({ testNumber: true });
    // The fixed code is really compared: another four-digit code is an ordinary wrong try and
    // leaves the right one usable.
    expect((await verify(browser, testNumber, "1111")).json()).toMatchObject({
      verified: false,
      reason: "incorrect",
    });
    expect((await verify(browser, testNumber, testCode)).json()).toMatchObject({ verified: true });
    expect((await browser.post(accountPaths.login, { phoneNumber: testNumber })).statusCode).toBe(200);
    expect(sandbox.sms.requests.all()).toHaveLength(0);
  });

  it("is an ordinary number on the sign-up page", async () => {
    const { browser } = await appWithSara();
    // The fixed code belongs to the login purpose. With "signUp" the same number is flagged as
    // ordinary and gets a real gateway request.
    expect((await send(browser, testNumber, "signUp")).json()).toMatchObject({ testNumber: false });
    expect(sandbox.sms.lastMessageTo(testNumber)).toBeDefined();
  });
});

describe("rate limits on sending", () => {
  it("limits the codes one number is sent, whichever browser asks", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const { app } = await appWithSara({ OTP_SENDS_PER_NUMBER: "3", OTP_SEND_WINDOW_SECONDS: "600" });
    const statuses = [];
    // A new browser for each send shows that the count is kept by number and can't be reset by
    // dropping the cookie.
    for (let i = 0; i < 4; i++) statuses.push((await send(new Browser(app), sara)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(sandbox.sms.requests.all()).toHaveLength(3);
    const refused = await send(new Browser(app), sara);
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
    // The faked clock stands still between the sends, so the whole window of 600 seconds is left
    // and the header can be compared exactly.
    expect(refused.headers["retry-after"]).toBe("600");

    // Exactly one window later a send passes again, so the limit ends at 600 seconds and not just
    // after.
    vi.setSystemTime(Date.now() + 600 * 1000);
    expect((await send(new Browser(app), sara)).statusCode).toBe(200);
  });

  it("limits what one client address asks for across numbers", async () => {
    const testApp = await appWithSara({ OTP_SENDS_PER_ADDRESS: "2" });
    const { app, browser } = testApp;
    // Without accounts these sends would answer 404 and never show the address limit.
    for (const n of ["+971501000001", "+971501000002", "+971501000003"])
      await putUser(testApp, n, phoneUser(n));
    expect((await send(browser, "+971501000001")).statusCode).toBe(200);
    expect((await send(browser, "+971501000002")).statusCode).toBe(200);
    expect((await send(browser, "+971501000003")).statusCode).toBe(429);
    // Repeats the send that was just refused, same number and purpose, from another client
    // address. Its 200 shows that the address was what had run out.
    const elsewhere = await app.inject({
      method: "POST",
      url: accountPaths.otpSend,
      payload: { phoneNumber: "+971501000003", purpose: "login" },
      remoteAddress: "10.0.0.8",
    });
    expect(elsewhere.statusCode).toBe(200);
  });
});

describe("guessing across codes", () => {
  it("locks the number after its wrong tries across codes, then says to try again later", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Four wrong tries per number is below the five a single code allows, and the loop spends two
    // on each code, so the per-code limit can't be what stops the guessing.
    const { app, browser } = await appWithSara({
      OTP_WRONG_TRIES_PER_NUMBER: "4",
      OTP_WRONG_TRIES_WINDOW_SECONDS: "86400",
    });
    const wrongFor = (code: string) => (code === "1000" ? "1001" : "1000");
    const reasons: string[] = [];
    for (const guesser of [browser, new Browser(app)]) {
      await send(guesser, sara);
      const code = codeSentTo(sandbox, sara);
      for (let i = 0; i < 2; i++) reasons.push((await verify(guesser, sara, wrongFor(code))).json().reason);
    }
    // The fourth miss reaches the limit but is still answered as incorrect; the lock shows from
    // the next request on.
    expect(reasons).toEqual(["incorrect", "incorrect", "incorrect", "incorrect"]);
    // Even the right code of a fresh browser no longer works, and no new code is sent.
    const lastCode = codeSentTo(sandbox, sara);
    // Locked is the answer although this browser's own code has had just two of its five tries.
    expect((await verify(browser, sara, lastCode)).json()).toMatchObject({
      verified: false,
      reason: "locked",
    });
    const sms = sandbox.sms.requests.all().length;
    const refused = await send(new Browser(app), sara);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe("Too many wrong codes for this number, please try again later");
    // With the clock frozen since the first miss, the full window of 86,400 seconds is still to
    // go.
    expect(Number(refused.headers["retry-after"])).toBe(86400);
    expect(sandbox.sms.requests.all()).toHaveLength(sms);

    // One window later the number opens again. The earlier codes have long expired by then, so the
    // test sends a new one.
    vi.setSystemTime(Date.now() + 86400 * 1000);
    await send(browser, sara);
    expect((await verify(browser, sara, codeSentTo(sandbox, sara))).json()).toMatchObject({ verified: true });
  });

  it("counts the wrong tries of one number only", async () => {
    const testApp = await appWithSara({ OTP_WRONG_TRIES_PER_NUMBER: "1" });
    const other = "+971501000009";
    await putUser(testApp, other, phoneUser(other));
    await send(testApp.browser, sara);
    // With the limit at 1, this single miss is enough to lock the number.
    await verify(testApp.browser, sara, codeSentTo(sandbox, sara) === "1000" ? "1001" : "1000");
    const elsewhere = new Browser(testApp.app);
    await send(elsewhere, other);
    expect((await verify(elsewhere, other, codeSentTo(sandbox, other))).json()).toMatchObject({
      verified: true,
    });
  });
});

describe("the hourly SMS budget", () => {
  it("stops sending once all numbers together used it, test number aside", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const testApp = await appWithSara({ OTP_SMS_PER_HOUR: "2" });
    await putUser(testApp, testNumber, phoneUser(testNumber));
    const numbers = ["+971501000001", "+971501000002", "+971501000003"];
    for (const n of numbers) await putUser(testApp, n, phoneUser(n));
    const statuses = [];
    // Number, browser and client address differ for each send, so neither the per-number nor the
    // per-address limit can cause the third refusal; what is left is the shared budget of two.
    for (const [i, n] of numbers.entries()) {
      const browser = new Browser(testApp.app);
      statuses.push(
        (
          await browser.call({
            method: "POST",
            url: accountPaths.otpSend,
            payload: { phoneNumber: n, purpose: "login" },
            remoteAddress: `10.0.1.${i + 1}`,
          })
        ).statusCode,
      );
    }
    expect(statuses).toEqual([200, 200, 429]);
    expect(sandbox.sms.requests.all()).toHaveLength(2);
    // A number that has not been sent anything yet is refused too, and the message names the
    // overall load instead of the number.
    const refused = await send(new Browser(testApp.app), sara);
    expect(refused.json().message).toBe("Too many codes are being sent right now, please try again later");
    expect(refused.headers["retry-after"]).toBe("3600");
    // The test number causes no SMS, so it passes even with the budget spent.
    expect((await send(new Browser(testApp.app), testNumber)).statusCode).toBe(200);

    vi.setSystemTime(Date.now() + 3600 * 1000);
    expect((await send(new Browser(testApp.app), sara)).statusCode).toBe(200);
  });
});

describe("what never leaves the server", () => {
  it("writes neither the code nor the gateway's password to the log", async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // The app is put together by hand here, because the test needs its own log stream at trace
    // level, the most detailed one.
    const dataDir = mkdtempSync(join(tmpdir(), "sarvons-log-"));
    const settings = loadSettings({ DATA_DIR: dataDir, SANDBOX_URL: sandbox.url });
    const store = openStore({ engine: "sqlite", file: settings.sqliteFile });
    const app = await buildApp({ settings, store, logger: { level: "trace", stream }, serveWebApp: false });
    try {
      await store.collection(constants.usersCollection).doc(sara).set(phoneUser(sara));
      const browser = new Browser(app);
      await send(browser, sara);
      const code = codeSentTo(sandbox, sara);
      await verify(browser, sara, code);
      await browser.post(accountPaths.login, { phoneNumber: sara });
      // A failed send is logged on a different path from a successful one, so the test runs both
      // and checks both codes.
      sandbox.sms.failure = { status: 503, body: "busy" };
      await send(browser, sara);
      const failedCode = codeSentTo(sandbox, sara);

      const texts = lines.flatMap((line) => stringsIn(JSON.parse(line)));
      // Guards against an empty pass: with few or no captured texts the searches below would
      // succeed without proving anything.
      expect(texts.length).toBeGreaterThan(10);
      for (const secretCode of [code, failedCode]) {
        // Matches the code only where no digit touches it. A code of 1234 is found in "code 1234"
        // but not inside +971501234567, so a phone number in the log raises no false alarm.
        const asWord = new RegExp(`(?<![0-9])${secretCode}(?![0-9])`);
        expect(texts.filter((text) => asWord.test(text))).toEqual([]);
      }
      expect(texts.filter((text) => text.includes(settings.deployment.smsPassword))).toEqual([]);
    } finally {
      await app.close();
      await store.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("keeps the stored account untouched by a refused sign-in", async () => {
    const testApp = await appWithSara();
    const before = await storedUser(testApp, sara);
    await testApp.browser.post(accountPaths.login, { phoneNumber: sara });
    expect(await storedUser(testApp, sara)).toEqual(before);
  });
});

/**
 * Walks a parsed log entry and gathers its string values at any depth: {a: "x", b: [1, {c: "y"}]}
 * gives ["x", "y"]. Object keys, numbers, booleans and null add nothing.
 */
function stringsIn(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (Array.isArray(value)) return value.flatMap(stringsIn);
  // The first check drops null, whose typeof is also "object" and on which Object.values would
  // throw.
  if (value && typeof value === "object") return Object.values(value).flatMap(stringsIn);
  return [];
}
