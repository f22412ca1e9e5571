// Requests and responses of the account routes: one-time codes, signing in by phone or Google,
// sign-up, the account document, the profile picture, deletion and signing out.
//
// Identity is proven on the server. The browser never sees a one-time code: it asks the server to
// send one, passes on what the customer typed, and the server remembers (in its own session,
// named by an http-only cookie) which number that browser has proven. Signing in binds the session
// to an account key; every route under `/api/users/<account key>` answers 401 without a signed-in
// session and 403 (changing nothing) when the key is not the session's own.
//
// Every error answer has the shape `ApiError` ({ statusCode, error, message }); the statuses each
// route can give are listed beside it below (a 5xx always carries the message "Something went
// wrong, please try again"). Account documents travel in the JSON form of the document codec
// (`encodeDocumentValue`), exactly as stored. The session cookie is http-only: the web app never
// reads it, and same-origin requests carry it by themselves.
//
// Google sign-in, step by step, for the web app:
// 1. GET `accountPaths.googleSignIn` tells which flow to run (`GoogleSignInConfig`).
// 2. `mode: "firebase"` (production): the hosted authentication service's web client, pinned at
//    firebase 12.19.0. `initializeApp` with the public settings' `platformOptions` (apiKey, appId,
//    messagingSenderId, projectId, storageBucket; authDomain `<projectId>.firebaseapp.com`), then
//    `signInWithPopup(getAuth(app), new GoogleAuthProvider())`. When the returned user has no
//    e-mail address nothing further happens; otherwise `await result.user.getIdToken()` gives the
//    ID token. A rejected popup (closed, refused, offline) is the "Google Lgoin" failure.
// 3. `mode: "standIn"` (development, with the sandbox): open
//    `${signInUrl}?mode=popup&return=${encodeURIComponent(location.origin + "/")}&state=<random>`
//    with `window.open` (a popup). The page lets one pick or type an identity (e-mail, display
//    name, photo address), then posts `GoogleStandInMessage` to `window.opener` with the origin of
//    `return` as target, and closes. Accept only messages whose `event.origin` is the origin of
//    `signInUrl`, whose `data.type` is `googleStandInMessageType` and whose `state` is yours. With
//    `mode=redirect` instead, the page navigates back to `return` with
//    `#googleIdToken=<token>&state=<state>` (or `#googleError=cancelled&state=<state>`).
//    An identity without an e-mail address gives a token without one: the server then answers 422.
// 4. POST `accountPaths.google` with `{ idToken }`; the answer is as for phone sign-in, plus
//    `created` when the account was made now.
import { type Static, Type } from "typebox";

/** A phone number in international form: "+", country code and number, 8 to 15 digits in all. */
export const PhoneNumber = Type.String({ pattern: "^\\+[1-9][0-9]{7,14}$" });

/** Which page a one-time code is for: each keeps its own code and its own proven number. */
export const OtpPurpose = Type.Union([Type.Literal("login"), Type.Literal("signUp")]);
export type OtpPurpose = Static<typeof OtpPurpose>;

/**
 * POST `accountPaths.otpSend`: draws a new four-digit code, replacing this browser's earlier code
 * for the same purpose, and sends it by SMS.
 * - 200 `OtpSendResponse`. For the test number (login only) no SMS is sent: `testNumber` is true.
 * - 400 the number is not in international form ("Please provide correct phone number").
 * - 404 purpose "login" and the number has no "Users" document ("Account not found! Sign up first").
 * - 429 too many codes for this number or from this address, too many wrong tries for this number,
 *   or the hourly SMS budget is spent; the `retry-after` header gives seconds.
 * - 502 the SMS gateway answered other than 200, or did not answer ("OTP failed").
 */
export const OtpSendRequest = Type.Object({ phoneNumber: PhoneNumber, purpose: OtpPurpose });
export type OtpSendRequest = Static<typeof OtpSendRequest>;

export interface OtpSendResponse {
  /** The number the code was sent to. */
  phoneNumber: string;
  /** The configured test number: no SMS, a fixed code, and a wrong code shows no message. */
  testNumber: boolean;
  /** How long the code can be used. */
  expiresInSeconds: number;
}

