// Signing in and signing up: the one-time code flow (limits, the test number, the SMS), the proof
// a step needs, the sign-up's own rules and the Google identity check. The routes only parse the
// request, ask this service and open the session it allows.
import {
  type DocumentData,
  dataParser,
  type OtpPurpose,
  type OtpSendResponse,
  type OtpVerifyResponse,
  RegisterUser,
  type SignUpRequest,
} from "@sarvons/core";
import type { FastifyBaseLogger } from "fastify";
import {
  type GoogleIdentityVerifier,
  InvalidIdTokenError,
  type VerifiedGoogleUser,
} from "../../clients/googleIdentity/GoogleIdentityVerifier.js";
import type { SmsGateway } from "../../clients/sms/SmsGateway.js";
import { HttpError, TooManyRequestsError } from "../../plugins/errorHandler.js";
import type { AccountSettings } from "../../settings.js";
import type { LimitRule, RateLimiter } from "../limits/RateLimiter.js";
import type { OtpService } from "../otp/OtpService.js";
import type { AccountService, CreateResult } from "./AccountService.js";

export interface SignInServiceOptions {
  otpSettings: AccountSettings["otp"];
  /** The test number and its fixed code; "" when there is none. */
  testPhoneNumber: string;
  testOtpCode: string;
  otp: OtpService;
  limiter: RateLimiter;
  sms: SmsGateway;
  google: GoogleIdentityVerifier;
  accounts: AccountService;
}

/** Who asks: the browser (by its session cookie's id) and its address. */
export interface Asker {
  browserId: string;
  address: string;
  log: FastifyBaseLogger;
}

const emailShape = /^[^\s/@]+@[^\s/@]+$/;

export class SignInService {
  private readonly perNumber: LimitRule;
  private readonly perAddress: LimitRule;
  private readonly smsBudget: LimitRule;

  constructor(private readonly options: SignInServiceOptions) {
    const { sendsPerNumber, sendsPerAddress, sendWindowSeconds, smsPerHour } = options.otpSettings;
    this.perNumber = { name: "otpSendsPerNumber", limit: sendsPerNumber, windowSeconds: sendWindowSeconds };
    this.perAddress = {
      name: "otpSendsPerAddress",
      limit: sendsPerAddress,
      windowSeconds: sendWindowSeconds,
    };
    this.smsBudget = { name: "smsPerHour", limit: smsPerHour, windowSeconds: 3600 };
  }

  /** Draws and sends a new code for the purpose, replacing the browser's earlier one. */
  async sendCode(asker: Asker, phoneNumber: string, purpose: OtpPurpose): Promise<OtpSendResponse> {
    const { otp, limiter, accounts, otpSettings } = this.options;
    const lock = await otp.lockOf(phoneNumber);
    if (!lock.allowed) throw lockedError(lock.retryAfterSeconds);
    const asked = await limiter.take([this.perNumber, phoneNumber], [this.perAddress, asker.address]);
    if (!asked.allowed)
      throw new TooManyRequestsError(
        "Too many codes were asked for, please try again later",
        asked.retryAfterSeconds,
      );
    const response = { phoneNumber, expiresInSeconds: otpSettings.lifetimeSeconds };

    // The test number (sign-in only) gets its fixed code and no SMS.
    if (purpose === "login" && this.isTestNumber(phoneNumber)) {
      await otp.issue(asker.browserId, purpose, phoneNumber, dataParser.getInt(this.options.testOtpCode));
      return { ...response, testNumber: true };
    }
    if (purpose === "login" && !(await accounts.find(phoneNumber))) {
      throw new HttpError(404, "Account not found! Sign up first");
    }
    const budget = await limiter.take([this.smsBudget, "all"]);
    if (!budget.allowed) {
      asker.log.warn("the hourly SMS budget is spent");
      throw new TooManyRequestsError(
        "Too many codes are being sent right now, please try again later",
        budget.retryAfterSeconds,
      );
    }
    // The new code replaces the earlier one as soon as it is stored, so of two sends under way
    // the later one's code is the one that matches.
    const code = otp.drawCode();
    await otp.issue(asker.browserId, purpose, phoneNumber, code);
    if (!(await this.sendSms(asker.log, phoneNumber, code))) {
      // A code reported as not sent must not work later.
      await otp.withdraw(asker.browserId, purpose, code);
      throw new HttpError(502, "Something went wrong, please try again");
    }
    return { ...response, testNumber: false };
  }

