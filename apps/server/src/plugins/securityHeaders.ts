// The headers that tell the browser what the app may do: a Content-Security-Policy that names
// every place the app loads from (the map's style and tiles, the terms page, Google sign-in and the
// card gateway's hosted page in production, the card page's stand-in in development), no framing by other sites, no type sniffing, a referrer policy, HSTS in production;
// and personal API answers kept out of every cache.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import helmet from "helmet";
import type { ServerSettings } from "../settings.js";

/** The origin of an absolute http(s) address, or undefined for a relative one or another scheme. */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

const present = (values: Array<string | undefined>): string[] => [
  ...new Set(values.filter((value): value is string => value !== undefined && value !== "")),
];

export function contentSecurityPolicy(settings: ServerSettings): Record<string, string[]> {
  const production = settings.mode === "production";
  const deployment = settings.deployment;
  const mapOrigins = present([originOf(deployment.mapStyleUrl), ...settings.http.mapTileOrigins]);
  // Google sign-in goes through the hosted authentication service's scripts, frames and APIs in
  // production; in development the stand-in is a popup window, which no directive governs.
  const projectId = deployment.platformOptions.projectId;
  const authDomain = projectId ? `https://${projectId}.firebaseapp.com` : "https://*.firebaseapp.com";
  const google = production
    ? {
        scripts: ["https://apis.google.com"],
        frames: ["https://accounts.google.com", "https://apis.google.com", authDomain],
        apis: [
          "https://identitytoolkit.googleapis.com",
          "https://securetoken.googleapis.com",
          "https://apis.google.com",
        ],
      }
    : { scripts: [], frames: [], apis: [] };
  // Pictures come from documents other writers fill too (providers' logos and price-list pictures,
  // Google account pictures): any https address may be one. A picture cannot run code, so this
  // is what the policy allows widest. In development the demo pictures may sit on plain http.
  const pictureOrigins = production
    ? ["https:"]
    : present(["https:", originOf(settings.publicBaseUrl), originOf(deployment.termsUrl)]);
  // The card purchase runs in a full-screen frame: the SDK stand-in's card page (development), or
  // the gateway's hosted page posted into it as a form, which returns to our own card-return page.
  // The card page's origin may take that form too (the sandbox also stands in for the hosted page).
  const card = settings.cardGateway;
  const cardPageOrigin = originOf(card.hostedPageUrl !== "" ? card.hostedPageUrl : card.sdkPageUrl);
  const cardFrames = cardPageOrigin ? ["'self'", cardPageOrigin, ...card.frameOrigins] : [];
  // In development the page takes its push messages from the sandbox's stand-in, by its own requests.
  // In production the push service's web client registers the device with these APIs.
  const pushStandIn = production
    ? ["https://fcmregistrations.googleapis.com", "https://firebaseinstallations.googleapis.com"]
    : present([originOf(settings.sandboxUrl)]);
  return {
    "default-src": ["'self'"],
    "base-uri": ["'self'"],
    "object-src": ["'none'"],
    // The cart's SQLite is WebAssembly, which needs compiling without allowing eval itself.
    "script-src": ["'self'", "'wasm-unsafe-eval'", ...google.scripts],
    "script-src-attr": ["'none'"],
    // The component library writes its styles into the page at run time.
    "style-src": ["'self'", "'unsafe-inline'"],
    "img-src": ["'self'", "data:", "blob:", ...pictureOrigins],
    "font-src": ["'self'", "data:"],
    "connect-src": ["'self'", ...mapOrigins, ...google.apis, ...pushStandIn],
    // The map draws in workers made from blob: addresses; the cart's worker is our own file.
    "worker-src": ["'self'", "blob:"],
    "frame-src": present([originOf(deployment.termsUrl), ...google.frames, ...cardFrames]),
    "manifest-src": ["'self'"],
    "form-action": present(["'self'", cardPageOrigin]),
    "frame-ancestors": ["'none'"],
    ...(production ? { "upgrade-insecure-requests": [] } : {}),
  };
}

// Answers under these prefixes are public pictures that other apps show too.
const picturePrefixes = ["/media/", "/files/"];

/**
 * The headers helmet writes for these settings. They are the same for every answer, so they are
 * worked out once here rather than by helmet on each request.
 */
export function fixedSecurityHeaders(settings: ServerSettings): Record<string, string> {
  const production = settings.mode === "production";
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let failure: unknown;
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    // Sign-in popups (Google's, or the stand-in) answer through the window that opened them.
    crossOriginOpenerPolicy: { policy: "same-origin-allow-popups" },
    crossOriginEmbedderPolicy: false,
    // Map tile services that check the site asking for tiles read the origin from here.
    referrerPolicy: { policy: "strict-origin-when-cross-origin" },
    strictTransportSecurity: production ? { maxAge: 31_536_000, includeSubDomains: false } : false,
    xFrameOptions: { action: "deny" },
  })({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    failure = error;
  });
  if (failure) throw failure;
  return headers;
}

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  const headers = fixedSecurityHeaders(app.settings);
  app.addHook("onRequest", (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
  app.addHook("onSend", (request, reply, payload, done) => {
    const path = request.url;
    if (picturePrefixes.some((prefix) => path.startsWith(prefix)))
      reply.header("cross-origin-resource-policy", "cross-origin");
    // API answers name the customer or hold their session; none may be kept by a cache. An
    // answer that says otherwise itself keeps what it says.
    if (path.startsWith("/api/") && !reply.hasHeader("cache-control"))
      reply.header("cache-control", "no-store");
    done(null, payload);
  });
}
