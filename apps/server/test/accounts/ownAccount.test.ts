/*
 * Exercises what customers may do with their own account, and checks that another customer's
 * session, or none, gets nowhere. saraSignedIn prepares two accounts and a session, the test sends
 * requests through that browser, and then it reads the store or the picture folder directly,
 * because a status code alone does not prove what was written. The sandbox is shared by the whole
 * file while apps are built per test, so a test that changes the sandbox's state has to clear or
 * restore it.
 */
import { existsSync, readdirSync } from "node:fs";
import { connect } from "node:net";
import { join } from "node:path";
import { accountPaths, constants } from "@sarvons/core";
import { type Sandbox, startSandbox } from "@sarvons/sandbox";
import type { InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LocalFileStore } from "../../src/clients/fileStore/LocalFileStore.js";
import type { TestApp } from "../helper.js";
import {
  Browser,
  buildWithSandbox,
  codeSentTo,
  phoneUser,
  pictureForm,
  pngBytes,
  putUser,
  signInByPhone,
  storedUser,
} from "./accountFixture.js";

const sara = "+971501234567";
const omar = "+971507654321";

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/** Sara and Omar have accounts; the browser is signed in as Sara. */
async function saraSignedIn(env: Record<string, string> = {}) {
  // The limit of 2048 bytes keeps the size tests small. env is spread after it, so a test can
  // choose another limit.
  const testApp = await buildWithSandbox(sandbox, { PROFILE_PICTURE_MAX_BYTES: "2048", ...env });
  await putUser(testApp, sara, phoneUser(sara));
  await putUser(testApp, omar, phoneUser(omar, { fname: "Omar", email: "omar@example.com" }));
  const browser = new Browser(testApp.app);
  await signInByPhone(browser, sandbox, sara);
  return { ...testApp, browser };
}

const edits = {
  fname: "Sara",
  lname: "Mansour",
  fullname: "Sara Al Mansour",
  email: "sara.m@example.com",
  phone: "+971500000000",
  profileUrl: "https://pictures.example/sara.png",
};

/** The files in the local file store's folder "profiles". */
function storedPictures(testApp: TestApp): string[] {
  const folder = join(testApp.settings.accounts.fileStore.dir, constants.profilesFolder);
  // The folder does not exist until a first picture is stored, which counts as no pictures and not
  // as an error.
  return existsSync(folder) ? readdirSync(folder) : [];
}

/** The path the server serves a download address at. */
const pathOf = (address: string) => {
  const url = new URL(address);
  return `${url.pathname}${url.search}`;
};

/** A picture upload as one raw request over a real connection; gives the answer's status line. */
function rawUpload(port: number, cookie: string, head: string, body: Buffer): Promise<string> {
  // Resolves with all the text received once the connection closes or fails. The client never ends
  // the socket itself, so the server has to close it.
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    let answer = "";
    socket.on("data", (chunk) => {
      // latin1 maps each byte to one character, so a chunk boundary cannot split a character.
      answer += chunk.toString("latin1");
    });
    // A server that stops reading may reset the connection while the client is still writing.
    // Whatever answer came before that still counts, and the caller judges it.
    socket.on("error", () => resolve(answer));
    socket.on("close", () => resolve(answer));
    socket.on("connect", () => {
      // head must end after a complete header line and without the blank line, since the cookie
      // and the end of the headers are added here.
      socket.write(`${head}Cookie: ${cookie}\r\n\r\n`);
      socket.write(body);
    });
    // Rejecting after the promise has resolved does nothing, so the timer needs no clearing. unref
    // keeps it from holding the process open.
    setTimeout(() => reject(new Error(`no answer, got ${JSON.stringify(answer)}`)), 10_000).unref();
  });
}

describe("another customer's account", () => {
  // The requests take the key as an argument so that one table serves two checks: Omar's key with
  // Sara's session gives 403, and Sara's own key without a session gives 401.
  const requests: [string, (key: string) => InjectOptions][] = [
    ["read", (key) => ({ method: "GET", url: accountPaths.user(key) })],
    [
      "save",
      (key) => ({ method: "PUT", url: accountPaths.user(key), payload: { ...edits, fname: "Hacked" } }),
    ],
    ["delete", (key) => ({ method: "DELETE", url: accountPaths.user(key) })],
    [
      "picture",
      (key) => ({ method: "PUT", url: accountPaths.userPicture(key), ...pictureForm(pngBytes("x")) }),
    ],
  ];

  it.each(requests)("cannot be %s: 403, and nothing changes", async (_case, request) => {
    const testApp = await saraSignedIn();
    const before = await storedUser(testApp, omar);
    const response = await testApp.browser.call(request(omar));
    expect(response.statusCode).toBe(403);
    expect(await storedUser(testApp, omar)).toEqual(before);
    expect(storedPictures(testApp)).toEqual([]);
  });

  it.each(requests)("cannot be %s without a session: 401", async (_case, request) => {
    const testApp = await saraSignedIn();
    const before = await storedUser(testApp, sara);
    // A new Browser holds no cookie, while Sara's signed-in browser exists beside it. The key is
    // the right one, so the missing session is the one reason to refuse.
    expect((await new Browser(testApp.app).call(request(sara))).statusCode).toBe(401);
    expect(await storedUser(testApp, sara)).toEqual(before);
  });
});

