// What the sign-in and sign-up pages tell the customer about sending and checking a code.
import type { OtpRefusal } from "@sarvons/core";
import { ApiError } from "../../api/ApiClient";
import { tr } from "../../i18n/translations";
import { debugLog } from "../../platform/debugLog";
import { type MessageBarState, ToastType } from "../../platform/feedback";

/** Where these texts show: the message bar. */
export type Bar = Pick<MessageBarState, "show">;

export function showInvalidPhone(bar: Bar): void {
  bar.show(tr("Phone number"), tr("Please provide correct phone number"), ToastType.ERROR);
}

export function showOtpSent(bar: Bar, phoneNumber: string): void {
  bar.show(tr("OTP sent"), `${tr("Otp sent to this number successfully")} ${phoneNumber}`, ToastType.SUCCESS);
}

/** A send that failed for any reason but a missing account. */
export function showOtpSendFailure(bar: Bar, error: unknown): void {
  debugLog("Error sending the OTP: ", error);
  if (error instanceof ApiError && error.status === 400) {
    showInvalidPhone(bar);
    return;
  }
  // Too many codes: the server's message says when the next one can be asked for.
  const text =
    error instanceof ApiError && error.status === 429 && error.message !== ""
      ? error.message
      : tr("Something went wrong, please try again");
  bar.show(tr("OTP failed"), text, ToastType.ERROR);
}

export function showOtpIncorrect(bar: Bar): void {
  bar.show(tr("OTP incorrect"), tr("Provided phone otp is incorrect"), ToastType.FAILED);
}

/**
 * A refused code. Returns whether the code can no longer match (expired, its tries spent, or the
 * number locked), so that the page offers a new code.
 */
export function showOtpRefusal(bar: Bar, reason: OtpRefusal | undefined): boolean {
  if (reason === "expired") {
    bar.show(tr("OTP incorrect"), tr("OTP pin timed out, resend OTP"), ToastType.FAILED);
    return true;
  }
  if (reason === "locked") {
    // Too many wrong codes for this number lately: no code works until the lock ends.
    bar.show(
      tr("OTP incorrect"),
      tr("Too many wrong codes for this number, please try again later"),
      ToastType.FAILED,
    );
    return true;
  }
  showOtpIncorrect(bar);
  return reason === "tooManyTries";
}
