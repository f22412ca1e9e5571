/*
 * Checks what `loadSettings` makes of an environment passed in as a plain object: the defaults it
 * fills in, the forms it refuses and the stricter rules of production. Most production cases lay a
 * small change over one complete, accepted environment, so a refusal can be traced to that change.
 * The last two tests follow secrets outward, into the public settings response of a running app
 * and into the web files already built on disk. The tests share no changing state and can run in
 * any order.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { secretSettingNames } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { loadSettings, SettingsError } from "../src/settings.js";
import { build } from "./helper.js";
import { distinctSecrets, productionEnv } from "./productionEnv.js";

describe("settings", () => {
  it("run with no setting at all on the embedded store and the sandbox", () => {
    // The second argument is the base folder: the expected database path is that folder with
    // `data/sarvons.db` added, so the default does not depend on where the tests are run from.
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
    // Absent and empty mean different things here. An absent entry gets a default number, an empty
    // one stays empty and turns the feature off. This line proves the default exists, without
    // which the check below would show nothing.
    expect(loadSettings({}).deployment.testPhoneNumber).not.toBe("");
    const off = loadSettings({ TEST_PHONE_NUMBER: "", TEST_OTP_CODE: "" }).deployment;
    expect([off.testPhoneNumber, off.testOtpCode]).toEqual(["", ""]);
  });

  it("demand every credential in production and say which are missing", () => {
    // Loaded twice because one `toThrow` checks either the error's class or its message, not both.
    expect(() => loadSettings({ SARVONS_MODE: "production" })).toThrow(SettingsError);
    expect(() => loadSettings({ SARVONS_MODE: "production" })).toThrow(
      /SMS_PASSWORD must be set in production/,
    );
  });

  // Vitest spreads each row into `env` and `message`, and `%o` prints the environment in the
  // test's name. The last row holds a valid engine name that still fails, because choosing
  // firestore makes a project id compulsory.
  it.each([
    [{ PORT: "http" }, /PORT must be a whole number/],
    [{ STORE_ENGINE: "mongo" }, /STORE_ENGINE must be one of sqlite, firestore/],
    [{ MARKET_TIME_ZONE: "Mars/Olympus" }, /MARKET_TIME_ZONE is not a known time zone/],
    [{ TEST_OTP_CODE: "12345" }, /TEST_OTP_CODE has an invalid form/],
    [{ STORE_ENGINE: "firestore" }, /FIRESTORE_PROJECT_ID/],
  ])("refuse %o", (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  describe("in production", () => {
    const accepted = { ...productionEnv };

    it("start with every outside address and number given", () => {
      const settings = loadSettings(accepted);
      expect(settings.mode).toBe("production");
      expect(settings.deployment.standIns).toBe(false);
    });

    // An empty string overrides the accepted value and so acts as leaving the setting out. The
    // outcome depends on the setting: an empty `PAYMENT_API_URL` is reported as the sandbox's
    // address, an empty `PAYMENT_PAGE_URL` as not set. The row with a sandbox on another host
    // changes two entries, to show that the sandbox is recognised by `SANDBOX_URL` and not just by
    // a loopback address. In the frame origins row one bad entry in the list is enough to refuse
    // the whole.
    it.each<[string, Record<string, string>, RegExp]>([
      [
        "the SMS gateway at the sandbox",
        { SMS_API_HOST: "http://127.0.0.1:8090" },
        /SMS_API_HOST points at the sandbox/,
      ],
      [
        "the SMS gateway on localhost",
        { SMS_API_HOST: "http://localhost:9000" },
        /SMS_API_HOST is on a loopback/,
      ],
      [
        "the push service on IPv6 loopback",
        { FCM_SEND_URL: "http://[::1]/fcm/send" },
        /FCM_SEND_URL is on a loopback/,
      ],
      [
        "the card gateway on 127.1.2.3",
        { PAYMENT_API_URL: "https://127.1.2.3/FortAPI/paymentApi" },
        /PAYMENT_API_URL is on a loopback/,
      ],
      ["the card gateway left out", { PAYMENT_API_URL: "" }, /PAYMENT_API_URL points at the sandbox/],
      ["no hosted payment page", { PAYMENT_PAGE_URL: "" }, /PAYMENT_PAGE_URL must be set in production/],
      [
        "the hosted payment page at the sandbox",
        { PAYMENT_PAGE_URL: "http://127.0.0.1:8090/FortAPI/paymentPage" },
        /PAYMENT_PAGE_URL points at the sandbox/,
      ],
      [
        "the hosted payment page on localhost",
        { PAYMENT_PAGE_URL: "https://localhost/FortAPI/paymentPage" },
        /PAYMENT_PAGE_URL is on a loopback/,
      ],
      [
        "the SDK stand-in's card page",
        { PAYMENT_SDK_PAGE_URL: "https://sandbox.example.com/payment/sdk" },
        /PAYMENT_SDK_PAGE_URL cannot be set in production/,
      ],
      [
        "a payment frame origin on loopback",
        { PAYMENT_FRAME_ORIGINS: "https://acs.bank.example, http://127.0.0.1:9000" },
        /PAYMENT_FRAME_ORIGINS is on a loopback/,
      ],
      ["no response phrase", { SHA_RESPONSE_PHRASE: "" }, /SHA_RESPONSE_PHRASE must be set in production/],
      [
        "the v1 push engine without a project",
        { PUSH_ENGINE: "v1", FIREBASE_PROJECT_ID: "" },
        /FCM_PROJECT_ID/,
      ],
      [
        "the terms page not an address",
        { TERMS_URL: "terms-conditions" },
        /TERMS_URL must be a full http\(s\) address/,
      ],
      [
        "the geocoder at the sandbox",
        { GEOCODER_URL: "http://127.0.0.1:8090" },
        /GEOCODER_URL points at the sandbox/,
      ],
      [
        "a sandbox on another host",
        {
          SANDBOX_URL: "http://sandbox.internal:8090",
          FCM_SEND_URL: "http://sandbox.internal:8090/fcm/send",
        },
        /FCM_SEND_URL points at the sandbox/,
      ],
      [
        "Google's keys on loopback",
        { FIREBASE_AUTH_JWKS_URL: "http://0.0.0.0/jwks" },
        /FIREBASE_AUTH_JWKS_URL is on a loopback/,
      ],
      [
        "the file store's emulator",
        { FILE_STORE_API_ENDPOINT: "http://127.0.0.1:8090" },
        /FILE_STORE_API_ENDPOINT points at the sandbox/,
      ],
      ["the schematic map style", { MAP_STYLE_URL: "" }, /MAP_STYLE_URL is the schematic development style/],
      [
        "the schematic map style by full address",
        { MAP_STYLE_URL: "https://app.sarvons.ae/media/map/style.json" },
        /MAP_STYLE_URL is the schematic/,
      ],
      [
        "a map style on loopback",
        { MAP_STYLE_URL: "http://127.0.0.1:8080/satellite.json" },
        /MAP_STYLE_URL is on a loopback/,
      ],
      ["the placeholder support number", { SUPPORT_PHONE: "" }, /SUPPORT_PHONE must be set/],
      [
        "the placeholder international number",
        { SUPPORT_PHONE_INTL: "00971500000001" },
        /SUPPORT_PHONE_INTL must be set/,
      ],
      ["the placeholder display number", { SUPPORT_PHONE_DISPLAY: "" }, /SUPPORT_PHONE_DISPLAY must be set/],
      ["the sandbox switched on", { START_SANDBOX: "true" }, /START_SANDBOX cannot be on in production/],
      [
        "the Google stand-in switched on",
        { GOOGLE_STAND_IN: "on" },
        /GOOGLE_STAND_IN cannot be on in production/,
      ],
      [
        "an address for the Google stand-in",
        { GOOGLE_STAND_IN_URL: "https://sandbox.example.com/google" },
        /GOOGLE_STAND_IN_URL cannot be set in production/,
      ],
    ])("refuse %s", (_, change, message) => {
      // The change is spread last so that it wins over the accepted value; `accepted` itself stays
      // as it was for the next row.
      expect(() => loadSettings({ ...accepted, ...change })).toThrow(message);
    });

    // The counterpart of the refusals above: these rows fail if a rule grows too wide. An empty
    // push key and address, for instance, must pass once the v1 engine is chosen.
    it.each<[string, Record<string, string>]>([
      ["a hosted map style", { MAP_STYLE_URL: "https://tiles.example.com/satellite/style.json" }],
      ["a style of our own other than the schematic one", { MAP_STYLE_URL: "/media/map/satellite.json" }],
      [
        "a file-store endpoint of the hosted service",
        { FILE_STORE_API_ENDPOINT: "https://storage.googleapis.com" },
      ],
      ["the Nominatim geocoder at its public address", { GEOCODER_KIND: "nominatim", GEOCODER_URL: "" }],
      [
        "the v1 push engine with no legacy key or address",
        { PUSH_ENGINE: "v1", FCM_SERVER_KEY: "", FCM_SEND_URL: "" },
      ],
      ["any secure origin for the banks' 3-D Secure pages", { PAYMENT_FRAME_ORIGINS: "https:" }],
    ])("accept %s", (_, change) => {
      expect(() => loadSettings({ ...accepted, ...change })).not.toThrow();
    });

    it("name every missing or wrong setting in one message", () => {
      // Starts empty so that a load that wrongly succeeds fails at the first name below instead of
      // passing unnoticed.
      let message = "";
      try {
        loadSettings({ ...distinctSecrets, SARVONS_MODE: "production", FIREBASE_PROJECT_ID: "sarvons" });
      } catch (error) {
        message = String(error);
      }
      // The space after `SUPPORT_PHONE` is needed: without it the entry would also be found inside
      // `SUPPORT_PHONE_INTL`, and a missing report of the plain number would go unseen.
      const named = [
        "SMS_API_HOST",
        "FCM_SEND_URL",
        "PAYMENT_API_URL",
        "PAYMENT_PAGE_URL",
        "TERMS_URL",
        "MAP_STYLE_URL",
        "SUPPORT_PHONE ",
        "SUPPORT_PHONE_INTL",
        "SUPPORT_PHONE_DISPLAY",
        "GEOCODER_KEY",
      ];
      for (const name of named) expect(message).toContain(name);
      // With the `g` flag `match` returns every occurrence, so a length of one means the problems
      // are gathered under a single heading.
      expect(message.match(/Invalid settings/g)).toHaveLength(1);
    });
  });

  it("send the web app none of the server's secrets", async () => {
    const { app } = await build(distinctSecrets);
    const body = (await app.inject({ url: "/api/settings/public" })).body;
    // Shows that the real settings came back, since an error page would also pass the two searches
    // below.
    expect(JSON.parse(body)).toMatchObject({
      currency: "AED",
      supportPhone: "971500000001",
      standIns: true,
    });
    // The raw body is searched, not the parsed object, so a secret nested in some other field or
    // inside a longer text is found too.
    for (const value of Object.values(distinctSecrets)) expect(body).not.toContain(value);
    for (const name of secretSettingNames) expect(body).not.toContain(name);
  });

  it("keep the sandbox's credentials out of the built web files", () => {
    const sandboxDefaults = loadSettings({}).deployment;
    // Short values (the four-digit test code) would match any digits in a library: the distinct ones tell.
    const secretValues = secretSettingNames.map((name) => sandboxDefaults[name]).filter((v) => v.length >= 8);
    // The web app must be built before this test runs: `readdirSync` throws when the folder is
    // missing.
    const dist = join(import.meta.dirname, "../../web/dist");
    for (const file of filesUnder(dist)) {
      const text = readFileSync(file, "utf8");
      // As a whole token: the cart's SQLite build holds "0x20000000000000", which holds the test SMS
      // user id's digits without being it.
      for (const value of secretValues) {
        // The inner `replace` escapes regex signs, so a value such as `abc+defg` is matched
        // literally. The lookarounds demand that no letter or digit touches the value: a secret
        // `12345678` is found in `id:12345678,` but not in `0x123456789`.
        const token = new RegExp(
          `(?<![0-9A-Za-z])${value.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(?![0-9A-Za-z])`,
        );
        expect(text, `${file} holds a secret`).not.toMatch(token);
      }
    }
  });
});

/**
 * Lists files at any depth as one flat array: a folder yields its own list, a file a list of one,
 * and `flatMap` joins them. `index.html` beside `assets/a.js` gives two full paths.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}
