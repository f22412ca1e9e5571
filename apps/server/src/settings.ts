// Every deployment setting, read once from the environment (and an optional .env file). The
// defaults run the whole system on one machine: the embedded store in ./data and the local
// stand-ins of apps/sandbox. In production mode every credential must be given explicitly.
import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import {
  constants,
  type DeploymentSettings,
  defaultMarketTimeZone,
  type PlatformOptions,
  type PublicSettings,
  type SecretSettings,
} from "@sarvons/core";

export type StoreEngineName = "sqlite" | "firestore";

export interface ServerSettings {
  mode: "development" | "production";
  host: string;
  port: number;
  /** The address customers reach the server at; pictures of the demo data point at it. */
  publicBaseUrl: string;
  logLevel: string;
  storeEngine: StoreEngineName;
  dataDir: string;
  sqliteFile: string;
  firestore: { projectId: string; databaseId: string; emulatorHost: string; keyFilename: string };
  /** Load the demo data into an empty embedded store at start. */
  seedDemoData: boolean;
  /**
   * START_SANDBOX: the development launcher of `npm start` starts the stand-ins beside the server.
   * The server never starts them itself; production refuses the switch.
   */
  startSandbox: boolean;
  sandboxPort: number;
  /** The stand-ins' base address, which the development defaults of the outside addresses use. */
  sandboxUrl: string;
  /** Signs the session cookies. */
  sessionSecret: string;
  /** The built web app served at "/". */
  webDistDir: string;
  /** Sign-in, sessions, one-time codes and profile pictures. */
  accounts: AccountSettings;
  /** The reverse geocoding service of the address page. */
  geocoding: GeocodingSettings;
  /** Which proxies may name the client's address in X-Forwarded-For (Fastify's `trustProxy`). */
  trustProxy: TrustProxySetting;
  deployment: DeploymentSettings;
  http: HttpSettings;
  /** The card gateway beyond the SDK-token request's credentials: its answers' phrase, its pages. */
  cardGateway: CardGatewaySettings;
  /** Which interface sends the provider's push, and the credentials of the current one. */
  push: PushSettings;
}

type Env = Record<string, string | undefined>;

export class SettingsError extends Error {
  override name = "SettingsError";
}

class EnvReader {
  readonly problems: string[] = [];
  constructor(
    private readonly env: Env,
    private readonly production: boolean,
  ) {}

  /** With `emptyIsValue`, a setting given as "" is the empty text rather than unset. */
  text(name: string, fallback: string, pattern?: RegExp, emptyIsValue = false): string {
    const raw = this.env[name];
    const unset = raw === undefined || (raw === "" && !emptyIsValue);
    const value = unset ? fallback : raw.trim();
    if (pattern && value !== "" && !pattern.test(value)) this.problems.push(`${name} has an invalid form`);
    return value;
  }

  /** A credential: in production it must be set; in development it falls back to the sandbox's value. */
  secret(name: string, sandboxValue: string, pattern?: RegExp): string {
    if (this.production && !this.env[name]) this.problems.push(`${name} must be set in production`);
    return this.text(name, this.production ? "" : sandboxValue, pattern);
  }

  integer(name: string, fallback: number, min: number, max: number): number {
    const raw = this.env[name];
    if (raw === undefined || raw === "") return fallback;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < min || value > max) {
      this.problems.push(`${name} must be a whole number from ${min} to ${max}`);
      return fallback;
    }
    return value;
  }

  flag(name: string, fallback: boolean): boolean {
    const raw = this.env[name]?.trim().toLowerCase();
    if (raw === undefined || raw === "") return fallback;
    if (["1", "true", "yes", "on"].includes(raw)) return true;
    if (["0", "false", "no", "off"].includes(raw)) return false;
    this.problems.push(`${name} must be true or false`);
    return fallback;
  }

  choice<T extends string>(name: string, fallback: T, choices: readonly T[]): T {
    const value = this.text(name, fallback) as T;
    if (!choices.includes(value)) {
      this.problems.push(`${name} must be one of ${choices.join(", ")}`);
      return fallback;
    }
    return value;
  }
}

