// The headers of everything the server sends: the web app's files compressed ahead and cached by
// kind, the security policy the pages run under, and API answers kept out of caches.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { describe, expect, it, onTestFinished } from "vitest";
import { buildApp } from "../src/app.js";
import { loadSettings, type ServerSettings } from "../src/settings.js";
import { openStore } from "../src/store/openStore.js";

/**
 * Starts the whole app on temporary folders, one holding a small web build, and checks the headers
 * of its answers by injected requests, without opening a port. Each test calls `serving` with a
 * mode and any extra environment values, and the folders are removed when that test ends. The
 * first group covers compression and caching of files, the second the security policy and the
 * caching of API answers. This script text is the one the compressed copies are made from and the
 * decoded answers are compared with.
 */
const script = `console.log(${JSON.stringify("Sarvons ".repeat(400))});\n`;

/** A built web app in miniature: an index, a hashed script with its compressed copies, a worker, a map. */
function webFixture(): string {
  const dir = mkdtempSync(join(tmpdir(), "sarvons-web-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(
    join(dir, "index.html"),
    '<!doctype html><script type="module" src="/assets/index-Ab12.js"></script>',
  );
  writeFileSync(join(dir, "assets/index-Ab12.js"), script);
  // Both copies hold the same text as the plain script, so whichever is sent must decode to it.
  // They sit beside the script under its name plus .br or .gz.
  writeFileSync(join(dir, "assets/index-Ab12.js.br"), brotliCompressSync(script));
  writeFileSync(join(dir, "assets/index-Ab12.js.gz"), gzipSync(script));
  writeFileSync(join(dir, "assets/index-Ab12.js.map"), '{"version":3}');
  writeFileSync(join(dir, "sw.js"), "self.addEventListener('fetch', () => {});");
  return dir;
}

/**
 * The caller's values are spread last, so they win over the defaults here; `mode` is then laid
 * over the loaded settings. The silent log level and `logger: false` keep test output quiet.
 */
async function serving(mode: ServerSettings["mode"], env: Record<string, string> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), "sarvons-test-"));
  const webDir = webFixture();
  const settings: ServerSettings = {
    ...loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: "silent", WEB_DIST_DIR: webDir, ...env }),
    mode,
  };
  const store = openStore({ engine: "sqlite", file: settings.sqliteFile });
  const app = await buildApp({ settings, store, logger: false });
  // The app is closed before the store it uses, and the folders go last, once nothing holds files
  // in them.
  onTestFinished(async () => {
    await app.close();
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(webDir, { recursive: true, force: true });
  });
  return app;
}

describe("the web app's files", () => {
  it.each([
    ["br", (body: Buffer) => brotliDecompressSync(body)],
    ["gzip", (body: Buffer) => gunzipSync(body)],
    ["identity", (body: Buffer) => body],
  ])("send a hashed script as %s, cached for a year", async (encoding, decode) => {
    const app = await serving("development");
    const answer = await app.inject({
      url: "/assets/index-Ab12.js",
      headers: { "accept-encoding": encoding },
    });
    expect(answer.statusCode).toBe(200);
    // An uncompressed answer carries no content-encoding header at all, rather than the word
    // "identity".
    expect(answer.headers["content-encoding"]).toBe(encoding === "identity" ? undefined : encoding);
    expect(answer.headers["content-type"]).toMatch(/javascript/);
    // 31,536,000 seconds is 365 days. Such a long life suits a name with a hash in it, since
    // changed content gets a new name.
    expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // One address has three possible bodies, so shared caches must keep them apart by the encoding
    // asked for; otherwise a client could be given one it cannot decode.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(answer.rawPayload).toString("utf8")).toBe(script);
  });

  // These names stay the same from one build to the next, so a cache may keep them but must ask
  // before each use. /walletPage matches no file in the fixture and is still answered with 200.
  it.each(["/", "/index.html", "/sw.js", "/walletPage"])("revalidate %s at each use", async (url) => {
    const app = await serving("development");
    const answer = await app.inject({ url, headers: { "accept-encoding": "br, gzip" } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["cache-control"]).toBe("no-cache");
  });

  it("keep the pictures of /media/ for a day", async () => {
    const app = await serving("development");
    const answer = await app.inject({ url: "/media/map/style.json" });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["cache-control"]).toBe("public, max-age=86400");
    // Lets pages of other origins embed the pictures, which a same-origin value would have
    // browsers refuse.
    expect(answer.headers["cross-origin-resource-policy"]).toBe("cross-origin");
  });

  // The fixture contains the map in both modes, so the 404 comes from the mode and not from an
  // absent file.
  it.each([
    ["development", 200],
    ["production", 404],
  ] as const)("serve source maps in %s with %i", async (mode, status) => {
    const app = await serving(mode);
    expect((await app.inject({ url: "/assets/index-Ab12.js.map" })).statusCode).toBe(status);
  });
});

