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
  /** Start the local stand-ins of the outside services with the server. */
  startSandbox: boolean;
  sandboxPort: number;
  /** Signs the session cookies. */
  sessionSecret: string;
  /** The built web app served at "/". */
  webDistDir: string;
  /** Sign-in, sessions, one-time codes and profile pictures. */
  accounts: AccountSettings;
  /** The reverse geocoding service of the address page. */
  geocoding: GeocodingSettings;
  deployment: DeploymentSettings;
  http: HttpSettings;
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
    supportPhone: read.text("SUPPORT_PHONE", "971500000001", /^\d{12}$/),
    supportPhoneIntl: read.text("SUPPORT_PHONE_INTL", "00971500000001", /^00\d{12}$/),
    supportPhoneDisplay: read.text("SUPPORT_PHONE_DISPLAY", "00971 50 000 0001"),
    termsUrl: read.text("TERMS_URL", `${sandboxUrl}/terms-conditions/`),
    mapsWebHost: read.text("MAPS_WEB_HOST", "www.google.com", /^[A-Za-z0-9.-]+(:\d+)?$/),
    // Our own offline style by default; a full address points at a hosted one.
    mapStyleUrl: read.text("MAP_STYLE_URL", "/media/map/style.json"),
    marketTimeZone: read.text("MARKET_TIME_ZONE", defaultMarketTimeZone),
    examplePhoneNumber: read.text("EXAMPLE_PHONE_NUMBER", "+971 50 123 4567"),
    platformOptions,
  };
  if (!isTimeZone(publicSettings.marketTimeZone))
    read.problems.push("MARKET_TIME_ZONE is not a known time zone");

  const secrets: SecretSettings = {
    // Set to empty, these two turn the test number off, in development too.
    testPhoneNumber: read.text("TEST_PHONE_NUMBER", production ? "" : "+971500000099", /^\+\d{8,15}$/, true),
    testOtpCode: read.text("TEST_OTP_CODE", production ? "" : "4321", /^\d{4}$/, true),
    fcmSendUrl: read.text("FCM_SEND_URL", `${sandboxUrl}/fcm/send`),
    fcmServerKey: read.secret("FCM_SERVER_KEY", sandboxFcmKey),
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
    sessionSecret: read.secret("SESSION_SECRET", randomBytes(32).toString("hex")),
    webDistDir: resolve(cwd, read.text("WEB_DIST_DIR", "apps/web/dist")),
    accounts: readAccountSettings(read, { production, sandboxUrl, dataDir, platformOptions }),
    geocoding: readGeocodingSettings(read, { production, sandboxUrl }),
    deployment: { ...publicSettings, ...secrets },
    http: readHttpSettings(read),
  };
  if (storeEngine === "firestore" && settings.firestore.projectId === "") {
    read.problems.push("FIRESTORE_PROJECT_ID (or FIREBASE_PROJECT_ID) must be set for the firestore engine");
  }
  if (production && settings.sessionSecret.length < 32)
    read.problems.push("SESSION_SECRET must be 32 characters or more");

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

// The sandbox accepts any key of the legacy form: an 11-character id, ":", 140 characters.
const sandboxFcmKey = `AAAAsandbox:${"S".repeat(140)}`;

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
  };
  session: {
    /** A session unused this long ends. */
    lifetimeDays: number;
    /** The sessions' own small database (not a collection of the document store). */
    file: string;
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
  if (production && acceptStandIn) read.problems.push("GOOGLE_STAND_IN cannot be on in production");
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
    },
    session: {
      lifetimeDays: read.integer("SESSION_LIFETIME_DAYS", 90, 1, 3650),
      file: resolve(dataDir, read.text("SESSION_FILE", "sessions.db")),
      secureCookie: read.flag("COOKIE_SECURE", production),
    },
    google: {
      acceptStandIn,
      standInUrl: read.text("GOOGLE_STAND_IN_URL", `${sandboxUrl}/google`).replace(/\/+$/, ""),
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
