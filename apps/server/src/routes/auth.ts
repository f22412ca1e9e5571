// Signing in and signing up. The server draws and checks the one-time codes (the browser never
// sees one), verifies Google ID tokens, and gives a session only to an active account; the rules
// are the sign-in service's, this file maps them to the API.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import {
  type AccountResponse,
  accountPaths,
  type GoogleSignInConfig,
  GoogleSignInRequest,
  type GoogleSignInResponse,
  type LogoutResponse,
  OtpSendRequest,
  type OtpSendResponse,
  OtpVerifyRequest,
  type OtpVerifyResponse,
  PhoneLoginRequest,
  type SessionResponse,
  SignUpRequest,
} from "@sarvons/core";
import type { FastifyInstance, FastifySchemaValidationError } from "fastify";
import { HttpError } from "../plugins/errorHandler.js";
import { wire } from "../services/accounts/AccountService.js";

/**
 * Sending and checking a code call `browserId`, which makes an id and its cookie when the browser
 * has none; login and sign-up call `knownBrowserId`, which may pass on undefined.
 */
export async function authRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const google = app.settings.accounts.google;
  const { sessions } = app;
  const { signIn } = app.services;

  // The body is checked before the handler runs, so a malformed number is answered through
  // `phoneErrors` without a cookie being made.
  app.post(
    accountPaths.otpSend,
    { schema: { body: OtpSendRequest }, schemaErrorFormatter: phoneErrors },
    async (request, reply): Promise<OtpSendResponse> => {
      const asker = { browserId: sessions.browserId(request, reply), address: request.ip, log: request.log };
      return signIn.sendCode(asker, request.body.phoneNumber, request.body.purpose);
    },
  );

  app.post(
    accountPaths.otpVerify,
    { schema: { body: OtpVerifyRequest }, schemaErrorFormatter: phoneErrors },
    async (request, reply): Promise<OtpVerifyResponse> => {
      const { phoneNumber, purpose, code } = request.body;
      // The code is checked under the id that asked for it: a browser that lost its cookie gets a
      // fresh random id here, which no earlier code was keyed by.
      return signIn.verifyCode(sessions.browserId(request, reply), purpose, phoneNumber, code);
    },
  );

  app.post(
    accountPaths.login,
    { schema: { body: PhoneLoginRequest }, schemaErrorFormatter: phoneErrors },
    async (request, reply): Promise<AccountResponse> => {
      const { phoneNumber } = request.body;
      const data = await signIn.phoneSignIn(sessions.knownBrowserId(request), phoneNumber);
      // Must follow `phoneSignIn`: if that throws, no session is stored. This call also replaces
      // the browser's id, so the old one has to be read first.
      await sessions.signIn(request, reply, phoneNumber);
      return { accountKey: phoneNumber, user: wire(data) };
    },
  );

  app.post(
    accountPaths.users,
    { schema: { body: SignUpRequest }, schemaErrorFormatter: phoneErrors },
    async (request, reply): Promise<AccountResponse> => {
      // No session is stored here and the browser keeps its id; 201 is set only once `signUp` has
      // resolved.
      const data = await signIn.signUp(sessions.knownBrowserId(request), request.body);
      void reply.status(201);
      return { accountKey: request.body.phoneNumber, user: wire(data) };
    },
  );

  app.get(
    accountPaths.googleSignIn,
    async (): Promise<GoogleSignInConfig> =>
      google.acceptStandIn
        ? { mode: "standIn", signInUrl: `${google.standInUrl}/signin` }
        : { mode: "firebase" },
  );

  app.post(
    accountPaths.google,
    { schema: { body: GoogleSignInRequest } },
    async (request, reply): Promise<GoogleSignInResponse> => {
      const result = await signIn.googleSignIn(request.log, request.body.idToken);
      // The session's key comes from the sign-in result, since the request body carries just the
      // token.
      await sessions.signIn(request, reply, result.accountKey);
      return { accountKey: result.accountKey, user: wire(result.data), created: result.created };
    },
  );

  app.get(accountPaths.session, async (request): Promise<SessionResponse> => {
    const accountKey = await sessions.accountKeyOf(request);
    // Signed out is a normal answer with an empty key, not a 401. Asking also counts as use:
    // `accountKeyOf` can renew the last-seen time or delete a session that has run out.
    return { signedIn: accountKey !== undefined, accountKey: accountKey ?? "" };
  });

  app.post(accountPaths.logout, async (request, reply): Promise<LogoutResponse> => {
    // Clears the cookie even when no session is known, so logging out twice gives the same answer.
    await sessions.end(request, reply);
    return { signedOut: true };
  });
}

/** A malformed number gets the message the sign-in and sign-up pages show. */
function phoneErrors(errors: FastifySchemaValidationError[], dataVar: string): Error {
  // A bad value is reported at its own path, "/phoneNumber"; an absent one is reported at the
  // parent, with its name only in `missingProperty`.
  const aboutPhone = errors.some(
    (error) => error.instancePath === "/phoneNumber" || error.params?.missingProperty === "phoneNumber",
  );
  if (aboutPhone) return new HttpError(400, "Please provide correct phone number");
  // Only the first error is told: "body", "/code" and "must be string" give "body/code must be
  // string"; an empty list gives "body is not valid".
  const first = errors[0];
  return new HttpError(400, `${dataVar}${first?.instancePath ?? ""} ${first?.message ?? "is not valid"}`);
}
