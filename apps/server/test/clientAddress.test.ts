// The address limits count against the client's own address: behind the configured proxies, the
// last address they appended; with none configured, the peer. Forged X-Forwarded-For entries
// change nothing.
import { accountPaths, addressApiPaths } from "@sarvons/core";
import { type Sandbox, startSandbox } from "@sarvons/sandbox";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadSettings } from "../src/settings.js";
import { phoneUser, putUser } from "./accounts/accountFixture.js";
import { build } from "./helper.js";

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/**
 * There is one number per request, so the code limit is reached through the shared address and not
 * by asking repeatedly for one phone.
 */
const numbers = ["+971501000001", "+971501000002", "+971501000003", "+971501000004"];

/**
 * Both limits are set to 2 through the environment, and the two ask functions share one signature,
 * so the same tests run against either endpoint. The lookup takes no phone number and ignores the
 * index.
 */
const limits = [
  {
    limit: "the code limit",
    env: { OTP_SENDS_PER_ADDRESS: "2" },
    ask: (app: FastifyInstance, i: number, headers: Record<string, string>, remoteAddress: string) =>
      app.inject({
        method: "POST",
        url: accountPaths.otpSend,
        payload: { phoneNumber: numbers[i], purpose: "login" },
        headers,
        remoteAddress,
      }),
  },
  {
    limit: "the lookup limit",
    env: { GEOCODER_LOOKUPS_PER_MINUTE: "2" },
    ask: (app: FastifyInstance, _i: number, headers: Record<string, string>, remoteAddress: string) =>
      app.inject({
        url: `${addressApiPaths.reverseGeocode}?latitude=25.08&longitude=55.14`,
        headers,
        remoteAddress,
      }),
  },
];

const proxies = [
  { proxies: "no proxy", env: {}, peer: "203.0.113.7", appended: "" },
  { proxies: "one trusted hop", env: { TRUST_PROXY_HOPS: "1" }, peer: "10.0.0.2", appended: ", 203.0.113.7" },
  {
    proxies: "a trusted proxy address",
    env: { TRUST_PROXY_ADDRESSES: "10.0.0.0/8" },
    peer: "10.0.0.2",
    appended: ", 203.0.113.7",
  },
];

describe.each(limits)("$limit", ({ env, ask }) => {
  it.each(proxies)("behind $proxies, is not escaped by forging X-Forwarded-For", async (proxy) => {
    // Each case builds its own app, so its first request is expected to meet an unused limit. The
    // proxy settings are spread last and would win over an equal key.
    const testApp = await build({
      SANDBOX_URL: sandbox.url,
      GEOCODER_URL: sandbox.url,
      ...env,
      ...proxy.env,
    });
    for (const n of numbers) await putUser(testApp, n, phoneUser(n));
    const statuses = [];
    // The requests run one after another, so the order of the statuses is fixed. The first header
    // entry changes each time while the real client stays the same, so the limit of 2 lets two
    // through and refuses two.
    for (let i = 0; i < 4; i++) {
      const headers = { "x-forwarded-for": `198.51.100.${i}${proxy.appended}` };
      statuses.push((await ask(testApp.app, i, headers, proxy.peer)).statusCode);
    }
    expect(statuses).toEqual([200, 200, 429, 429]);
  });

  it("behind one trusted hop, counts each client the proxy names on its own", async () => {
    const testApp = await build({
      SANDBOX_URL: sandbox.url,
      GEOCODER_URL: sandbox.url,
      ...env,
      TRUST_PROXY_HOPS: "1",
    });
    for (const n of numbers) await putUser(testApp, n, phoneUser(n));
    const statuses = [];
    // The connecting peer is the same for all four requests, but the header names a new client
    // each time. Counting by peer would refuse the third.
    for (let i = 0; i < 4; i++) {
      statuses.push(
        (await ask(testApp.app, i, { "x-forwarded-for": `203.0.113.${i}` }, "10.0.0.2")).statusCode,
      );
    }
    expect(statuses).toEqual([200, 200, 200, 200]);
  });
});

describe("the proxy settings", () => {
  // A hop count comes back as a number and an address list as an array, split at commas with
  // surrounding spaces removed.
  it("trust no proxy by default, in production too", () => {
    expect(loadSettings({}).trustProxy).toBe(false);
    expect(loadSettings({ TRUST_PROXY_HOPS: "2" }).trustProxy).toBe(2);
    expect(loadSettings({ TRUST_PROXY_ADDRESSES: "10.0.0.1, fd00::/8,loopback" }).trustProxy).toEqual([
      "10.0.0.1",
      "fd00::/8",
      "loopback",
    ]);
  });

  // In the second row the first address is valid, and the message must pick out the faulty entry.
  // In the third, either setting would be accepted alone; it is the combination that is refused.
  it.each([
    [{ TRUST_PROXY_HOPS: "-1" }, /TRUST_PROXY_HOPS must be a whole number/],
    [{ TRUST_PROXY_ADDRESSES: "10.0.0.1,*" }, /TRUST_PROXY_ADDRESSES has an invalid address "\*"/],
    [{ TRUST_PROXY_HOPS: "1", TRUST_PROXY_ADDRESSES: "10.0.0.1" }, /cannot be set together/],
  ])("refuse %o", (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
