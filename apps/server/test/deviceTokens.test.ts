/*
 * Exercises the route that stores a customer's push token, from a signed-in browser session down
 * to the document left in the store. The signedIn helper builds an app on the shared sandbox,
 * creates the account, signs in by phone and returns functions to send a token and to read what
 * was stored. Each test builds its own app, and refusals are checked both by status and by the
 * absence of a document.
 */
import { addressApiPaths, constants } from "@sarvons/core";
import { type Sandbox, startSandbox } from "@sarvons/sandbox";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  Browser,
  buildWithSandbox,
  phoneUser,
  putUser,
  signInByPhone,
  testCode,
  testNumber,
} from "./accounts/accountFixture.js";
import { productionEnv } from "./productionEnv.js";

const token = "fcm:APA91b-sandbox_Token1";

describe("this device's push token", () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());

  async function signedIn(fields: Record<string, unknown> = {}, env: Record<string, string> = {}) {
    const testApp = await buildWithSandbox(sandbox, env);
    // The account is written before the sign-in, so the session belongs to a user that already has
    // the given fields, such as a user id that differs from the phone number.
    await putUser(testApp, testNumber, phoneUser(testNumber, fields));
    const browser = new Browser(testApp.app);
    await signInByPhone(browser, sandbox, testNumber);
    const put = (userId: string, payload: object) =>
      browser.call({ method: "PUT", url: addressApiPaths.deviceToken(userId), payload });
    const stored = async (userId: string) =>
      (await testApp.store.collection(constants.usersDeviceTokensCollection).doc(userId).get()).data();
    return { testApp, put, stored };
  }

  it("replaces the customer's document whole with the one token field", async () => {
    const { testApp, put, stored } = await signedIn();
    // The earlier document holds a second field, and the request sends one too. Finding
    // deviceToken alone afterwards shows that the write replaces instead of merging, and that
    // extra members of the payload are not stored.
    await testApp.store
      .collection(constants.usersDeviceTokensCollection)
      .doc(testNumber)
      .set({ deviceToken: "old", platform: "android" });
    const response = await put(testNumber, { deviceToken: token, platform: "web" });
    expect(response.statusCode).toBe(200);
    expect(await stored(testNumber)).toEqual({ deviceToken: token });
  });

  it("writes under the account's own user id when it differs from the account key", async () => {
    const { put, stored } = await signedIn({ userId: "Xq7uid" });
    expect((await put("Xq7uid", { deviceToken: token })).statusCode).toBe(200);
    expect(await stored("Xq7uid")).toEqual({ deviceToken: token });
  });

  // The first row has a valid token but a foreign id and gets 403; the other two have the right id
  // but a malformed token and get 400.
  it.each([
    ["another customer's id", "+971509990000", { deviceToken: token }, 403],
    ["an empty token", testNumber, { deviceToken: "" }, 400],
    ["a token with blanks", testNumber, { deviceToken: "a b" }, 400],
  ])("refuses %s, storing nothing", async (_, userId, payload, status) => {
    const { put, stored } = await signedIn();
    const response = await put(userId, payload);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toEqual(expect.any(String));
    // Read under the id that was asked for, so the first row proves that the other customer's
    // document was not created.
    expect(await stored(userId)).toBeUndefined();
  });

  it.each([
    ["the web app's stand-in", "standin:0123456789abcdef0123456789abcdef"],
    ["the sandbox's push stand-in", "sandbox-0123456789abcdef0123456789abcdef"],
  ])("takes a token of %s on a development server only", async (_, standInToken) => {
    const development = await signedIn();
    expect((await development.put(testNumber, { deviceToken: standInToken })).statusCode).toBe(200);

    // The same token and account are tried again on a second app under production settings. A
    // well-formed token that this server does not take gets 422, unlike the 400 for a malformed
    // one.
    const production = await signedIn(
      {},
      { ...productionEnv, TEST_PHONE_NUMBER: testNumber, TEST_OTP_CODE: testCode },
    );
    const refused = await production.put(testNumber, { deviceToken: standInToken });
    expect(refused.statusCode).toBe(422);
    expect(await production.stored(testNumber)).toBeUndefined();
    // The same session then stores an ordinary token, which shows that the refusal came from the
    // token and not from the account or the settings.
    expect((await production.put(testNumber, { deviceToken: token })).statusCode).toBe(200);
  });

  it("answers 401 without a signed-in session", async () => {
    const testApp = await buildWithSandbox(sandbox);
    const response = await testApp.app.inject({
      method: "PUT",
      url: addressApiPaths.deviceToken(testNumber),
      payload: { deviceToken: token },
    });
    expect(response.statusCode).toBe(401);
    // Counts the whole collection, so a write under some other id would be noticed too.
    expect((await testApp.store.collection(constants.usersDeviceTokensCollection).get()).length).toBe(0);
  });
});
