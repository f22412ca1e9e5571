import { accountPaths, type GoogleSignInConfig } from "@sarvons/core";
import {
  type GoogleIdentity,
  googleStandInAudience,
  googleStandInIssuer,
  type Sandbox,
  startSandbox,
} from "@sarvons/sandbox";
import { generateKeyPair, SignJWT } from "jose";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Browser, buildWithSandbox, phoneUser, putUser, storedUser } from "./accountFixture.js";

const layla: GoogleIdentity = {
  email: "layla@example.com",
  displayName: "Layla bint Saeed",
  photoUrl: "https://photos.example/layla.png",
};

/**
 * Assigned in beforeAll, which runs after vitest has collected the tests. Module-level values and
 * it.each tables therefore cannot read it, which is why they use functions or a placeholder.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// The sandbox outlives a single test, so without this last() and all() would also see tokens
// issued by earlier tests.
beforeEach(() => sandbox.google.issued.clear());

/**
 * Several tests sign in the same Layla and expect a new account, so they rely on the Users
 * collection of a newly built app being empty.
 */
async function appAndBrowser(env: Record<string, string> = {}) {
  const testApp = await buildWithSandbox(sandbox, env);
  return { ...testApp, browser: new Browser(testApp.app) };
}

const signIn = (browser: Browser, idToken: string) => browser.post(accountPaths.google, { idToken });

/** Settings that check tokens as production does, against keys the sandbox publishes. */
const hostedServiceEnv = () => ({
  GOOGLE_STAND_IN: "false",
  FIREBASE_PROJECT_ID: "sarvons-test",
  FIREBASE_AUTH_JWKS_URL: `${sandbox.url}/google/jwks.json`,
});

/**
 * The issuer and the audience both carry the project id of hostedServiceEnv, so the three must
 * change together. The claims argument is spread last and shallowly: passing firebase replaces
 * that whole object.
 */
function hostedToken(claims: Record<string, unknown> = {}): string {
  // JWT times are in seconds, while Date.now() gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  return sandbox.google.sign({
    iss: "https://securetoken.google.com/sarvons-test",
    aud: "sarvons-test",
    sub: "uid-hosted-1",
    iat: now,
    exp: now + 3600,
    email: "hosted@example.com",
    email_verified: true,
    name: "Hosted User",
    firebase: { sign_in_provider: "google.com" },
    ...claims,
  });
}