/** Reads the settings; `env` defaults to the process environment with an optional .env file loaded. */
export function loadSettings(env: Env = readProcessEnv(), cwd = process.cwd()): ServerSettings {
  const production = (env.SARVONS_MODE ?? env.NODE_ENV) === "production";
  const read = new EnvReader(env, production);

  const host = read.text("HOST", "127.0.0.1");
  const port = read.integer("PORT", 8080, 0, 65535);
  const sandboxPort = read.integer("SANDBOX_PORT", 8090, 0, 65535);
  const startSandbox = read.flag("START_SANDBOX", !production);
  const sandboxUrl = read.text("SANDBOX_URL", `http://127.0.0.1:${sandboxPort}`);
  const dataDir = resolve(cwd, read.text("DATA_DIR", "data"));
  const storeEngine = read.choice<StoreEngineName>("STORE_ENGINE", "sqlite", ["sqlite", "firestore"]);

  const platformOptions: PlatformOptions = {
    apiKey: read.text("FIREBASE_API_KEY", "", /^[A-Za-z0-9_-]{39}$/),
    appId: read.text("FIREBASE_APP_ID", "", /^1:\d{12}:(android|web|ios):[0-9a-f]{17,22}$/),
    messagingSenderId: read.text("FIREBASE_MESSAGING_SENDER_ID", "", /^\d{12}$/),
    projectId: read.text("FIREBASE_PROJECT_ID", ""),
    storageBucket: read.text("FIREBASE_STORAGE_BUCKET", ""),
  };

  const publicSettings: PublicSettings = {
    currency: constants.currency,
    supportPhone: read.text("SUPPORT_PHONE", developmentDefaults.supportPhone, /^\d{12}$/),
    supportPhoneIntl: read.text("SUPPORT_PHONE_INTL", developmentDefaults.supportPhoneIntl, /^00\d{12}$/),
    supportPhoneDisplay: read.text("SUPPORT_PHONE_DISPLAY", developmentDefaults.supportPhoneDisplay),
    termsUrl: read.text("TERMS_URL", `${sandboxUrl}/terms-conditions/`),
    mapsWebHost: read.text("MAPS_WEB_HOST", "www.google.com", /^[A-Za-z0-9.-]+(:\d+)?$/),
    // Our own offline style by default; a full address points at a hosted one.
    mapStyleUrl: read.text("MAP_STYLE_URL", developmentDefaults.mapStyleUrl),
    marketTimeZone: read.text("MARKET_TIME_ZONE", defaultMarketTimeZone),
    examplePhoneNumber: read.text("EXAMPLE_PHONE_NUMBER", "+971 50 123 4567"),
    platformOptions,
    standIns: !production,
  };
  if (!isTimeZone(publicSettings.marketTimeZone))
    read.problems.push("MARKET_TIME_ZONE is not a known time zone");

  const pushEngine = read.choice<PushEngine>("PUSH_ENGINE", "legacy", ["legacy", "v1"]);
  const secrets: SecretSettings = {
    // Set to empty, these two turn the test number off, in development too.
    testPhoneNumber: read.text("TEST_PHONE_NUMBER", production ? "" : "+971500000099", /^\+\d{8,15}$/, true),
    testOtpCode: read.text("TEST_OTP_CODE", production ? "" : "4321", /^\d{4}$/, true),
    fcmSendUrl: read.text("FCM_SEND_URL", `${sandboxUrl}/fcm/send`),
    // The current interface signs in with a service account instead of the legacy key.
    fcmServerKey:
      pushEngine === "v1" ? read.text("FCM_SERVER_KEY", "") : read.secret("FCM_SERVER_KEY", sandboxFcmKey),
    paymentApiUrl: read.text("PAYMENT_API_URL", `${sandboxUrl}/FortAPI/paymentApi`),
    shaRequestPhrase: read.secret("SHA_REQUEST_PHRASE", "sandbox-phrase-24-chars!"),
    accessCode: read.secret("ACCESS_CODE", "SANDBOXACCESSCODE001", /^[A-Za-z0-9]{20}$/),
    merchantIdentifier: read.secret("MERCHANT_IDENTIFIER", "sandboxm", /^[A-Za-z]{8}$/),
    smsUserId: read.secret("SMS_USER_ID", "2000000000", /^\d{10}$/),
    smsPassword: read.secret("SMS_PASSWORD", "sandbox1"),
    smsApiHost: read.text("SMS_API_HOST", sandboxUrl),
    placeholderEmail: read.text("PLACEHOLDER_EMAIL", "orders@sarvons.example"),
  };
  if ((secrets.testPhoneNumber === "") !== (secrets.testOtpCode === "")) {
    read.problems.push("TEST_PHONE_NUMBER and TEST_OTP_CODE are set together or not at all");
  }

  const settings: ServerSettings = {
    mode: production ? "production" : "development",
    host,
    port,
    publicBaseUrl: read.text("PUBLIC_BASE_URL", `http://${host === "0.0.0.0" ? "127.0.0.1" : host}:${port}`),
    logLevel: read.choice("LOG_LEVEL", "info", [
      "fatal",
      "error",
      "warn",
      "info",
      "debug",
      "trace",
      "silent",
    ]),
    storeEngine,
    dataDir,
    sqliteFile: resolve(dataDir, read.text("SQLITE_FILE", "sarvons.db")),
    firestore: {
      projectId: read.text("FIRESTORE_PROJECT_ID", platformOptions.projectId),
      databaseId: read.text("FIRESTORE_DATABASE_ID", "(default)"),
      emulatorHost: read.text("FIRESTORE_EMULATOR_HOST", ""),
      keyFilename: read.text("GOOGLE_APPLICATION_CREDENTIALS", ""),
    },
    seedDemoData: read.flag("SEED_DEMO_DATA", storeEngine === "sqlite" && !production),
    startSandbox,
    sandboxPort,
    sandboxUrl,
    sessionSecret: read.secret("SESSION_SECRET", randomBytes(32).toString("hex")),
    webDistDir: resolve(cwd, read.text("WEB_DIST_DIR", "apps/web/dist")),
    accounts: readAccountSettings(read, { production, sandboxUrl, dataDir, platformOptions }),
    geocoding: readGeocodingSettings(read, { production, sandboxUrl }),
    trustProxy: readTrustProxySetting(read),
    deployment: { ...publicSettings, ...secrets },
    http: readHttpSettings(read),
    cardGateway: readCardGatewaySettings(read, { production, sandboxUrl }),
    push: readPushSettings(read, pushEngine, platformOptions),
  };
  if (storeEngine === "firestore" && settings.firestore.projectId === "") {
    read.problems.push("FIRESTORE_PROJECT_ID (or FIREBASE_PROJECT_ID) must be set for the firestore engine");
  }
  if (production && settings.sessionSecret.length < 32)
    read.problems.push("SESSION_SECRET must be 32 characters or more");
  if (production) read.problems.push(...productionProblems(settings));

  if (read.problems.length > 0) throw new SettingsError(`Invalid settings: ${read.problems.join("; ")}`);
  return settings;
}

