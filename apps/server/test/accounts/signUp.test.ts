/*
 * Checks account creation by phone: a browser proves a number with a code sent for the "signUp"
 * purpose and then posts the form. The helper provenBrowser runs the first half on a new app and
 * returns the browser that holds the proof, so the tests can concentrate on what the form does
 * with it. They cover the stored document, the refusals, and which outcomes use up the proof. The
 * sandbox is shared, and its recorded requests are cleared before each test.
 */
import { accountPaths } from "@sarvons/core";
import { type Sandbox, startSandbox } from "@sarvons/sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser, buildWithSandbox, codeSentTo, phoneUser, putUser, storedUser } from "./accountFixture.js";

const newcomer = "+971502223344";

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.sms.requests.clear());

/**
 * Asserts its own steps, so a broken send or check fails here instead of surfacing later as a
 * puzzling 401 from the form. No account exists yet when it returns.
 */
async function provenBrowser(env: Record<string, string> = {}) {
  const testApp = await buildWithSandbox(sandbox, env);
  const browser = new Browser(testApp.app);
  expect(
    (await browser.post(accountPaths.otpSend, { phoneNumber: newcomer, purpose: "signUp" })).statusCode,
  ).toBe(200);
  const code = codeSentTo(sandbox, newcomer);
  const verified = await browser.post(accountPaths.otpVerify, {
    phoneNumber: newcomer,
    purpose: "signUp",
    code,
  });
  expect(verified.json()).toMatchObject({ verified: true });
  return { ...testApp, browser };
}

const form = {
  phoneNumber: newcomer,
  fname: "Noor",
  lname: "Al Zahra",
  email: "noor@example.com",
  rafferel: "+971501234567",
};

describe("sign-up", () => {
  it("writes the account of the proven number and does not sign in", async () => {
    const testApp = await provenBrowser();
    const response = await testApp.browser.post(accountPaths.users, form);
    expect(response.statusCode).toBe(201);
    const stored = await storedUser(testApp, newcomer);
    expect(response.json()).toEqual({ accountKey: newcomer, user: stored });
    // Full equality, so a field added to or dropped from new accounts shows up here. fullname is
    // the two names joined by a space, and the date may carry three or six fractional digits.
    expect(stored).toEqual({
      userId: newcomer,
      fname: "Noor",
      lname: "Al Zahra",
      email: "noor@example.com",
      phone: newcomer,
      createdDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/),
      rafferel: "+971501234567",
      isSocial: false,
      profileUrl: "",
      fullname: "Noor Al Zahra",
      isActive: true,
    });
    expect((await testApp.browser.call({ url: accountPaths.session })).json()).toMatchObject({
      signedIn: false,
    });
  });

  it("writes the date in the marketplace's time zone", async () => {
    const testApp = await provenBrowser();
    // The clock is faked after the number is proven, so sending and checking the code run on real
    // time.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(new Date("2030-05-01T09:45:12.123Z"));
      await testApp.browser.post(accountPaths.users, form);
    } finally {
      // Restored in finally, since this suite has no hook that resets timers after a test.
      vi.useRealTimers();
    }
    // 09:45 UTC is written as 13:45, four hours ahead, with the milliseconds kept and no zone
    // marker in the text.
    expect((await storedUser(testApp, newcomer))?.createdDate).toBe("2030-05-01 13:45:12.123");
  });

  it("accepts empty names, e-mail and referral", async () => {
    const testApp = await provenBrowser();
    const empty = { phoneNumber: newcomer, fname: "", lname: "", email: "", rafferel: "" };
    expect((await testApp.browser.post(accountPaths.users, empty)).statusCode).toBe(201);
    expect(await storedUser(testApp, newcomer)).toMatchObject({
      fname: "",
      lname: "",
      email: "",
      rafferel: "",
    });
  });

  it("sends a code to a number that already has an account, but never replaces that account", async () => {
    const testApp = await buildWithSandbox(sandbox);
    const existing = phoneUser(newcomer, { fname: "Old", profileUrl: "https://pictures.example/old.png" });
    await putUser(testApp, newcomer, existing);
    const browser = new Browser(testApp.app);
    // For sign-up the send does not reject a taken number; the conflict is reported when the form
    // is posted.
    await browser.post(accountPaths.otpSend, { phoneNumber: newcomer, purpose: "signUp" });
    const code = codeSentTo(sandbox, newcomer);
    await browser.post(accountPaths.otpVerify, { phoneNumber: newcomer, purpose: "signUp", code });
    const response = await browser.post(accountPaths.users, form);
    expect(response.statusCode).toBe(409);
    expect(response.json().message).toBe("User already exist change mobile number or login");
    expect(await storedUser(testApp, newcomer)).toEqual(existing);
  });

  // The table holds functions because it is built while tests are collected, before beforeAll has
  // started the sandbox; the browsers are made inside the test.
  it.each([
    ["without a proven number", async () => new Browser((await buildWithSandbox(sandbox)).app), newcomer],
    ["for another number than the proven one", async () => (await provenBrowser()).browser, "+971509998877"],
  ])("is refused %s", async (_case, makeBrowser, phoneNumber) => {
    const browser = await makeBrowser();
    const response = await browser.post(accountPaths.users, { ...form, phoneNumber });
    expect(response.statusCode).toBe(401);
  });

  it("spends the proof: a second sign-up needs a new code", async () => {
    const { browser } = await provenBrowser();
    expect((await browser.post(accountPaths.users, form)).statusCode).toBe(201);
    // Answers 401 and not 409 although the account now exists: the missing proof is noticed before
    // the taken number.
    expect((await browser.post(accountPaths.users, form)).statusCode).toBe(401);
  });

  it("lets a proven number sign up but not sign in with the same proof", async () => {
    const testApp = await provenBrowser();
    // With an active account in place, the 401 can't come from a missing one; it shows that a
    // sign-up proof doesn't count for login.
    await putUser(testApp, newcomer, phoneUser(newcomer));
    expect((await testApp.browser.post(accountPaths.login, { phoneNumber: newcomer })).statusCode).toBe(401);
  });

  // Four spellings of the same number. 050-222-3344, for example, without its dashes and leading
  // zero is 502223344, the end of the proven number.
  it.each([["+971502223344"], ["00971 50 222 3344"], ["971502223344"], ["050-222-3344"]])(
    "refuses the customer's own number %j as the referral, and keeps the proof",
    async (rafferel) => {
      const testApp = await provenBrowser();
      const refused = await testApp.browser.post(accountPaths.users, { ...form, rafferel });
      expect(refused.statusCode).toBe(422);
      expect(refused.json().message).toBe("You cannot use your own number as the referral");
      expect(await storedUser(testApp, newcomer)).toBeUndefined();
      // The same browser succeeds with a corrected form and no new code, so this refusal leaves
      // the proof in place.
      expect((await testApp.browser.post(accountPaths.users, form)).statusCode).toBe(201);
    },
  );

  // A missing phone number gets the same message as a malformed one. The 201-character name is one
  // over the limit and gets the validator's own text.
  it.each([
    [{ ...form, phoneNumber: "12345" }, "Please provide correct phone number"],
    [{ fname: "a", lname: "b", email: "", rafferel: "" }, "Please provide correct phone number"],
    [{ ...form, fname: "x".repeat(201) }, "body/fname must NOT have more than 200 characters"],
  ])("refuses a malformed form %#", async (body, message) => {
    const { browser } = await provenBrowser();
    const response = await browser.post(accountPaths.users, body);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe(message);
  });
});