/**
 * POST `accountPaths.otpVerify`: compares the typed digits (read as an integer, as the code boxes
 * give them) with the code sent to `phoneNumber` for this purpose.
 * - 200 `OtpVerifyResponse`: `verified` true when it matched; the number is then proven for the
 *   purpose's next step (sign-in or sign-up) for as long as the code would have lasted.
 * - 400 a malformed body.
 */
export const OtpVerifyRequest = Type.Object({
  phoneNumber: PhoneNumber,
  purpose: OtpPurpose,
  code: Type.String({ maxLength: 12 }),
});
export type OtpVerifyRequest = Static<typeof OtpVerifyRequest>;

/**
 * Why a code did not match: "incorrect" (a wrong code; it may be tried again while tries are left),
 * "noCode" (no code was sent to this number for this purpose from this browser, e.g. the number was
 * changed after sending), "expired" (older than its lifetime), "tooManyTries" (the tries are spent;
 * only a new code helps), "locked" (the number had too many wrong tries across its codes lately:
 * no code works until later, and sending one answers 429 with a `retry-after`).
 */
export type OtpRefusal = "incorrect" | "noCode" | "expired" | "tooManyTries" | "locked";

export interface OtpVerifyResponse {
  verified: boolean;
  reason?: OtpRefusal;
  /** Wrong tries still allowed for the current code (0 when there is none). */
  triesLeft: number;
}

/**
 * POST `accountPaths.login`: sign-in completion for a number proven with purpose "login".
 * - 200 `AccountResponse`; the session cookie is set (http-only) and bound to the account key.
 * - 401 the number has not been proven from this browser (or the proof expired).
 * - 403 the account is suspended ("isActive" not true): show "User Inactive"; no session.
 * - 404 the number has no "Users" document (the screens treat it like a suspended one: a missing
 *   document reads as an inactive account).
 */
export const PhoneLoginRequest = Type.Object({ phoneNumber: PhoneNumber });
export type PhoneLoginRequest = Static<typeof PhoneLoginRequest>;

export interface AccountResponse {
  /** The id of the customer's documents: the e-mail for a Google account, else the phone number. */
  accountKey: string;
  /** The "Users" document's fields exactly as stored: keep it under "LoggedInUserKey". */
  user: Record<string, unknown>;
}

/**
 * POST `accountPaths.google`: verifies the ID token, then finds or creates the account keyed by its
 * e-mail address (`addSocielUser`).
 * - 200 `GoogleSignInResponse`; the session cookie is set. An existing document is not changed.
 * - 401 the token is not valid (bad signature, expired, wrong issuer, or a stand-in token while the
 *   server does not accept them).
 * - 403 the existing account is suspended: show "User Inactive"; no session.
 * - 422 the Google identity has no e-mail address (or one the service has not verified): nothing
 *   further happens on screen.
 * - 502 the keys to check the token could not be fetched: the "Google Lgoin" failure.
 */
export const GoogleSignInRequest = Type.Object({ idToken: Type.String({ minLength: 1, maxLength: 8192 }) });
export type GoogleSignInRequest = Static<typeof GoogleSignInRequest>;

export interface GoogleSignInResponse extends AccountResponse {
  /** True when this sign-in created the account. */
  created: boolean;
}

/** GET `accountPaths.googleSignIn`: which Google flow the web app runs (see the top of this file). */
export type GoogleSignInConfig = { mode: "firebase" } | { mode: "standIn"; signInUrl: string };

export const googleStandInMessageType = "sarvons-google-sign-in";

/** What the stand-in's page posts to the window that opened it. */
export interface GoogleStandInMessage {
  type: typeof googleStandInMessageType;
  state: string;
  /** Present when an identity was chosen. */
  idToken?: string;
  /** "cancelled" when the customer closed the choice without picking. */
  error?: string;
}

/**
 * POST `accountPaths.users`: sign-up (`addUser`) for a number proven with purpose "signUp". Writes
 * the account document; does not sign in.
 * - 201 `AccountResponse` with the document written.
 * - 400 a malformed body.
 * - 401 the number has not been proven from this browser (or the proof expired).
 * - 409 the number already has an account, which is left unchanged
 *   ("User already exist change mobile number or login").
 * - 422 "rafferel" is the customer's own number ("You cannot use your own number as the referral");
 *   the proof stays, so the form can be sent again with another referral.
 */