/** What the web app may see: no credential, no test number. */
export function publicSettingsOf(settings: ServerSettings): PublicSettings {
  const d = settings.deployment;
  return {
    currency: d.currency,
    supportPhone: d.supportPhone,
    supportPhoneIntl: d.supportPhoneIntl,
    supportPhoneDisplay: d.supportPhoneDisplay,
    termsUrl: d.termsUrl,
    mapsWebHost: d.mapsWebHost,
    mapStyleUrl: d.mapStyleUrl,
    marketTimeZone: d.marketTimeZone,
    examplePhoneNumber: d.examplePhoneNumber,
    platformOptions: { ...d.platformOptions },
    standIns: d.standIns,
  };
}

function readProcessEnv(): Env {
  const file = resolve(process.cwd(), ".env");
  if (existsSync(file)) process.loadEnvFile(file);
  return process.env;
}

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

// ---- Production: no stand-in, no development default ----

/** Values that only make sense on a developer's machine; production refuses them. */
const developmentDefaults = {
  supportPhone: "971500000001",
  supportPhoneIntl: "00971500000001",
  supportPhoneDisplay: "00971 50 000 0001",
  // The schematic offline style drawn from our own outline of Dubai; customers get satellite imagery.
  mapStyleUrl: "/media/map/style.json",
};

/**
 * Every reason these settings cannot serve customers: an outside address that is missing, on a
 * loopback address or at the sandbox, a development placeholder, or a stand-in switched on.
 */
