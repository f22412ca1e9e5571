// The sign-in page's main button: its text and whether it can be pressed, from the page's flags.

export type LoginButtonText = "Enter Phone" | "Send OTP" | "Verify OTP" | "Login";

export interface LoginButtonState {
  text: LoginButtonText;
  enabled: boolean;
  /** "Enter Phone" is shown as written; the others pass through the translation table. */
  translated: boolean;
}

export function getBtnText(
  isPhoneValid: boolean,
  isOtpSent: boolean,
  isOtpVerified: boolean,
): LoginButtonState {
  if (!isPhoneValid) return { text: "Enter Phone", enabled: false, translated: false };
  if (isOtpVerified) return { text: "Login", enabled: true, translated: true };
  if (isOtpSent) return { text: "Verify OTP", enabled: true, translated: true };
  return { text: "Send OTP", enabled: true, translated: true };
}