export const SignUpRequest = Type.Object({
  phoneNumber: PhoneNumber,
  fname: Type.String({ maxLength: 200 }),
  lname: Type.String({ maxLength: 200 }),
  email: Type.String({ maxLength: 320 }),
  rafferel: Type.String({ maxLength: 200 }),
});
export type SignUpRequest = Static<typeof SignUpRequest>;

/** The path parameter of the account routes. */
export const AccountKeyParams = Type.Object({ accountKey: Type.String({ minLength: 1, maxLength: 320 }) });
export type AccountKeyParams = Static<typeof AccountKeyParams>;

/**
 * GET `accountPaths.user(key)`: the account refresh, the customer's own "Users" document.
 * - 200 `AccountResponse` (whatever its "isActive": the suspension check reads it).
 * - 401 no signed-in session (it ended, e.g. signed out elsewhere): sign the device out.
 * - 403 `key` is not the session's account key. 404 the document no longer exists.
 *
 * PUT `accountPaths.user(key)` with `ProfileUpdateRequest`: saves the profile as the whole
 * document (`saveChangesData`). "isActive", "isSocial", the account key ("phone" of a phone
 * account, "email" of a Google account), "userId", "createdDate" and "rafferel" are kept from the
 * stored document whatever is sent; other fields of the body are ignored.
 * - 200 `AccountResponse` with the document as written: store it as the signed-in user.
 * - 400 a malformed body; 401; 403; 404 as above.
 *
 * DELETE `accountPaths.user(key)`: deletes the "Users" document only and ends the session.
 * - 200 `{ deleted: true }`; 401; 403.
 */
export const ProfileUpdateRequest = Type.Object({
  fname: Type.String({ maxLength: 200 }),
  lname: Type.String({ maxLength: 200 }),
  fullname: Type.String({ maxLength: 400 }),
  email: Type.String({ maxLength: 320 }),
  phone: Type.String({ maxLength: 40 }),
  /** "" or an http(s) address, normally the one the picture upload returned. */
  profileUrl: Type.String({ maxLength: 2048 }),
});
export type ProfileUpdateRequest = Static<typeof ProfileUpdateRequest>;

export interface DeleteAccountResponse {
  deleted: true;
}

/**
 * PUT `accountPaths.userPicture(key)`, a multipart form with one file field named
 * `profilePictureField`: stores the picture as "profiles/<account key>", replacing the earlier one.
 * The account document is not changed: send the returned address in the next profile save. From
 * the browser: `const form = new FormData(); form.append(profilePictureField, file);` then
 * `fetch(path, { method: "PUT", body: form, credentials: "same-origin" })`, leaving the
 * content-type header to the browser (it adds the form's boundary).
 * - 200 `PictureUploadResponse`.
 * - 400 no file in the form; 401; 403.
 * - 413 larger than the limit (the message names it).
 * - 415 not a JPEG, PNG, WebP or GIF picture.
 * - 502 the file store failed: show "Image Uploaded Failed".
 */
export const profilePictureField = "picture";

export interface PictureUploadResponse {
  /** The new picture's download address; it changes with every upload. */
  downloadUrl: string;
}

/** GET `accountPaths.session`: whether this browser's session is signed in, and as whom. */
export interface SessionResponse {
  signedIn: boolean;
  /** "" when not signed in. */
  accountKey: string;
}

/** POST `accountPaths.logout`: ends the session (signing out); always 200. */
export interface LogoutResponse {
  signedOut: true;
}

const encodedKey = (accountKey: string) => encodeURIComponent(accountKey);

/** The account routes' paths, written once. */
export const accountPaths = {
  otpSend: "/api/auth/otp/send",
  otpVerify: "/api/auth/otp/verify",
  login: "/api/auth/login",
  google: "/api/auth/google",
  googleSignIn: "/api/auth/google/config",
  session: "/api/auth/session",
  logout: "/api/auth/logout",
  users: "/api/users",
  user: (accountKey: string) => `/api/users/${encodedKey(accountKey)}`,
  userPicture: (accountKey: string) => `/api/users/${encodedKey(accountKey)}/picture`,
  /** Where the local file store serves the pictures it keeps (the download addresses point here). */
  storedFiles: "/files/",
} as const;