export function productionProblems(settings: ServerSettings): string[] {
  const { deployment: d, accounts, geocoding, cardGateway, push } = settings;
  const problems: string[] = [];
  const address = (name: string, value: string, what: string) => {
    const problem = outsideAddressProblem(value, settings.sandboxUrl);
    if (problem) problems.push(`${name} ${problem} (${what})`);
  };
  address("SMS_API_HOST", d.smsApiHost, "the SMS gateway");
  if (push.engine === "legacy") address("FCM_SEND_URL", d.fcmSendUrl, "the push service");
  else if (push.projectId === "")
    problems.push("FCM_PROJECT_ID (or FIREBASE_PROJECT_ID) must be set for PUSH_ENGINE v1");
  address("PAYMENT_API_URL", d.paymentApiUrl, "the card gateway");
  address("PAYMENT_PAGE_URL", cardGateway.hostedPageUrl, "the card gateway's hosted payment page");
  for (const origin of cardGateway.frameOrigins)
    if (origin !== "https:") address("PAYMENT_FRAME_ORIGINS", origin, "the card payment frame");
  if (cardGateway.sdkPageUrl !== "")
    problems.push("PAYMENT_SDK_PAGE_URL cannot be set in production (the card page stands in for the SDK)");
  address("TERMS_URL", d.termsUrl, "the terms page");
  address("GEOCODER_URL", geocoding.url, "the geocoder");
  address("FIREBASE_AUTH_JWKS_URL", accounts.google.jwksUrl, "Google sign-in's token keys");
  if (accounts.fileStore.apiEndpoint !== "")
    address("FILE_STORE_API_ENDPOINT", accounts.fileStore.apiEndpoint, "the file store");

  const style = d.mapStyleUrl;
  if (style === "") problems.push("MAP_STYLE_URL must be set in production (the map's style)");
  else if (new URL(style, "http://server.invalid").pathname === developmentDefaults.mapStyleUrl)
    problems.push("MAP_STYLE_URL is the schematic development style (the map shows satellite imagery)");
  else if (/^[a-z][a-z0-9+.-]*:/i.test(style)) address("MAP_STYLE_URL", style, "the map's style");

  for (const [name, value, placeholder] of [
    ["SUPPORT_PHONE", d.supportPhone, developmentDefaults.supportPhone],
    ["SUPPORT_PHONE_INTL", d.supportPhoneIntl, developmentDefaults.supportPhoneIntl],
    ["SUPPORT_PHONE_DISPLAY", d.supportPhoneDisplay, developmentDefaults.supportPhoneDisplay],
  ] as const) {
    if (value === "" || value === placeholder)
      problems.push(`${name} must be set to the support number (the default is a placeholder)`);
  }

  if (settings.startSandbox) problems.push("START_SANDBOX cannot be on in production");
  if (accounts.google.acceptStandIn) problems.push("GOOGLE_STAND_IN cannot be on in production");
  if (accounts.google.standInUrl !== "") problems.push("GOOGLE_STAND_IN_URL cannot be set in production");
  return problems;
}

/** Why `value` cannot be an outside service's address in production, or undefined when it can. */
function outsideAddressProblem(value: string, sandboxUrl: string): string | undefined {
  if (value === "") return "must be set in production";
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return "must be a full http(s) address";
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return "must be a full http(s) address";
  if (sandboxUrl !== "" && sameOrigin(url, sandboxUrl)) return "points at the sandbox's stand-in";
  if (isLoopbackHost(url.hostname)) return "is on a loopback address";
  return undefined;
}

function sameOrigin(url: URL, other: string): boolean {
  try {
    return new URL(other).origin === url.origin;
  } catch {
    return false;
  }
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, "")
    .replace(/\.$/, "");
  if (host === "localhost" || host.endsWith(".localhost")) return true;
  if (host === "::1" || host === "::" || host === "0.0.0.0") return true;
  const v4 = host.replace(/^::ffff:/, "");
  if (/^127\.\d+\.\d+\.\d+$/.test(v4)) return true;
  // The URL parser writes a mapped IPv4 address in hex form: "::ffff:7f00:1".
  return /^::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}$/.test(host);
}

// The sandbox accepts any key of the legacy form: an 11-character id, ":", 140 characters.
const sandboxFcmKey = `AAAAsandbox:${"S".repeat(140)}`;

// ---- Card gateway: its answers' phrase and its pages ----

