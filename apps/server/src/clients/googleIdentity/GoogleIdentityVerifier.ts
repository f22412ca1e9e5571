// Checks the ID token the browser got from Google sign-in. In production the token is the hosted
// authentication service's, verified against the keys it publishes; in development it can be the
// sandbox stand-in's, verified the same way against the stand-in's keys, and only when the
// settings accept it (plugins/services.ts chooses the source). Either way the server learns the
// identity from the signed claims alone.
import { createRemoteJWKSet, errors, type JWTPayload, jwtVerify } from "jose";

export interface VerifiedGoogleUser {
  /** The authentication service's user id. */
  uid: string;
  /** "" when the account has none. */
  email: string;
  emailVerified: boolean;
  /** "" when missing. */
  displayName: string;
  /** "" when missing. */
  photoUrl: string;
}

export interface GoogleIdentityVerifier {
  /** The identity in a valid token; `InvalidIdTokenError` for any token that is not. */
  verify(idToken: string): Promise<VerifiedGoogleUser>;
}

/** The token is not a valid Google sign-in token (the browser's fault, not the server's). */
export class InvalidIdTokenError extends Error {
  override name = "InvalidIdTokenError";
}

export interface IdTokenSource {
  jwksUrl: string;
  issuer: string;
  audience: string;
}

export class IdTokenVerifier implements GoogleIdentityVerifier {
  private readonly keys;

  constructor(private readonly source: IdTokenSource) {
    this.keys = createRemoteJWKSet(new URL(source.jwksUrl), { timeoutDuration: 5000 });
  }

  async verify(idToken: string): Promise<VerifiedGoogleUser> {
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(idToken, this.keys, {
        issuer: this.source.issuer,
        audience: this.source.audience,
        algorithms: ["RS256"],
        requiredClaims: ["sub", "iat", "exp"],
        clockTolerance: 60,
      }));
    } catch (error) {
      if (isTokenFault(error)) throw new InvalidIdTokenError("The Google sign-in is not valid");
      throw error;
    }
    const firebase = payload.firebase as { sign_in_provider?: unknown } | undefined;
    if (firebase?.sign_in_provider !== "google.com") {
      throw new InvalidIdTokenError("The sign-in was not made with Google");
    }
    const uid = payload.sub;
    if (typeof uid !== "string" || uid === "" || uid.length > 128) {
      throw new InvalidIdTokenError("The Google sign-in has no user id");
    }
    return {
      uid,
      email: text(payload.email),
      emailVerified: payload.email_verified === true,
      displayName: text(payload.name),
      photoUrl: text(payload.picture),
    };
  }
}

function isTokenFault(error: unknown): boolean {
  return (
    error instanceof errors.JWTExpired ||
    error instanceof errors.JWTClaimValidationFailed ||
    error instanceof errors.JWTInvalid ||
    error instanceof errors.JWSInvalid ||
    error instanceof errors.JWSSignatureVerificationFailed ||
    error instanceof errors.JWKSNoMatchingKey ||
    error instanceof errors.JWKSMultipleMatchingKeys ||
    error instanceof errors.JOSEAlgNotAllowed ||
    error instanceof errors.JOSENotSupported
  );
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}
