// Signing in and signing up. The server draws and checks the one-time codes (the browser never
// sees one), verifies Google ID tokens, and gives a session only to an active account.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import {
  type AccountResponse,
  accountPaths,
  DataParserService,
  type DocumentData,
  dataParser,
  type GoogleSignInConfig,
  GoogleSignInRequest,
  type GoogleSignInResponse,
  type LogoutResponse,
  OtpSendRequest,
  type OtpSendResponse,
  OtpVerifyRequest,
  type OtpVerifyResponse,
  PhoneLoginRequest,
  RegisterUser,
  type SessionResponse,
  SignUpRequest,
} from "@sarvons/core";
import type { FastifyInstance, FastifySchemaValidationError } from "fastify";
import {
  googleVerifierFromSettings,
  InvalidIdTokenError,
} from "../clients/googleIdentity/GoogleIdentityVerifier.js";
import { GupshupSmsGateway } from "../clients/sms/SmsGateway.js";
import { HttpError } from "../plugins/errorHandler.js";
import { AccountService, wire } from "../services/accounts/AccountService.js";
import { OtpService } from "../services/otp/OtpService.js";
import { SendLimiter } from "../services/otp/SendLimiter.js";

const emailShape = /^[^\s/@]+@[^\s/@]+$/;

export async function authRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { deployment, accounts: settings } = app.settings;
  const sessions = app.sessions;
  const otp = new OtpService(settings.otp);
  const windowMs = settings.otp.sendWindowSeconds * 1000;
  const perNumber = new SendLimiter(settings.otp.sendsPerNumber, windowMs);
  const perAddress = new SendLimiter(settings.otp.sendsPerAddress, windowMs);
  const sms = new GupshupSmsGateway({
    apiHost: deployment.smsApiHost,
    userId: deployment.smsUserId,
    password: deployment.smsPassword,
  });
  const google = googleVerifierFromSettings(settings.google);
  const accounts = new AccountService(
    app.store,
    new DataParserService({ timeZone: deployment.marketTimeZone }),
  );
  const testNumber = deployment.testPhoneNumber;

  app.post(
    accountPaths.otpSend,
    { schema: { body: OtpSendRequest }, schemaErrorFormatter: phoneErrors },
    async (request, reply): Promise<OtpSendResponse> => {
      const { phoneNumber, purpose } = request.body;
      for (const [limiter, key] of [
        [perNumber, phoneNumber],
        [perAddress, request.ip],
      ] as const) {
        const decision = limiter.check(key);
        if (!decision.allowed) {
          void reply.header("retry-after", String(decision.retryAfterSeconds));
          throw new HttpError(429, "Too many codes were asked for, please try again later");
        }
      }
      perNumber.count(phoneNumber);
      perAddress.count(request.ip);
      const browserId = sessions.browserId(request, reply);
      const response = { phoneNumber, expiresInSeconds: settings.otp.lifetimeSeconds };

      // The test number (sign-in only) gets its fixed code and no SMS.
      if (purpose === "login" && testNumber !== "" && phoneNumber === testNumber) {
        otp.issue(browserId, purpose, phoneNumber, dataParser.getInt(deployment.testOtpCode));
        return { ...response, testNumber: true };
      }
      if (purpose === "login" && !(await accounts.find(phoneNumber))) {
        throw new HttpError(404, "Account not found! Sign up first");
      }
      // The new code replaces the earlier one as soon as it is drawn, so of two sends under way
      // the later one's code is the one that matches.
      const code = otp.drawCode();
      otp.issue(browserId, purpose, phoneNumber, code);
      let status = 0;
      try {
        ({ status } = await sms.sendOtp(phoneNumber, String(code)));
      } catch (error) {
        // The request address holds the gateway's password and the code: only the kind of failure is logged.
        request.log.warn(
          { failure: error instanceof Error ? error.name : "unknown" },
          "SMS gateway unreachable",
        );
      }
      if (status !== 200) {
        if (status !== 0) request.log.warn({ gatewayStatus: status }, "SMS gateway refused the message");
        // A code reported as not sent must not work later.
        otp.withdraw(browserId, purpose, code);
        throw new HttpError(502, "Something went wrong, please try again");
      }
      return { ...response, testNumber: false };
    },
  );

  app.post(
    accountPaths.otpVerify,
    { schema: { body: OtpVerifyRequest }, schemaErrorFormatter: phoneErrors },
    async (request, reply): Promise<OtpVerifyResponse> => {
      const { phoneNumber, purpose, code } = request.body;
      return otp.verify(sessions.browserId(request, reply), purpose, phoneNumber, code);
    },
  );

  app.post(
    accountPaths.login,
    { schema: { body: PhoneLoginRequest }, schemaErrorFormatter: phoneErrors },
    async (request, reply): Promise<AccountResponse> => {
      const { phoneNumber } = request.body;
      const browserId = sessions.knownBrowserId(request);
      if (!browserId || !otp.hasProven(browserId, "login", phoneNumber)) {
        throw new HttpError(401, "Please verify the code sent to this number first");
      }
      const data = await accounts.find(phoneNumber);
      if (!data) throw new HttpError(404, "Account not found! Sign up first");
      admitActive(data);
      sessions.signIn(request, reply, phoneNumber);
      otp.consumeProof(browserId, "login");
      return { accountKey: phoneNumber, user: wire(data) };
    },
  );

  app.post(
    accountPaths.users,
    { schema: { body: SignUpRequest }, schemaErrorFormatter: phoneErrors },
    async (request, reply): Promise<AccountResponse> => {
      const { phoneNumber } = request.body;
      const browserId = sessions.knownBrowserId(request);
      if (!browserId || !otp.hasProven(browserId, "signUp", phoneNumber)) {
        throw new HttpError(401, "Please verify your mobile number first");
      }
      const result = await accounts.signUp(request.body);
      if (!result.created) throw new HttpError(409, "User already exist change mobile number or login");
      otp.consumeProof(browserId, "signUp");
      void reply.status(201);
      return { accountKey: phoneNumber, user: wire(result.data) };
    },
  );

  app.get(
    accountPaths.googleSignIn,
    async (): Promise<GoogleSignInConfig> =>
      settings.google.acceptStandIn
        ? { mode: "standIn", signInUrl: `${settings.google.standInUrl}/signin` }
        : { mode: "firebase" },
  );

  app.post(
    accountPaths.google,
    { schema: { body: GoogleSignInRequest } },
    async (request, reply): Promise<GoogleSignInResponse> => {
      let identity: Awaited<ReturnType<typeof google.verify>>;
      try {
        identity = await google.verify(request.body.idToken);
      } catch (error) {
        if (error instanceof InvalidIdTokenError) throw new HttpError(401, error.message);
        request.log.warn(
          { failure: error instanceof Error ? error.name : "unknown" },
          "Google keys unreachable",
        );
        throw new HttpError(502, "Google sign-in could not be checked, please try again");
      }
      const email = identity.email.trim();
      if (email === "") throw new HttpError(422, "The Google account has no e-mail address");
      if (!identity.emailVerified || email.length > 320 || !emailShape.test(email)) {
        throw new HttpError(422, "The Google account's e-mail address cannot be used");
      }
      const result = await accounts.findOrCreateGoogleUser({ ...identity, email });
      if (!result.created) admitActive(result.data);
      sessions.signIn(request, reply, email);
      return { accountKey: email, user: wire(result.data), created: result.created };
    },
  );

  app.get(accountPaths.session, async (request): Promise<SessionResponse> => {
    const accountKey = sessions.accountKeyOf(request);
    return { signedIn: accountKey !== undefined, accountKey: accountKey ?? "" };
  });

  app.post(accountPaths.logout, async (request, reply): Promise<LogoutResponse> => {
    sessions.end(request, reply);
    return { signedOut: true };
  });
}

/** A suspended account ("isActive" not true) gets no session. */
function admitActive(data: DocumentData): void {
  if (!RegisterUser.fromMap(data).isActive) throw new HttpError(403, "User Inactive");
}

/** A malformed number gets the message the sign-in and sign-up pages show. */
function phoneErrors(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const aboutPhone = errors.some(
    (error) => error.instancePath === "/phoneNumber" || error.params?.missingProperty === "phoneNumber",
  );
  if (aboutPhone) return new HttpError(400, "Please provide correct phone number");
  const first = errors[0];
  return new HttpError(400, `${dataVar}${first?.instancePath ?? ""} ${first?.message ?? "is not valid"}`);
}