/**
 * Splits the policy into directives: "script-src 'self' blob:" becomes script-src with two values.
 * A directive without values, such as upgrade-insecure-requests, gets an empty list, so tests ask
 * for it with `has`. The empty piece after a closing semicolon is skipped.
 */
function policyOf(header: unknown): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  for (const part of String(header).split(";")) {
    const [name = "", ...values] = part.trim().split(/\s+/);
    if (name !== "") directives.set(name, values);
  }
  return directives;
}

describe("security headers", () => {
  it("let a development page load only from itself, the terms page, the map style's host and the card page", async () => {
    const app = await serving("development", {
      MAP_STYLE_URL: "https://maps.example.com/styles/satellite.json?key=k",
      MAP_TILE_ORIGINS: "https://tiles.example.com, https://fonts.example.com",
      TERMS_URL: "https://sarvons.example.com/terms/",
    });
    const answer = await app.inject({ url: "/" });
    const policy = policyOf(answer.headers["content-security-policy"]);
    expect(policy.get("default-src")).toEqual(["'self'"]);
    expect(policy.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // Only the origin of the style address goes into the policy, so its path and key do not show
    // in the header. The comma-separated tile origins follow, and the comparison holds the order
    // too.
    expect(policy.get("connect-src")).toEqual([
      "'self'",
      "https://maps.example.com",
      "https://tiles.example.com",
      "https://fonts.example.com",
    ]);
    // The sandbox's card page, which stands in for the gateway's SDK.
    expect(policy.get("frame-src")).toEqual([
      "https://sarvons.example.com",
      "'self'",
      "http://127.0.0.1:8090",
    ]);
    expect(policy.get("form-action")).toEqual(["'self'", "http://127.0.0.1:8090"]);
    expect(policy.get("worker-src")).toEqual(["'self'", "blob:"]);
    expect(policy.get("style-src")).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.get("frame-ancestors")).toEqual(["'none'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    // The card page above is on plain http; this directive would have the browser ask for such
    // addresses over https.
    expect(policy.has("upgrade-insecure-requests")).toBe(false);
    expect(answer.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "x-frame-options": "DENY",
      "referrer-policy": "strict-origin-when-cross-origin",
      "cross-origin-opener-policy": "same-origin-allow-popups",
    });
    expect(answer.headers["strict-transport-security"]).toBeUndefined();
  });

  it("add Google sign-in's hosts, the hosted payment page and HSTS in production", async () => {
    const app = await serving("production", {
      FIREBASE_PROJECT_ID: "sarvons-prod",
      PAYMENT_PAGE_URL: "https://checkout.payfort.com/FortAPI/paymentPage",
    });
    const answer = await app.inject({ url: "/api/health" });
    const policy = policyOf(answer.headers["content-security-policy"]);
    expect(policy.get("script-src")).toContain("https://apis.google.com");
    // arrayContaining accepts further hosts and any order. The second host is built from
    // FIREBASE_PROJECT_ID.
    expect(policy.get("frame-src")).toEqual(
      expect.arrayContaining(["https://accounts.google.com", "https://sarvons-prod.firebaseapp.com"]),
    );
    expect(policy.get("connect-src")).toEqual(
      expect.arrayContaining([
        "https://identitytoolkit.googleapis.com",
        "https://securetoken.googleapis.com",
      ]),
    );
    expect(policy.get("img-src")).toEqual(["'self'", "data:", "blob:", "https:"]);
    // The hosted payment page is posted into a frame and returns to our own page in it.
    expect(policy.get("frame-src")).toEqual(
      expect.arrayContaining(["'self'", "https://checkout.payfort.com"]),
    );
    // The payment address is cut to its origin here too, and production lists no local card page.
    expect(policy.get("form-action")).toEqual(["'self'", "https://checkout.payfort.com"]);
    expect(policy.has("upgrade-insecure-requests")).toBe(true);
    expect(answer.headers["strict-transport-security"]).toBe("max-age=31536000");
  });

  // %2B is an encoded plus sign. The status is left unchecked, as the header has to be there
  // whatever the outcome, even for an address with no route. no-store forbids keeping a copy,
  // where no-cache only asks for a check before reuse.
  it.each(["/api/auth/session", "/api/users/%2B971501112233", "/api/nothing-here"])(
    "keep %s out of every cache",
    async (url) => {
      const app = await serving("development");
      expect((await app.inject({ url })).headers["cache-control"]).toBe("no-store");
    },
  );
});