describe("the account refresh", () => {
  it("gives the customer's own document, suspended or not", async () => {
    const testApp = await saraSignedIn();
    // Sara is suspended after signing in, so this shows that an existing session can still read
    // the account and learn that it is inactive.
    await putUser(testApp, sara, phoneUser(sara, { isActive: false }));
    const response = await testApp.browser.call({ url: accountPaths.user(sara) });
    expect(response.json()).toEqual({ accountKey: sara, user: phoneUser(sara, { isActive: false }) });
  });

  it("answers 404 once the document is gone", async () => {
    const testApp = await saraSignedIn();
    // The document is removed behind the server's back, so the session is still alive: that gives
    // 404, whereas a request without a session gets 401.
    await testApp.store.collection(constants.usersCollection).doc(sara).delete();
    expect((await testApp.browser.call({ url: accountPaths.user(sara) })).statusCode).toBe(404);
  });
});

describe("saving the profile", () => {
  it("writes the edited fields and keeps what only the system sets", async () => {
    const testApp = await saraSignedIn();
    // These values differ from the ones sent below, so a field taken from the request by mistake
    // shows up in the comparison.
    await putUser(
      testApp,
      sara,
      phoneUser(sara, { isActive: false, rafferel: "+971509990000", password: "x" }),
    );
    const response = await testApp.browser.call({
      method: "PUT",
      url: accountPaths.user(sara),
      payload: {
        ...edits,
        isActive: true,
        isSocial: true,
        userId: "other",
        rafferel: "+971501111111",
        createdDate: "x",
      },
    });
    expect(response.statusCode).toBe(200);
    const stored = await storedUser(testApp, sara);
    // The phone stays the account's own number although the edits send +971500000000, and the full
    // name is stored as sent rather than built from fname and lname. The password set above is not
    // expected here, and toEqual would fail on it, so the save must not leave it in the document.
    expect(stored).toEqual({
      userId: sara,
      fname: "Sara",
      lname: "Mansour",
      email: "sara.m@example.com",
      phone: sara,
      createdDate: "2024-05-01 13:45:12.123",
      rafferel: "+971509990000",
      isSocial: false,
      profileUrl: "https://pictures.example/sara.png",
      fullname: "Sara Al Mansour",
      isActive: false,
    });
    expect(response.json()).toEqual({ accountKey: sara, user: stored });
  });

  it("keeps a Google account's e-mail and lets its phone change", async () => {
    // saraSignedIn would give a phone account, so this test builds its app directly and signs in
    // through Google, which makes the e-mail address the key.
    const testApp = await buildWithSandbox(sandbox);
    const browser = new Browser(testApp.app);
    const email = "layla@example.com";
    await browser.post(accountPaths.google, {
      idToken: sandbox.google.issueToken({ email, displayName: "Layla H", photoUrl: "" }),
    });
    const response = await browser.call({ method: "PUT", url: accountPaths.user(email), payload: edits });
    expect(response.statusCode).toBe(200);
    // The mirror image of a phone account: the edited e-mail address is ignored because it is the
    // key, while the edited phone is written.
    expect(await storedUser(testApp, email)).toMatchObject({
      email,
      phone: edits.phone,
      isSocial: true,
      isActive: true,
    });
  });

  // The address must be absolute as well as http or https. Unlike sign-in, which stores an
  // unusable picture as empty, saving refuses the whole request, so the other edits are not
  // written either.
  it.each([["javascript:alert(1)"], ["/relative/path.png"], ["data:image/png;base64,AAAA"]])(
    "refuses the picture address %s",
    async (profileUrl) => {
      const testApp = await saraSignedIn();
      const before = await storedUser(testApp, sara);
      const response = await testApp.browser.call({
        method: "PUT",
        url: accountPaths.user(sara),
        payload: { ...edits, profileUrl },
      });
      expect(response.statusCode).toBe(400);
      expect(await storedUser(testApp, sara)).toEqual(before);
    },
  );

  it("does not bring back a deleted account", async () => {
    const testApp = await saraSignedIn();
    // Deleting the document directly leaves the session valid, so the request gets as far as the
    // save. A write that creates missing documents would recreate the account here.
    await testApp.store.collection(constants.usersCollection).doc(sara).delete();
    const response = await testApp.browser.call({
      method: "PUT",
      url: accountPaths.user(sara),
      payload: edits,
    });
    expect(response.statusCode).toBe(404);
    expect(await storedUser(testApp, sara)).toBeUndefined();
  });
});