export interface CardGatewaySettings {
  /** The gateway's SHA response phrase: its answers (status, the hosted page's return) are signed with it. */
  shaResponsePhrase: string;
  /**
   * The gateway's hosted payment page, e.g. https://checkout.payfort.com/FortAPI/paymentPage. When
   * set, a card purchase runs there; when empty (development), on the SDK stand-in's card page.
   */
  hostedPageUrl: string;
  /** The card-entry page standing in for the device SDK (development only). */
  sdkPageUrl: string;
  /**
   * Origins the payment frame may reach besides the page's own: the banks' 3-D Secure pages the
   * hosted page leads to ("https:" allows any secure origin).
   */
  frameOrigins: string[];
  timeoutMs: number;
}

function readCardGatewaySettings(
  read: EnvReader,
  { production, sandboxUrl }: { production: boolean; sandboxUrl: string },
): CardGatewaySettings {
  const fullAddress = /^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/;
  return {
    shaResponsePhrase: read.secret("SHA_RESPONSE_PHRASE", sandboxShaResponsePhrase),
    hostedPageUrl: read.text("PAYMENT_PAGE_URL", "", fullAddress),
    sdkPageUrl: read.text("PAYMENT_SDK_PAGE_URL", production ? "" : `${sandboxUrl}/payment/sdk`, fullAddress),
    frameOrigins: read
      .text(
        "PAYMENT_FRAME_ORIGINS",
        "",
        /^(https:|https?:\/\/[A-Za-z0-9.*-]+(:\d+)?)(\s*,\s*(https:|https?:\/\/[A-Za-z0-9.*-]+(:\d+)?))*$/,
      )
      .split(",")
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ""),
    timeoutMs: read.integer("PAYMENT_TIMEOUT_MS", 15_000, 1000, 120_000),
  };
}

// The sandbox's gateway signs its answers with this phrase (its copy of the development default).
const sandboxShaResponsePhrase = "sandbox-answer-phrase-24";

// ---- Push: the provider's new-order message ----

export type PushEngine = "legacy" | "v1";

export interface PushSettings {
  /** "legacy": the HTTP send request with the server key; "v1": the current interface, through the admin SDK. */
  engine: PushEngine;
  /** v1: the project whose devices the tokens belong to. */
  projectId: string;
  /** v1: a service account's key file; empty uses the platform's default credentials. */
  credentialsFile: string;
  timeoutMs: number;
}

function readPushSettings(
  read: EnvReader,
  engine: PushEngine,
  platformOptions: PlatformOptions,
): PushSettings {
  return {
    engine,
    projectId: read.text("FCM_PROJECT_ID", platformOptions.projectId),
    credentialsFile: read.text("FCM_CREDENTIALS_FILE", read.text("GOOGLE_APPLICATION_CREDENTIALS", "")),
    timeoutMs: read.integer("PUSH_TIMEOUT_MS", 10_000, 500, 60_000),
  };
}

// ---- Accounts: one-time codes, sessions, Google sign-in, profile pictures ----

export interface AccountSettings {
  otp: {
    /** How long a code (and then the number it proved) can be used. */
    lifetimeSeconds: number;
    /** Wrong tries a code allows before only a new code helps. */
    maxTries: number;
    /** Codes one number may be sent, and one client address may ask for, per window. */
    sendsPerNumber: number;
    sendsPerAddress: number;
    sendWindowSeconds: number;
    /** Wrong tries one number allows across all its codes per window; then its sign-in is locked. */
    wrongTriesPerNumber: number;
    wrongTriesWindowSeconds: number;
    /** SMS sent per hour by all server instances together: caps the gateway's bill. */
    smsPerHour: number;
  };
  session: {
    /** A session unused this long ends. */
    lifetimeDays: number;
    /** A session ends this long after sign-in, however much it is used. */
    maxLifetimeDays: number;
    /** Send the cookie over HTTPS only. */
    secureCookie: boolean;
  };
  google: {
    /** Accept ID tokens of the sandbox's stand-in (development only). */
    acceptStandIn: boolean;
    /** The stand-in's base address: its page is "/signin", its keys "/jwks.json". */
    standInUrl: string;
    /** The hosted authentication service's project: its ID tokens name it as audience. */
    projectId: string;
    /** Where the hosted authentication service publishes its token keys. */
    jwksUrl: string;
  };
  fileStore: {
    engine: "local" | "bucket";
    /** The local engine's folder. */
    dir: string;
    /** The bucket engine's bucket and, for an emulator, its API address. */
    bucket: string;
    apiEndpoint: string;
    keyFilename: string;
  };
  /** The largest profile picture accepted, in bytes. */
  profilePictureMaxBytes: number;
}

