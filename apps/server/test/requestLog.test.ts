/*
 * Checks what the server writes to its log for a request, and above all what it leaves out. Each
 * test hands build an array that collects the log as parsed lines, sends requests through inject,
 * then compares the lines whose message is "request". Searches for private values cover the
 * collected lines as a whole, so a leak through another message fails too.
 */
import { accountPaths, addressApiPaths } from "@sarvons/core";
import { type Sandbox, startSandbox } from "@sarvons/sandbox";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { phoneUser, putUser } from "./accounts/accountFixture.js";
import { build } from "./helper.js";

const sara = "+971501234567";

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/**
 * The array can hold other log lines as well, so the counts below look only at those written for
 * requests.
 */
const requestLines = (lines: Record<string, unknown>[]) => lines.filter((line) => line.msg === "request");

describe("the request log", () => {
  // The last column lists pieces of the address that must not appear. The phone number is looked
  // for without its plus sign, which finds it both raw and percent-encoded, and %2B9715 is the
  // start of the encoded form.
  it.each([
    ["an account", accountPaths.user(sara), "/api/users/:accountKey", 401, ["971501234567", "%2B9715"]],
    [
      "an address lookup",
      `${addressApiPaths.reverseGeocode}?latitude=25.0801&longitude=55.1412`,
      addressApiPaths.reverseGeocode,
      200,
      ["25.0801", "55.1412"],
    ],
    ["an unknown address", `/api/nowhere/${sara}`, "(no route)", 404, ["971501234567"]],
  ])(
    "writes one line for %s, with the route's pattern and not the address",
    async (_case, url, route, status, hidden) => {
      const lines: Record<string, unknown>[] = [];
      const { app } = await build(
        { SANDBOX_URL: sandbox.url, GEOCODER_URL: sandbox.url },
        { logLines: lines },
      );
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(status);
      // Exactly one line is expected, at level 30, pino's info, for the refused and unknown
      // addresses too.
      expect(requestLines(lines)).toEqual([
        expect.objectContaining({ level: 30, method: "GET", route, statusCode: status }),
      ]);
      const text = JSON.stringify(lines);
      for (const piece of hidden) expect(text).not.toContain(piece);
    },
  );

  it("keeps the phone number of a sign-in out of the log", async () => {
    const lines: Record<string, unknown>[] = [];
    const testApp = await build({ SANDBOX_URL: sandbox.url }, { logLines: lines });
    // Stored directly through the test app, so the sign-in below has an account to refer to.
    await putUser(testApp, sara, phoneUser(sara));
    const sent = await testApp.app.inject({
      method: "POST",
      url: accountPaths.otpSend,
      payload: { phoneNumber: sara, purpose: "login" },
    });
    expect(sent.statusCode).toBe(200);
    expect(requestLines(lines)).toMatchObject([{ route: accountPaths.otpSend, statusCode: 200 }]);
    expect(JSON.stringify(lines)).not.toContain("971501234567");
  });

  it("writes nothing for a picture sent fine, and a line for one that is missing", async () => {
    const lines: Record<string, unknown>[] = [];
    // build leaves the web app's files and pictures out by default, so they are asked for here.
    const { app } = await build({}, { logLines: lines, serveWebApp: true });
    expect((await app.inject({ url: "/media/services/wash.svg" })).statusCode).toBe(200);
    expect(requestLines(lines)).toEqual([]);
    expect((await app.inject({ url: "/media/services/nothing.svg" })).statusCode).toBe(404);
    // The list must have exactly one entry, which also shows that the earlier picture still has no
    // line.
    expect(requestLines(lines)).toMatchObject([{ statusCode: 404 }]);
  });
});