  verifyCode(
    browserId: string,
    purpose: OtpPurpose,
    phoneNumber: string,
    code: string,
  ): Promise<OtpVerifyResponse> {
    return this.options.otp.verify(browserId, purpose, phoneNumber, code);
  }

  /** The account a proven number signs in to; spends the proof. The caller opens the session. */
  async phoneSignIn(browserId: string | undefined, phoneNumber: string): Promise<DocumentData> {
    const { otp, accounts } = this.options;
    const unproven = () => new HttpError(401, "Please verify the code sent to this number first");
    if (!browserId || !(await otp.hasProven(browserId, "login", phoneNumber))) throw unproven();
    const data = await accounts.find(phoneNumber);
    if (!data) throw new HttpError(404, "Account not found! Sign up first");
    admitActive(data);
    if (!(await otp.spendProof(browserId, "login", phoneNumber))) throw unproven();
    return data;
  }

  /** Writes the account of a number proven for sign-up; spends the proof. */
  async signUp(browserId: string | undefined, request: SignUpRequest): Promise<DocumentData> {
    const { otp, accounts } = this.options;
    const { phoneNumber } = request;
    if (isOwnNumber(request.rafferel, phoneNumber)) {
      // Referral bonuses go to the referring account: one's own number would credit oneself.
      throw new HttpError(422, "You cannot use your own number as the referral");
    }
    if (!browserId || !(await otp.hasProven(browserId, "signUp", phoneNumber))) {
      throw new HttpError(401, "Please verify your mobile number first");
    }
    const result = await accounts.signUp(request);
    if (!result.created) throw new HttpError(409, "User already exist change mobile number or login");
    await otp.spendProof(browserId, "signUp", phoneNumber);
    return result.data;
  }

  /** The account of a valid Google ID token, made on first sign-in. The caller opens the session. */
  async googleSignIn(
    log: FastifyBaseLogger,
    idToken: string,
  ): Promise<CreateResult & { accountKey: string }> {
    let identity: VerifiedGoogleUser;
    try {
      identity = await this.options.google.verify(idToken);
    } catch (error) {
      if (error instanceof InvalidIdTokenError) throw new HttpError(401, error.message);
      log.warn({ failure: error instanceof Error ? error.name : "unknown" }, "Google keys unreachable");
      throw new HttpError(502, "Google sign-in could not be checked, please try again");
    }
    const email = identity.email.trim();
    if (email === "") throw new HttpError(422, "The Google account has no e-mail address");
    if (!identity.emailVerified || email.length > 320 || !emailShape.test(email)) {
      throw new HttpError(422, "The Google account's e-mail address cannot be used");
    }
    const result = await this.options.accounts.findOrCreateGoogleUser({ ...identity, email });
    if (!result.created) admitActive(result.data);
    return { ...result, accountKey: email };
  }

  private isTestNumber(phoneNumber: string): boolean {
    return this.options.testPhoneNumber !== "" && phoneNumber === this.options.testPhoneNumber;
  }

  /** Whether the gateway accepted the message. */
  private async sendSms(log: FastifyBaseLogger, phoneNumber: string, code: number): Promise<boolean> {
    let status = 0;
    try {
      ({ status } = await this.options.sms.sendOtp(phoneNumber, String(code)));
    } catch (error) {
      // The request address holds the gateway's password and the code: only the kind of failure is logged.
      log.warn({ failure: error instanceof Error ? error.name : "unknown" }, "SMS gateway unreachable");
    }
    if (status !== 200 && status !== 0)
      log.warn({ gatewayStatus: status }, "SMS gateway refused the message");
    return status === 200;
  }
}

function lockedError(retryAfterSeconds: number): TooManyRequestsError {
  return new TooManyRequestsError(
    "Too many wrong codes for this number, please try again later",
    retryAfterSeconds,
  );
}

/** A suspended account ("isActive" not true) gets no session. */
function admitActive(data: DocumentData): void {
  if (!RegisterUser.fromMap(data).isActive) throw new HttpError(403, "User Inactive");
}

/**
 * Whether the referral names the customer's own number, written in any of the usual ways:
 * "+971501234567", "00971 50 123 4567", "971501234567" or the local "0501234567".
 */
export function isOwnNumber(referral: string, phoneNumber: string): boolean {
  if (!/^[\d\s()+-]+$/.test(referral.trim())) return false;
  const digits = referral.replace(/\D/g, "").replace(/^00/, "");
  const own = phoneNumber.replace(/\D/g, "");
  if (digits === own) return true;
  const local = digits.replace(/^0/, "");
  return digits.startsWith("0") && local.length >= 7 && own.endsWith(local);
}