/** The issuer and audience the sandbox's Google stand-in signs its tokens with. */
export const googleStandInIssuer = "sarvons-sandbox/google";
export const googleStandInAudience = "sarvons-sandbox";

function readAccountSettings(
  read: EnvReader,
  context: { production: boolean; sandboxUrl: string; dataDir: string; platformOptions: PlatformOptions },
): AccountSettings {
  const { production, sandboxUrl, dataDir, platformOptions } = context;
  const acceptStandIn = read.flag("GOOGLE_STAND_IN", !production);
  const projectId = read.text("FIREBASE_AUTH_PROJECT_ID", platformOptions.projectId);
  if (production && projectId === "")
    read.problems.push("FIREBASE_PROJECT_ID must be set in production (Google sign-in checks its tokens)");
  const fileEngine = read.choice<"local" | "bucket">("FILE_STORE", "local", ["local", "bucket"]);
  const bucket = read.text("FILE_STORE_BUCKET", platformOptions.storageBucket);
  if (fileEngine === "bucket" && bucket === "")
    read.problems.push(
      "FILE_STORE_BUCKET (or FIREBASE_STORAGE_BUCKET) must be set for the bucket file store",
    );
  return {
    otp: {
      lifetimeSeconds: read.integer("OTP_LIFETIME_SECONDS", 600, 60, 3600),
      maxTries: read.integer("OTP_MAX_TRIES", 5, 1, 20),
      sendsPerNumber: read.integer("OTP_SENDS_PER_NUMBER", 5, 1, 1000),
      sendsPerAddress: read.integer("OTP_SENDS_PER_ADDRESS", 20, 1, 10000),
      sendWindowSeconds: read.integer("OTP_SEND_WINDOW_SECONDS", 3600, 60, 86400),
      wrongTriesPerNumber: read.integer("OTP_WRONG_TRIES_PER_NUMBER", 10, 1, 1000),
      wrongTriesWindowSeconds: read.integer("OTP_WRONG_TRIES_WINDOW_SECONDS", 86400, 60, 7 * 86400),
      smsPerHour: read.integer("OTP_SMS_PER_HOUR", 500, 1, 1_000_000),
    },
    session: {
      lifetimeDays: read.integer("SESSION_LIFETIME_DAYS", 90, 1, 3650),
      maxLifetimeDays: read.integer("SESSION_MAX_LIFETIME_DAYS", 180, 1, 3650),
      secureCookie: read.flag("COOKIE_SECURE", production),
    },
    google: {
      acceptStandIn,
      // None in production, where a stand-in is never reached.
      standInUrl: read
        .text("GOOGLE_STAND_IN_URL", production ? "" : `${sandboxUrl}/google`)
        .replace(/\/+$/, ""),
      projectId,
      jwksUrl: read.text(
        "FIREBASE_AUTH_JWKS_URL",
        "https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com",
      ),
    },
    fileStore: {
      engine: fileEngine,
      dir: resolve(dataDir, read.text("FILE_STORE_DIR", "files")),
      bucket,
      apiEndpoint: read.text("FILE_STORE_API_ENDPOINT", ""),
      keyFilename: read.text("GOOGLE_APPLICATION_CREDENTIALS", ""),
    },
    profilePictureMaxBytes: read.integer(
      "PROFILE_PICTURE_MAX_BYTES",
      5 * 1024 * 1024,
      1024,
      50 * 1024 * 1024,
    ),
  };
}

// ---- Geocoding: the reverse lookup behind the address page ----

export type GeocoderKind = "google" | "nominatim";

export interface GeocodingSettings {
  /** Which protocol the service speaks: Google's Geocoding API or Nominatim's. */
  kind: GeocoderKind;
  /** The service's base address (the sandbox's stand-in in development). */
  url: string;
  /** Google's API key; never sent to the browser. Nominatim needs none. */
  key: string;
  /** The language of the address lines. */
  language: string;
  /** Lookups one client address may ask for per minute: each one costs a request to the service. */
  lookupsPerMinute: number;
  timeoutMs: number;
}

const geocoderHosts: Record<GeocoderKind, string> = {
  google: "https://maps.googleapis.com",
  nominatim: "https://nominatim.openstreetmap.org",
};