describe("Google sign-in", () => {
  // A picture claim that is not an http or https address is stored as empty, and the sign-in still
  // succeeds: a bad picture is no reason to turn the customer away.
  it.each([
    ["javascript:alert(document.cookie)", ""],
    ["data:image/png;base64,AAAA", ""],
    ["not an address", ""],
    ["http://photos.example/a.png", "http://photos.example/a.png"],
    ["https://photos.example/a.png", "https://photos.example/a.png"],
  ])("stores the picture claim %j as %j", async (photoUrl, stored) => {
    const testApp = await appAndBrowser();
    const identity = { ...layla, photoUrl };
    expect((await signIn(testApp.browser, sandbox.google.issueToken(identity))).statusCode).toBe(200);
    expect((await storedUser(testApp, layla.email))?.profileUrl).toBe(stored);
  });

  it("creates the account the first time, with every field the description's addSocielUser writes", async () => {
    const testApp = await appAndBrowser();
    const response = await signIn(testApp.browser, sandbox.google.issueToken(layla));
    expect(response.statusCode).toBe(200);
    // The sandbox picks the uid when it issues the token, so its own record is the place to learn
    // what userId must be.
    const uid = sandbox.google.issued.last()?.uid;
    const stored = await storedUser(testApp, layla.email);
    // The whole document is compared, so an extra or missing field fails. The date may have three
    // or six fraction digits, as in "2024-05-01 13:45:12.123". The middle word "bint" appears in
    // fullname but in neither fname nor lname.
    expect(stored).toEqual({
      userId: uid,
      fname: "Layla",
      lname: "Saeed",
      email: layla.email,
      phone: "NA",
      fullname: "Layla bint Saeed",
      password: "NA",
      rafferel: "NA",
      createdDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/),
      isSocial: true,
      profileUrl: layla.photoUrl,
      isActive: true,
    });
    expect(response.json()).toEqual({ accountKey: layla.email, user: stored, created: true });
    expect((await testApp.browser.call({ url: accountPaths.session })).json()).toEqual({
      signedIn: true,
      accountKey: layla.email,
    });
  });

  it("signs in the second time without rewriting the account", async () => {
    const testApp = await appAndBrowser();
    // A separate browser makes the account, so the one tested below starts without a session.
    await signIn(new Browser(testApp.app), sandbox.google.issueToken(layla));
    const edited = {
      ...(await storedUser(testApp, layla.email)),
      profileUrl: "https://pictures.example/new.png",
      fname: "Lulu",
    };
    await putUser(testApp, layla.email, edited);

    // The second token carries a different name and the old photo, so a server that copied the
    // claims again would overwrite the edited fname and profileUrl.
    const again = await signIn(
      testApp.browser,
      sandbox.google.issueToken({ ...layla, displayName: "Other Name" }),
    );
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual({ accountKey: layla.email, user: edited, created: false });
    expect(await storedUser(testApp, layla.email)).toEqual(edited);
  });

  // The first word becomes fname and the last becomes lname: "Ali bin Omar" gives Ali and Omar,
  // and the single word "Mona" is both first and last. The full name is kept as received.
  it.each([
    ["three words", "Ali bin Omar", "Ali", "Omar"],
    ["one word", "Mona", "Mona", "Mona"],
    ["no name", "", "", ""],
  ])("splits a display name of %s", async (_case, displayName, fname, lname) => {
    const testApp = await appAndBrowser();
    await signIn(testApp.browser, sandbox.google.issueToken({ ...layla, displayName }));
    expect(await storedUser(testApp, layla.email)).toMatchObject({ fname, lname, fullname: displayName });
  });

  it("keeps a phone account and a Google account of the same person apart", async () => {
    const testApp = await appAndBrowser();
    // The phone account carries Layla's e-mail address on purpose. Accounts are keyed by phone
    // number or by e-mail address, so a matching email field must not join the two.
    const phoneAccount = phoneUser("+971501234567", { email: layla.email });
    await putUser(testApp, "+971501234567", phoneAccount);
    await signIn(testApp.browser, sandbox.google.issueToken(layla));
    expect(await storedUser(testApp, "+971501234567")).toEqual(phoneAccount);
    expect(await storedUser(testApp, layla.email)).toMatchObject({ isSocial: true });
  });

  it("gives a suspended Google account no session", async () => {
    const testApp = await appAndBrowser();
    await signIn(new Browser(testApp.app), sandbox.google.issueToken(layla));
    // The account must exist before it can be suspended, hence the sign-in above. Spreading the
    // stored document changes isActive alone.
    await putUser(testApp, layla.email, { ...(await storedUser(testApp, layla.email)), isActive: false });
    const refused = await signIn(testApp.browser, sandbox.google.issueToken(layla));
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toBe("User Inactive");
    expect((await testApp.browser.call({ url: accountPaths.session })).json()).toMatchObject({
      signedIn: false,
    });
  });

  it("makes no account for an identity without an e-mail address", async () => {
    const testApp = await appAndBrowser();
    // The e-mail address is the key of a Google account, so without one there is nowhere to store
    // it. The answer is 422 and not 401 because the token itself is genuine.
    const response = await signIn(testApp.browser, sandbox.google.issueToken({ ...layla, email: "" }));
    expect(response.statusCode).toBe(422);
    expect((await testApp.store.collection("Users").get()).length).toBe(0);
    expect(testApp.browser.hasCookie).toBe(false);
  });
});

describe("which tokens the server believes", () => {
  it("refuses the stand-in's tokens when the development setting is off", async () => {
    const { browser, store } = await appAndBrowser(hostedServiceEnv());
    // The same kind of token is accepted under the default settings, so the refusal here comes
    // from the changed settings.
    const response = await signIn(browser, sandbox.google.issueToken(layla));
    expect(response.statusCode).toBe(401);
    expect((await store.collection("Users").get()).length).toBe(0);
  });

  it("accepts the hosted service's tokens when the setting is off", async () => {
    const testApp = await appAndBrowser(hostedServiceEnv());
    // This is the baseline for the refusals below: an unaltered hosted token passes, so each of
    // those tokens fails because of the one thing changed in it.
    const response = await signIn(testApp.browser, hostedToken());
    expect(response.statusCode).toBe(200);
    expect(await storedUser(testApp, "hosted@example.com")).toMatchObject({
      userId: "uid-hosted-1",
      isSocial: true,
    });
  });

  // The tokens are made by functions because the table is built before the sandbox has started and
  // could sign anything.
  it.each([
    ["expired", () => hostedToken({ exp: Math.floor(Date.now() / 1000) - 3600 })],
    ["for another project", () => hostedToken({ aud: "someone-else" })],
    ["from another issuer", () => hostedToken({ iss: "https://securetoken.google.com/someone-else" })],
    ["not made with Google", () => hostedToken({ firebase: { sign_in_provider: "password" } })],
    ["with its claims changed after signing", () => tampered(hostedToken(), { email: "victim@example.com" })],
    ["not a token at all", () => "not-a-token"],
  ])("refuses a token %s", async (_case, token) => {
    const { browser, store } = await appAndBrowser(hostedServiceEnv());
    expect((await signIn(browser, token())).statusCode).toBe(401);
    expect((await store.collection("Users").get()).length).toBe(0);
  });

  it("refuses a token signed with a key it does not know", async () => {
    // Under the default settings the issuer, audience and claims here are the expected ones. What
    // is wrong is the key, made on the spot, and the key id "forged".
    const { browser } = await appAndBrowser();
    const { privateKey } = await generateKeyPair("RS256");
    const forged = await new SignJWT({
      email: "victim@example.com",
      email_verified: true,
      firebase: { sign_in_provider: "google.com" },
    })
      .setProtectedHeader({ alg: "RS256", kid: "forged" })
      .setIssuer(googleStandInIssuer)
      .setAudience(googleStandInAudience)
      .setSubject("uid-forged")
      .setIssuedAt()
      .setExpirationTime("1h")
      .sign(privateKey);
    expect((await signIn(browser, forged)).statusCode).toBe(401);
  });

  it("refuses an e-mail address the hosted service has not verified", async () => {
    const { browser } = await appAndBrowser(hostedServiceEnv());
    // The token is believed but its address is not proven to belong to the customer, so this is
    // 422, as for a missing address.
    expect((await signIn(browser, hostedToken({ email_verified: false }))).statusCode).toBe(422);
  });

  it("answers 502, not 401, when the keys cannot be fetched", async () => {
    // Nothing is expected to listen on this local port, so fetching the keys fails. The token is a
    // good one, and a 401 would wrongly blame the customer for it.
    const { browser } = await appAndBrowser({
      ...hostedServiceEnv(),
      FIREBASE_AUTH_JWKS_URL: "http://127.0.0.1:9/keys",
    });
    expect((await signIn(browser, hostedToken())).statusCode).toBe(502);
  });

  it.each([
    [{}, { mode: "standIn", signInUrl: "SANDBOX/google/signin" }],
    [{ GOOGLE_STAND_IN: "false", FIREBASE_PROJECT_ID: "p" }, { mode: "firebase" }],
  ])("tells the web app which flow to run (%o)", async (env, expected) => {
    const { app } = await appAndBrowser(env);
    const config = (await app.inject({ url: accountPaths.googleSignIn })).json<GoogleSignInConfig>();
    // The sandbox's address is unknown when the table is built, so "SANDBOX/google/signin" is
    // filled in here through a round trip over JSON text.
    expect(config).toEqual(JSON.parse(JSON.stringify(expected).replace("SANDBOX", sandbox.url)));
  });
});

