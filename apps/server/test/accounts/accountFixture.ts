// What the account tests share: the sandbox as the real SMS gateway and Google stand-in, an app
// pointed at it, and a browser that keeps its cookie between requests.
import { accountPaths, constants, type DocumentData } from "@sarvons/core";
import type { Sandbox } from "@sarvons/sandbox";
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import { expect } from "vitest";
import { build, type TestApp } from "../helper.js";

export const testNumber = "+971500000099";
export const testCode = "4321";

/** An app on a fresh store whose outside services are the sandbox's. */
export function buildWithSandbox(sandbox: Sandbox, env: Record<string, string> = {}): Promise<TestApp> {
  return build({
    SANDBOX_URL: sandbox.url,
    TEST_PHONE_NUMBER: testNumber,
    TEST_OTP_CODE: testCode,
    PUBLIC_BASE_URL: "http://app.test",
    ...env,
  });
}

/** One browser: sends its cookie and keeps what the server sets. */
export class Browser {
  private cookie: string | undefined;

  constructor(public app: FastifyInstance) {}

  /** Sends the next requests to `app`: another server instance behind the same address. */
  switchTo(app: FastifyInstance): this {
    this.app = app;
    return this;
  }

  async call(options: InjectOptions): Promise<LightMyRequestResponse> {
    const headers = { ...(options.headers ?? {}), ...(this.cookie ? { cookie: this.cookie } : {}) };
    const response = await this.app.inject({ ...options, headers });
    for (const set of response.cookies as {
      name: string;
      value: string;
      maxAge?: number;
      expires?: Date;
    }[]) {
      const cleared = set.value === "" || (set.expires !== undefined && set.expires.getTime() <= Date.now());
      this.cookie = cleared ? undefined : `${set.name}=${set.value}`;
    }
    return response;
  }

  post(url: string, payload?: object): Promise<LightMyRequestResponse> {
    return this.call({ method: "POST", url, ...(payload ? { payload } : {}) });
  }

  get hasCookie(): boolean {
    return this.cookie !== undefined;
  }

  /** The cookie as a request header's value ("" when there is none). */
  get cookieHeader(): string {
    return this.cookie ?? "";
  }
}

/** The code in the latest SMS the sandbox's gateway received for `number`. */
export function codeSentTo(sandbox: Sandbox, number: string): string {
  const message = sandbox.sms.lastMessageTo(number);
  expect(message).toBeDefined();
  const code = /(\d{4})$/.exec(message ?? "")?.[1];
  if (!code) throw new Error(`No code in "${message}"`);
  return code;
}

export function phoneUser(number: string, fields: DocumentData = {}): DocumentData {
  return {
    userId: number,
    fname: "Sara",
    lname: "Khan",
    email: "sara@example.com",
    phone: number,
    createdDate: "2024-05-01 13:45:12.123",
    rafferel: "",
    isSocial: false,
    profileUrl: "",
    fullname: "Sara Khan",
    isActive: true,
    ...fields,
  };
}

export async function putUser(testApp: TestApp, id: string, data: DocumentData): Promise<void> {
  await testApp.store.collection(constants.usersCollection).doc(id).set(data);
}

export async function storedUser(testApp: TestApp, id: string): Promise<DocumentData | undefined> {
  return (await testApp.store.collection(constants.usersCollection).doc(id).get()).data();
}

/** Signs `browser` in by phone, reading the code from the sandbox's SMS outbox. */
export async function signInByPhone(browser: Browser, sandbox: Sandbox, number: string): Promise<void> {
  const sent = await browser.post(accountPaths.otpSend, { phoneNumber: number, purpose: "login" });
  expect(sent.statusCode).toBe(200);
  const code = number === testNumber ? testCode : codeSentTo(sandbox, number);
  const verified = await browser.post(accountPaths.otpVerify, {
    phoneNumber: number,
    purpose: "login",
    code,
  });
  expect(verified.json()).toMatchObject({ verified: true });
  const login = await browser.post(accountPaths.login, { phoneNumber: number });
  expect(login.statusCode).toBe(200);
}

/** A multipart form with one file, as a browser's FormData sends it. */
export function pictureForm(
  bytes: Buffer,
  options: { field?: string; fileName?: string; contentType?: string } = {},
) {
  const boundary = "----sarvonsTestBoundary7MA4YWxkTrZu0gW";
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${options.field ?? "picture"}"; ` +
    `filename="${options.fileName ?? "me.png"}"\r\nContent-Type: ${options.contentType ?? "image/png"}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

/** The first bytes of a PNG file, then `filler`: enough for the type check. */
export function pngBytes(filler: string, size = 0): Buffer {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const body = Buffer.from(filler);
  return Buffer.concat([signature, body, Buffer.alloc(Math.max(0, size - signature.length - body.length))]);
}
