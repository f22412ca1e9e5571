import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { secretSettingNames } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { loadSettings, SettingsError } from "../src/settings.js";
import { build } from "./helper.js";

const distinctSecrets = {
  TEST_PHONE_NUMBER: "+971509998877",
  TEST_OTP_CODE: "8642",
  FCM_SERVER_KEY: `AAAAtestkey:${"k".repeat(140)}`,
  SHA_REQUEST_PHRASE: "phrase-only-the-server-k",
  ACCESS_CODE: "ACCESSONLYSERVER0001",
  MERCHANT_IDENTIFIER: "merchant",
  SMS_USER_ID: "2000009999",
  SMS_PASSWORD: "smspass9",
  SESSION_SECRET: "session-secret-that-stays-on-the-server",
};

describe("settings", () => {
  it("run with no setting at all on the embedded store and the sandbox", () => {
    const settings = loadSettings({}, "/srv/sarvons");
    expect(settings).toMatchObject({
      storeEngine: "sqlite",
      sqliteFile: "/srv/sarvons/data/sarvons.db",
      startSandbox: true,
    });
    expect(settings.deployment.smsApiHost).toBe("http://127.0.0.1:8090");
    expect(settings.deployment.marketTimeZone).toBe("Asia/Dubai");
  });

  it("turn the test number off when both are given as empty, in development too", () => {
    expect(loadSettings({}).deployment.testPhoneNumber).not.toBe("");
    const off = loadSettings({ TEST_PHONE_NUMBER: "", TEST_OTP_CODE: "" }).deployment;
    expect([off.testPhoneNumber, off.testOtpCode]).toEqual(["", ""]);
  });

  it("demand every credential in production and say which are missing", () => {
    expect(() => loadSettings({ SARVONS_MODE: "production" })).toThrow(SettingsError);
    expect(() => loadSettings({ SARVONS_MODE: "production" })).toThrow(
      /SMS_PASSWORD must be set in production/,
    );
  });

  it.each([
    [{ PORT: "http" }, /PORT must be a whole number/],
    [{ STORE_ENGINE: "mongo" }, /STORE_ENGINE must be one of sqlite, firestore/],
    [{ MARKET_TIME_ZONE: "Mars/Olympus" }, /MARKET_TIME_ZONE is not a known time zone/],
    [{ TEST_OTP_CODE: "12345" }, /TEST_OTP_CODE has an invalid form/],
    [{ STORE_ENGINE: "firestore" }, /FIRESTORE_PROJECT_ID/],
  ])("refuse %o", (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it("send the web app none of the server's secrets", async () => {
    const { app } = await build(distinctSecrets);
    const body = (await app.inject({ url: "/api/settings/public" })).body;
    expect(JSON.parse(body)).toMatchObject({ currency: "AED", supportPhone: "971500000001" });
    for (const value of Object.values(distinctSecrets)) expect(body).not.toContain(value);
    for (const name of secretSettingNames) expect(body).not.toContain(name);
  });

  it("keep the sandbox's credentials out of the built web files", () => {
    const sandboxDefaults = loadSettings({}).deployment;
    // Short values (the four-digit test code) would match any digits in a library: the distinct ones tell.
    const secretValues = secretSettingNames.map((name) => sandboxDefaults[name]).filter((v) => v.length >= 8);
    const dist = join(import.meta.dirname, "../../web/dist");
    for (const file of filesUnder(dist)) {
      const text = readFileSync(file, "utf8");
      for (const value of secretValues) expect(text, `${file} holds a secret`).not.toContain(value);
    }
  });
});

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}