describe("the profile picture", () => {
  const upload = (browser: Browser, form: { payload: Buffer; headers: Record<string, string> }) =>
    browser.call({ method: "PUT", url: accountPaths.userPicture(sara), ...form });

  it("is stored under a random name, replaces the account's earlier one, and is served", async () => {
    const testApp = await saraSignedIn();
    const first = await upload(testApp.browser, pictureForm(pngBytes("first")));
    expect(first.statusCode).toBe(200);
    const firstUrl = new URL(first.json().downloadUrl);
    expect(firstUrl.origin).toBe("http://app.test");
    // The path /files/profiles/NAME splits into an empty part, "files", "profiles" and NAME.
    // slice(1) drops the empty part and the leading comma skips "files".
    const [, folder, name] = firstUrl.pathname.split("/").slice(1);
    expect(folder).toBe(constants.profilesFolder);
    // 128 random bits in base64url: nothing of the account key.
    expect(name).toMatch(/^[A-Za-z0-9_-]{22}$/);

    const second = await upload(testApp.browser, pictureForm(pngBytes("second")));
    const secondUrl: string = second.json().downloadUrl;
    // A new name for each upload means a new address, so a cached copy of the old picture cannot
    // be shown in place of the new one.
    expect(new URL(secondUrl).pathname).not.toBe(firstUrl.pathname);
    expect(storedPictures(testApp)).toHaveLength(1);
    expect((await testApp.app.inject({ url: pathOf(firstUrl.href) })).statusCode).toBe(404);

    const served = await testApp.app.inject({ url: pathOf(secondUrl) });
    expect(served.statusCode).toBe(200);
    // The type and the nosniff header matter together: the browser is told that this is a PNG and
    // not to guess otherwise from the bytes.
    expect(served.headers["content-type"]).toBe("image/png");
    expect(served.headers["x-content-type-options"]).toBe("nosniff");
    expect(served.rawPayload).toEqual(pngBytes("second"));
    // The document is not changed until the profile is saved with the new address.
    expect(await storedUser(testApp, sara)).toMatchObject({ profileUrl: "" });
  });

  it("replaces a picture stored under the account key before names were random", async () => {
    const testApp = await saraSignedIn();
    // Writes through a second store on the same folder, because the upload route now picks random
    // names and could not produce this file.
    const legacy = new LocalFileStore(testApp.settings.accounts.fileStore.dir, "http://app.test/files/");
    await legacy.put(constants.profilesFolder, sara, pngBytes("old"), "image/png");
    // Proves that the old file is really served first. Without this check, the 404 after the
    // upload could just mean that the file was never there.
    expect(
      (await testApp.app.inject({ url: `/files/profiles/${encodeURIComponent(sara)}` })).statusCode,
    ).toBe(200);
    await upload(testApp.browser, pictureForm(pngBytes("new")));
    expect(
      (await testApp.app.inject({ url: `/files/profiles/${encodeURIComponent(sara)}` })).statusCode,
    ).toBe(404);
    expect(storedPictures(testApp)).toHaveLength(1);
  });

  // The cut-short form declares its boundary by hand, so this must equal the one pictureForm
  // writes. With another value, that case would merely repeat the one with a wrong boundary.
  const boundary = "----sarvonsTestBoundary7MA4YWxkTrZu0gW";
  // Three kinds of refusal: 413 for 2049 bytes, one over the limit of 2048; 415 for content that
  // is not an accepted picture, whatever type is declared; and 400 for a form that cannot be read
  // or lacks the expected field.
  it.each([
    ["larger than the limit", pictureForm(pngBytes("big", 2049)), 413],
    ["not a picture, whatever its name and type say", pictureForm(Buffer.from("<svg onload=alert(1)>")), 415],
    [
      "an SVG picture",
      pictureForm(Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'/>"), { contentType: "image/svg+xml" }),
      415,
    ],
    ["in another field", pictureForm(pngBytes("x"), { field: "avatar" }), 400],
    [
      "a form without a boundary",
      { ...pictureForm(pngBytes("x")), headers: { "content-type": "multipart/form-data" } },
      400,
    ],
    [
      "a form whose boundary is not the one declared",
      { ...pictureForm(pngBytes("x")), headers: { "content-type": "multipart/form-data; boundary=other" } },
      400,
    ],
    [
      "a form cut short",
      {
        payload: pictureForm(pngBytes("x", 1000)).payload.subarray(0, 400),
        headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
      },
      400,
    ],
  ])("is refused when %s, storing nothing", async (_case, form, status) => {
    const testApp = await saraSignedIn();
    const response = await upload(testApp.browser, form);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toEqual(expect.any(String));
    expect(storedPictures(testApp)).toEqual([]);
  });

  it("refuses a picture of 10 MB at the default limit, and stops reading it", async () => {
    const testApp = await saraSignedIn({ PROFILE_PICTURE_MAX_BYTES: "" });
    const big = pictureForm(pngBytes("big", 10 * 1024 * 1024));
    // inject hands over the whole payload at once, so this part checks the status and the message.
    // Whether the server stops reading can only be seen over a socket, below.
    const sent = await upload(testApp.browser, big);
    expect(sent.statusCode).toBe(413);
    expect(sent.json().message).toBe("The picture is larger than 5 MB");
    expect(storedPictures(testApp)).toEqual([]);

    // Over a real connection, with the length declared and only the form's start sent: the answer
    // comes at once and the connection closes, without waiting for the other 10 MB.
    const address = await testApp.app.listen({ host: "127.0.0.1", port: 0 });
    const head =
      `PUT ${accountPaths.userPicture(sara)} HTTP/1.1\r\nHost: app.test\r\n` +
      `Content-Type: ${big.headers["content-type"]}\r\nContent-Length: ${big.payload.length}\r\n`;
    // The declared length covers the whole form but only its first 1024 bytes are sent. A server
    // waiting for the rest would never answer, and rawUpload would reject after ten seconds.
    const answer = await rawUpload(
      Number(new URL(address).port),
      testApp.browser.cookieHeader,
      head,
      big.payload.subarray(0, 1024),
    );
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    // The unread remainder of the body makes the connection unusable for another request, so it
    // has to be closed.
    expect(answer.toLowerCase()).toContain("connection: close");
    expect(storedPictures(testApp)).toEqual([]);
  });

  it("goes to the cloud bucket when that engine is chosen, and a refused upload is a failure", async () => {
    const bucketName = "sarvons-test.appspot.com";
    const bucket = {
      FILE_STORE: "bucket",
      FILE_STORE_BUCKET: bucketName,
      FILE_STORE_API_ENDPOINT: sandbox.url,
    };
    const testApp = await saraSignedIn(bucket);
    // A function and not a value, because the objects are counted again after each step.
    const objectsOfSara = () =>
      [...sandbox.files.objects.values()].filter(
        (o) => o.bucket === bucketName && o.name.startsWith("profiles/"),
      );
    // The sandbox's objects are shared by the tests of this file, so leftovers would upset the
    // exact lists expected below.
    sandbox.files.objects.clear();

    const response = await upload(testApp.browser, pictureForm(pngBytes("cloud")));
    expect(response.statusCode).toBe(200);
    const [stored] = objectsOfSara();
    expect(stored?.name).toMatch(/^profiles\/[A-Za-z0-9_-]{22}$/);
    expect(stored?.bytes).toEqual(pngBytes("cloud"));
    expect(await (await fetch(response.json().downloadUrl)).arrayBuffer()).toEqual(pngBytes("cloud").buffer);

    const replaced = await upload(testApp.browser, pictureForm(pngBytes("again")));
    expect(objectsOfSara().map((o) => o.bytes)).toEqual([pngBytes("again")]);
    // response is still the first upload's answer, so this checks that the replaced picture's
    // address has stopped working.
    expect((await fetch(response.json().downloadUrl)).status).toBe(404);

    // The bucket's own 403 must not reach the customer, who would read it as a lack of rights: it
    // becomes a 502 with a general message. The picture uploaded before must still download while
    // this status is set.
    sandbox.files.failureStatus = 403;
    try {
      const refused = await upload(testApp.browser, pictureForm(pngBytes("refused")));
      expect(refused.statusCode).toBe(502);
      expect(refused.json().message).toBe("Something went wrong, please try again");
      // The picture before the failure stays.
      expect((await fetch(replaced.json().downloadUrl)).status).toBe(200);
    } finally {
      // Reset in finally, so that a failed expectation does not leave the shared sandbox refusing
      // uploads in later tests.
      sandbox.files.failureStatus = undefined;
    }

    // Deleting the account has to clear the bucket too, not just the local folder.
    await testApp.browser.call({ method: "DELETE", url: accountPaths.user(sara) });
    expect(objectsOfSara()).toEqual([]);
  });

  it("accepts a picture of exactly the limit", async () => {
    const testApp = await saraSignedIn();
    // Together with the refusal of 2049 bytes, this fixes the limit as inclusive.
    expect((await upload(testApp.browser, pictureForm(pngBytes("edge", 2048)))).statusCode).toBe(200);
  });

  it("is refused when not sent as a form", async () => {
    const testApp = await saraSignedIn();
    // inject sends an object payload as JSON, which gives a request with a body but the wrong
    // content type.
    const response = await testApp.browser.call({
      method: "PUT",
      url: accountPaths.userPicture(sara),
      payload: { a: 1 },
    });
    expect(response.statusCode).toBe(415);
  });

  // The first two names try to climb out of the folder with encoded dots and slashes. The long
  // ones go past the 255 bytes many file systems allow in a name, and the last is 100 two-byte
  // characters written as 600 in the address.
  it.each([
    ["..%2F..%2Fsessions.db"],
    ["%2E%2E"],
    ["none"],
    ["a".repeat(256)],
    ["a".repeat(300)],
    ["a".repeat(5000)],
    ["%C3%A9".repeat(100)],
  ])("serves nothing outside the folder, nor for %s", async (name) => {
    const testApp = await saraSignedIn();
    // The folder exists once a picture is stored: a name too long for the file system is still no file.
    await upload(testApp.browser, pictureForm(pngBytes("x")));
    expect((await testApp.app.inject({ url: `/files/profiles/${name}` })).statusCode).toBe(404);
    // Here the folder part of the address is the one that tries to climb, so checking the file
    // name alone would not be enough.
    expect((await testApp.app.inject({ url: `/files/..%2F/${name}` })).statusCode).toBe(404);
  });
});

describe("deleting the account", () => {
  it('deletes the "Users" document and the pictures, keeps the wallet, and ends the session', async () => {
    const testApp = await saraSignedIn();
    // The wallet is a separate document under the same key, written directly so that there is
    // something to lose if the deletion reached too far.
    await testApp.store.collection(constants.walletsUsersCollection).doc(sara).set({ balance: 12.5 });
    await testApp.browser.call({
      method: "PUT",
      url: accountPaths.userPicture(sara),
      ...pictureForm(pngBytes("me")),
    });

    const response = await testApp.browser.call({ method: "DELETE", url: accountPaths.user(sara) });
    expect(response.json()).toEqual({ deleted: true });
    expect(await storedUser(testApp, sara)).toBeUndefined();
    // Guards against a deletion that reaches beyond the signed-in customer's own document.
    expect(await storedUser(testApp, omar)).toBeDefined();
    const wallet = await testApp.store.collection(constants.walletsUsersCollection).doc(sara).get();
    expect(wallet.data()).toEqual({ balance: 12.5 });
    expect(storedPictures(testApp)).toEqual([]);
    expect((await testApp.browser.call({ url: accountPaths.session })).json()).toMatchObject({
      signedIn: false,
    });
  });

  it("ends the account's sessions in other browsers too, and the number can sign up again", async () => {
    const testApp = await saraSignedIn();
    const phone = new Browser(testApp.app);
    await signInByPhone(phone, sandbox, sara);
    await testApp.browser.call({ method: "DELETE", url: accountPaths.user(sara) });
    // 401 and not 404 is the point: a live session whose document is gone gets 404, so this answer
    // shows that the other browser's session itself has ended.
    expect((await phone.call({ url: accountPaths.user(sara) })).statusCode).toBe(401);

    // Signing up again takes three steps in order: request a code, verify it, create the account.
    // The code can be read from the sandbox only after it has been sent, and both code requests
    // name the purpose "signUp".
    await phone.post(accountPaths.otpSend, { phoneNumber: sara, purpose: "signUp" });
    const code = codeSentTo(sandbox, sara);
    await phone.post(accountPaths.otpVerify, { phoneNumber: sara, purpose: "signUp", code });
    const again = await phone.post(accountPaths.users, {
      phoneNumber: sara,
      fname: "New",
      lname: "",
      email: "",
      rafferel: "",
    });
    expect(again.statusCode).toBe(201);
    // The new first name shows that this is a new document and not the old one restored.
    expect(await storedUser(testApp, sara)).toMatchObject({ fname: "New", isActive: true });
  });
});
