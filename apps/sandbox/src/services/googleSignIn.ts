// Stand-in for Google sign-in through the hosted authentication service. Its page plays the
// interactive part: one picks a recent identity or types one (e-mail, display name, photo
// address), and the page hands a signed ID token back to the app, either by posting it to the
// window that opened it (a popup) or by navigating back with the token in the address's fragment.
// Tokens have the shape of the authentication service's ID tokens, signed RS256 with a key made at
// start; the key's public half is published at /google/jwks.json for the server to verify with.
// Every token issued is recorded so tests can read it back.
import { createHash, generateKeyPairSync, type KeyObject, randomUUID, sign } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import { escapeHtml, page } from "../html.js";
import { Recorder } from "../Recorder.js";

/** The issuer and audience of the stand-in's tokens; the server accepts them only when told to. */
export const googleStandInIssuer = "sarvons-sandbox/google";
export const googleStandInAudience = "sarvons-sandbox";
export const googleStandInMessageType = "sarvons-google-sign-in";

export interface GoogleIdentity {
  email: string;
  displayName: string;
  photoUrl: string;
}

export interface IssuedGoogleToken extends GoogleIdentity {
  uid: string;
  idToken: string;
  issuedAt: string;
}

export interface TokenOptions {
  /** Seconds the token is valid for (default one hour). */
  lifetimeSeconds?: number;
  /** Issue time in seconds since the epoch (default now). */
  issuedAtSeconds?: number;
}

interface ApproveQuery {
  email?: string;
  name?: string;
  photo?: string;
  return?: string;
  mode?: string;
  state?: string;
  cancel?: string;
}

export class GoogleSignInStandIn {
  readonly issued = new Recorder<IssuedGoogleToken>();
  private readonly privateKey: KeyObject;
  private readonly publicJwk: Record<string, unknown>;
  private readonly keyId = randomUUID();

  constructor() {
    const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
    this.privateKey = privateKey;
    this.publicJwk = { ...publicKey.export({ format: "jwk" }), kid: this.keyId, alg: "RS256", use: "sig" };
  }

  /** The same e-mail always gets the same user id, as a real account would. */
  uidOf(identity: GoogleIdentity): string {
    const seed = identity.email === "" ? `${identity.displayName}|${randomUUID()}` : identity.email;
    return `sbx${createHash("sha256").update(seed).digest("hex").slice(0, 25)}`;
  }

  /** Issues and records a signed ID token for the identity. */
  issueToken(identity: GoogleIdentity, options: TokenOptions = {}): string {
    const uid = this.uidOf(identity);
    const iat = options.issuedAtSeconds ?? Math.floor(Date.now() / 1000);
    const claims: Record<string, unknown> = {
      iss: googleStandInIssuer,
      aud: googleStandInAudience,
      sub: uid,
      user_id: uid,
      auth_time: iat,
      iat,
      exp: iat + (options.lifetimeSeconds ?? 3600),
      firebase: {
        sign_in_provider: "google.com",
        identities: { "google.com": [uid], ...(identity.email ? { email: [identity.email] } : {}) },
      },
    };
    if (identity.email !== "") {
      claims.email = identity.email;
      claims.email_verified = true;
    }
    if (identity.displayName !== "") claims.name = identity.displayName;
    if (identity.photoUrl !== "") claims.picture = identity.photoUrl;
    const idToken = this.sign(claims);
    this.issued.record({ ...identity, uid, idToken, issuedAt: new Date().toISOString() });
    return idToken;
  }