describe("the sandbox's Google page", () => {
  const appAddress = "http://app.test/loginRoute";

  it("hands the chosen identity back in the address's fragment, and the server accepts it", async () => {
    const page = await fetch(
      `${sandbox.url}/google/signin?return=${encodeURIComponent(appAddress)}&state=s1`,
    );
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("layla.haddad@example.com");

    const query = new URLSearchParams({
      return: appAddress,
      state: "s1",
      email: layla.email,
      name: layla.displayName,
      photo: "",
    });
    // By default fetch would follow the 303 to app.test, and the Location header with the token
    // could not be read.
    const approved = await fetch(`${sandbox.url}/google/approve?${query}`, { redirect: "manual" });
    expect(approved.status).toBe(303);
    const location = new URL(approved.headers.get("location") ?? "");
    expect(`${location.origin}${location.pathname}`).toBe(appAddress);
    // The hash starts with "#", which slice(1) drops so that the rest parses like a query string.
    const fragment = new URLSearchParams(location.hash.slice(1));
    expect(fragment.get("state")).toBe("s1");
    expect(fragment.get("googleIdToken")).toBe(sandbox.google.issued.last()?.idToken);

    // Posting the token taken from the fragment joins both halves: what the page hands back is
    // what the server accepts.
    const testApp = await appAndBrowser();
    expect((await signIn(testApp.browser, fragment.get("googleIdToken") ?? "")).statusCode).toBe(200);
    expect(await storedUser(testApp, layla.email)).toMatchObject({
      fullname: layla.displayName,
      profileUrl: "",
    });
  });

  it("posts the result to the opening window only, for the popup flow", async () => {
    const query = new URLSearchParams({ return: appAddress, state: "s2", mode: "popup", cancel: "1" });
    const html = await (await fetch(`${sandbox.url}/google/approve?${query}`)).text();
    // The message is addressed to the origin of the return address, without its path, so the
    // browser does not deliver it to a window showing another origin.
    expect(html).toContain('window.opener.postMessage(message, "http://app.test")');
    expect(html).toContain('"error":"cancelled"');
    expect(sandbox.google.issued.all()).toHaveLength(0);
  });

  it.each([["javascript:alert(1)"], ["not an address"]])("refuses to return to %s", async (back) => {
    const response = await fetch(
      `${sandbox.url}/google/approve?return=${encodeURIComponent(back)}&email=a@b.c`,
    );
    expect(response.status).toBe(400);
    // The refusal has to come before a token is issued, not just before the redirect.
    expect(sandbox.google.issued.all()).toHaveLength(0);
  });
});

/**
 * Swaps claims in the payload but keeps the old header and signature, so the result still looks
 * like a token and fails only when the signature is checked.
 */
function tampered(token: string, claims: Record<string, unknown>): string {
  const [header, payload, signature] = token.split(".") as [string, string, string];
  const changed = { ...JSON.parse(Buffer.from(payload, "base64url").toString()), ...claims };
  return `${header}.${Buffer.from(JSON.stringify(changed)).toString("base64url")}.${signature}`;
}