function readGeocodingSettings(
  read: EnvReader,
  { production, sandboxUrl }: { production: boolean; sandboxUrl: string },
): GeocodingSettings {
  const kind = read.choice<GeocoderKind>("GEOCODER_KIND", "google", ["google", "nominatim"]);
  return {
    kind,
    url: read
      .text(
        "GEOCODER_URL",
        production ? geocoderHosts[kind] : sandboxUrl,
        /^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/,
      )
      .replace(/\/+$/, ""),
    key:
      kind === "google"
        ? read.secret("GEOCODER_KEY", "sandbox-geocoder-key", /^[A-Za-z0-9_-]{1,200}$/)
        : read.text("GEOCODER_KEY", ""),
    language: read.text("GEOCODER_LANGUAGE", "en", /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/),
    lookupsPerMinute: read.integer("GEOCODER_LOOKUPS_PER_MINUTE", 120, 1, 100_000),
    timeoutMs: read.integer("GEOCODER_TIMEOUT_MS", 8000, 500, 60_000),
  };
}

// ---- Client address: the proxies in front of the server ----

/** No proxy trusted (the peer is the client), a number of hops, or the proxies' addresses. */
export type TrustProxySetting = false | number | string[];

const proxyAddress =
  /^(loopback|linklocal|uniquelocal|(\d{1,3}\.){3}\d{1,3}(\/\d{1,2})?|[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*(\/\d{1,3})?)$/;

/**
 * Behind a load balancer the client's address is the last one the trusted proxies appended to
 * X-Forwarded-For; every entry before theirs is whatever the client sent. None is trusted by
 * default, so a client cannot choose the address its limits count against.
 */
function readTrustProxySetting(read: EnvReader): TrustProxySetting {
  const hops = read.integer("TRUST_PROXY_HOPS", 0, 0, 10);
  const addresses = read
    .text("TRUST_PROXY_ADDRESSES", "")
    .split(",")
    .map((address) => address.trim())
    .filter((address) => address !== "");
  for (const address of addresses)
    if (!proxyAddress.test(address))
      read.problems.push(`TRUST_PROXY_ADDRESSES has an invalid address "${address}"`);
  if (hops > 0 && addresses.length > 0)
    read.problems.push("TRUST_PROXY_HOPS and TRUST_PROXY_ADDRESSES cannot be set together");
  if (addresses.length > 0) return addresses;
  return hops > 0 ? hops : false;
}

/** How the server holds its connections (times in seconds) and what its pages may load. */
export interface HttpSettings {
  /** Receiving a whole request, body included (a profile picture on a slow phone connection). */
  requestTimeoutSeconds: number;
  /** Receiving a request's headers. */
  headersTimeoutSeconds: number;
  /** An idle connection kept open for the next request; above a load balancer's usual 60 s. */
  keepAliveTimeoutSeconds: number;
  /** At shutdown, requests still running after this long have their connections cut. */
  shutdownGraceSeconds: number;
  /** Origins the map loads tiles, glyphs and sprites from, besides the map style's own. */
  mapTileOrigins: string[];
}

function readHttpSettings(read: EnvReader): HttpSettings {
  const settings: HttpSettings = {
    requestTimeoutSeconds: read.integer("REQUEST_TIMEOUT_SECONDS", 60, 1, 3600),
    headersTimeoutSeconds: read.integer("HEADERS_TIMEOUT_SECONDS", 15, 1, 3600),
    keepAliveTimeoutSeconds: read.integer("KEEP_ALIVE_TIMEOUT_SECONDS", 65, 1, 3600),
    shutdownGraceSeconds: read.integer("SHUTDOWN_GRACE_SECONDS", 5, 0, 600),
    mapTileOrigins: read
      .text(
        "MAP_TILE_ORIGINS",
        "",
        /^https:\/\/[A-Za-z0-9.*-]+(:\d+)?(\s*,\s*https:\/\/[A-Za-z0-9.*-]+(:\d+)?)*$/,
      )
      .split(",")
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ""),
  };
  if (settings.headersTimeoutSeconds > settings.requestTimeoutSeconds)
    read.problems.push("HEADERS_TIMEOUT_SECONDS must not exceed REQUEST_TIMEOUT_SECONDS");
  return settings;
}