  /** Signs any claims with the stand-in's key (tests use it to make tokens with odd claims). */
  sign(claims: Record<string, unknown>): string {
    const header = { alg: "RS256", typ: "JWT", kid: this.keyId };
    const signingInput = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}`;
    const signature = sign("sha256", Buffer.from(signingInput), this.privateKey);
    return `${signingInput}.${signature.toString("base64url")}`;
  }

  get jwks(): { keys: Record<string, unknown>[] } {
    return { keys: [this.publicJwk] };
  }

  register(app: FastifyInstance): void {
    app.get("/google/jwks.json", async (_request, reply) => {
      void reply.header("cache-control", "public, max-age=300");
      return this.jwks;
    });

    app.get<{ Querystring: ApproveQuery }>("/google/signin", async (request, reply) => {
      const back = returnOf(request.query);
      if (!back) return badReturn(reply);
      const sandboxBase = `${request.protocol}://${request.host}`;
      return reply.type("text/html").send(this.choicePage(back, request.query, sandboxBase));
    });

    app.get<{ Querystring: ApproveQuery }>("/google/approve", async (request, reply) => {
      const query = request.query;
      const back = returnOf(query);
      if (!back) return badReturn(reply);
      const state = (query.state ?? "").slice(0, 200);
      const result: Record<string, string> =
        query.cancel !== undefined
          ? { error: "cancelled" }
          : {
              idToken: this.issueToken({
                email: (query.email ?? "").trim().slice(0, 320),
                displayName: (query.name ?? "").trim().slice(0, 200),
                photoUrl: (query.photo ?? "").trim().slice(0, 2048),
              }),
            };
      if (query.mode === "popup") {
        return reply
          .type("text/html")
          .send(popupResultPage(back, { type: googleStandInMessageType, state, ...result }));
      }
      const fragment = new URLSearchParams(
        result.idToken ? { googleIdToken: result.idToken, state } : { googleError: "cancelled", state },
      );
      back.hash = fragment.toString();
      return reply.redirect(back.toString(), 303);
    });

    app.get<{ Params: { initials: string } }>("/google/avatar/:initials", async (request, reply) => {
      const initials = escapeHtml(
        request.params.initials
          .replace(/\.svg$/, "")
          .slice(0, 2)
          .toUpperCase(),
      );
      return reply
        .type("image/svg+xml")
        .send(
          `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="#4a7bd0"/><text x="48" y="60" font-size="38" text-anchor="middle" fill="#fff" font-family="sans-serif">${initials}</text></svg>`,
        );
    });

    app.post<{ Body: Partial<GoogleIdentity> | null }>("/_sandbox/google/token", async (request) => ({
      idToken: this.issueToken({
        email: String(request.body?.email ?? ""),
        displayName: String(request.body?.displayName ?? ""),
        photoUrl: String(request.body?.photoUrl ?? ""),
      }),
    }));
    app.get("/_sandbox/google/issued", async () => ({ issued: this.issued.all() }));
    app.delete("/_sandbox/google/issued", async () => {
      this.issued.clear();
      return { cleared: true };
    });
  }

  private choicePage(back: URL, query: ApproveQuery, sandboxBase: string): string {
    const carried = (extra: Record<string, string>) =>
      new URLSearchParams({
        return: back.toString(),
        mode: query.mode === "popup" ? "popup" : "redirect",
        state: (query.state ?? "").slice(0, 200),
        ...extra,
      }).toString();
    const seen = new Map<string, GoogleIdentity>();
    for (const identity of [...this.issued.all()].reverse()) {
      if (identity.email !== "" && !seen.has(identity.email)) seen.set(identity.email, identity);
    }
    for (const preset of presets(sandboxBase)) if (!seen.has(preset.email)) seen.set(preset.email, preset);
    const rows = [...seen.values()]
      .slice(0, 8)
      .map(
        (identity) =>
          `<a class="who" href="/google/approve?${escapeHtml(
            carried({ email: identity.email, name: identity.displayName, photo: identity.photoUrl }),
          )}"><b>${escapeHtml(identity.displayName || "(no name)")}</b><br><span>${escapeHtml(identity.email)}</span></a>`,
      )
      .join("");
    const hidden = Object.entries({
      return: back.toString(),
      mode: query.mode === "popup" ? "popup" : "redirect",
      state: (query.state ?? "").slice(0, 200),
    })
      .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
      .join("");
    return page(
      "Sign in with Google (sandbox)",
      `<style>.who{display:block;background:#fff;border-radius:12px;padding:12px 16px;margin-bottom:8px;color:#1d2433;text-decoration:none;box-shadow:0 1px 3px #0001}
.who span{font-size:13px;color:#5b6475} label{display:block;margin:10px 0 4px;font-size:14px}
input[type=text],input[type=email],input[type=url]{width:100%;box-sizing:border-box;padding:10px;border:1px solid #cfd5e2;border-radius:8px;font-size:16px}
button{margin-top:14px;width:100%;padding:12px;border:0;border-radius:10px;background:#1a73e8;color:#fff;font-size:16px}
.cancel{display:block;text-align:center;margin-top:14px;color:#5b6475}</style>
<h1>Choose an account</h1><p>Sandbox stand-in for Google sign-in: pick an identity or type one.</p>
${rows}
<form class="card" method="get" action="/google/approve">${hidden}
<label for="email">E-mail</label><input id="email" name="email" type="email" autocomplete="off">
<label for="name">Display name</label><input id="name" name="name" type="text" autocomplete="off">
<label for="photo">Photo address</label><input id="photo" name="photo" type="url" autocomplete="off">
<button type="submit">Continue</button></form>
<a class="cancel" href="/google/approve?${escapeHtml(carried({ cancel: "1" }))}">Cancel</a>`,
    );
  }
}

/** Ready identities, so a sign-in needs no typing. */
function presets(sandboxBase: string): GoogleIdentity[] {
  return [
    {
      email: "layla.haddad@example.com",
      displayName: "Layla Haddad",
      photoUrl: `${sandboxBase}/google/avatar/LH.svg`,
    },
    { email: "omar.bin.khalid@example.com", displayName: "Omar bin Khalid", photoUrl: "" },
    // The demo data's Google customer: signing in with it finds the existing account.
    { email: "sara.khan@example.com", displayName: "Sara Khan", photoUrl: "" },
  ];
}

/** The address to hand the result back to: an http(s) address, or nothing. */
function returnOf(query: ApproveQuery): URL | undefined {
  try {
    const url = new URL(query.return ?? "");
    if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
    url.hash = "";
    return url;
  } catch {
    return undefined;
  }
}

function badReturn(reply: FastifyReply) {
  return reply
    .status(400)
    .type("text/html")
    .send(
      page(
        "Sign in with Google (sandbox)",
        "<p>The <code>return</code> address must be an http(s) address.</p>",
      ),
    );
}

/** Posts the result to the opener, restricted to the return address's origin, then closes. */
function popupResultPage(back: URL, message: Record<string, string>): string {
  // JSON inside a script: "<" is written escaped so no text can close the script element.
  const json = (value: unknown) => JSON.stringify(value).replaceAll("<", "\\u003c");
  return page(
    "Sign in with Google (sandbox)",
    `<p id="status">Returning to the app…</p>
<script>
const message = ${json(message)};
if (window.opener) { window.opener.postMessage(message, ${json(back.origin)}); window.close(); }
else { document.getElementById("status").textContent = "Open this page from the app's Google Login button."; }
</script>`,
  );
}

function base64url(text: string): string {
  return Buffer.from(text).toString("base64url");
}
