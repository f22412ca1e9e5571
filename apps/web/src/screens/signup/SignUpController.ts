// The sign-up page's state and operations. The number is proven with a code the server sends
// and checks; registering writes the account on the server and leads back to sign-in.
import { makeAutoObservable, runInAction } from "mobx";
import { AccountsApi, failureStatus } from "../../api/accounts";
import { tr } from "../../i18n/translations";
import { debugLog } from "../../platform/debugLog";
import { MessageBarState, ProgressIndicator } from "../../platform/feedback";
import { registry as appRegistry, type InstanceRegistry } from "../../platform/registry";
import { AppNavigator, AppRoute } from "../../shell/AppRoutes";
import { otpLength } from "../../views/phone/OtpInput";
import {
  showInvalidPhone,
  showOtpIncorrect,
  showOtpRefusal,
  showOtpSendFailure,
  showOtpSent,
} from "../../views/phone/otpFeedback";
import { defaultCountry, isPhoneValue, type PhoneValue } from "../../views/phone/phoneNumbers";

export interface SignUpControllerDeps {
  api: AccountsApi;
  progress: ProgressIndicator;
  bar: MessageBarState;
  navigator: AppNavigator;
}

export class SignUpController {
  firstName = "";
  lastName = "";
  email = "";
  referral = "";
  phoneNumber: PhoneValue = { country: defaultCountry, text: "", international: "", valid: false };
  isOtpSent = false;
  isOtpVerified = false;
  otp = "";
  /** The number the latest code was sent to. */
  sentTo = "";
  /** Codes sent from this page: each one puts the focus in the code boxes. */
  codesSent = 0;
  /** The route of the page, so that leaving closes this page and no other. */
  routeKey: string | undefined;

  private readonly deps: SignUpControllerDeps;

  constructor(registry: InstanceRegistry = appRegistry) {
    this.deps = {
      api: registry.find(AccountsApi),
      progress: registry.find(ProgressIndicator),
      bar: registry.find(MessageBarState),
      navigator: registry.find(AppNavigator),
    };
    makeAutoObservable<SignUpController, "deps">(this, { deps: false, routeKey: false });
  }

  get isPhoneValid(): boolean {
    return this.phoneNumber.valid;
  }

  /** "Verified", else "Resend" after a send, else "Send OTP" (all translated). */
  get sendButtonText(): string {
    if (this.isOtpVerified) return "Verified";
    return this.isOtpSent ? "Resend" : "Send OTP";
  }

  get verifyButtonText(): string {
    return this.isOtpVerified ? "Verified" : "Verify OTP";
  }

  setFirstName(text: string): void {
    this.firstName = text;
  }

  setLastName(text: string): void {
    this.lastName = text;
  }

  setEmail(text: string): void {
    this.email = text;
  }

  setReferral(text: string): void {
    this.referral = text;
  }

  /** The page's argument: the number typed on sign-in, carried over. */
  onInit(argument: PhoneValue | undefined): void {
    if (isPhoneValue(argument) && this.phoneNumber.text === "" && !this.isOtpSent)
      this.phoneNumber = argument;
  }

  setPhone(value: PhoneValue): void {
    if (!this.isOtpVerified) this.phoneNumber = value;
  }

  /** The code boxes; the fourth digit checks the code at once. */
  setOtp(digits: string): void {
    const completed = digits.length === otpLength && digits !== this.otp;
    this.otp = digits;
    if (completed) void this.veryFyOtp();
  }

  /** Any valid number gets a code; each send replaces the earlier code. */
  async sendGupShupOTP(): Promise<void> {
    if (this.isOtpVerified) return;
    const number = this.phoneNumber.international;
    if (!this.isPhoneValid || number === "") {
      showInvalidPhone(this.deps.bar);
      return;
    }
    const { api, progress } = this.deps;
    progress.show({ status: tr("Sending OTP..."), dismissOnTap: true });
    try {
      const sent = await api.sendOtp(number, "signUp");
      progress.dismiss();
      runInAction(() => {
        this.sentTo = sent.phoneNumber;
        this.isOtpSent = true;
        this.codesSent += 1;
      });
      showOtpSent(this.deps.bar, sent.phoneNumber);
    } catch (error) {
      progress.dismiss();
      showOtpSendFailure(this.deps.bar, error);
    }
  }

  async veryFyOtp(): Promise<void> {
    if (!this.isOtpSent || this.isOtpVerified) return;
    if (this.phoneNumber.international !== this.sentTo) {
      this.isOtpVerified = false;
      showOtpIncorrect(this.deps.bar);
      return;
    }
    const { api, progress } = this.deps;
    try {
      const result = await api.verifyOtp(this.sentTo, "signUp", this.otp);
      runInAction(() => {
        this.isOtpVerified = result.verified;
      });
      if (!result.verified) showOtpRefusal(this.deps.bar, result.reason);
    } catch (error) {
      debugLog("Error checking the OTP: ", error);
      progress.showError(tr("Something went wrong, please try again"));
    }
  }

  /** "Sign up": writes the account for the proven number, then back to sign-in. */
  async addUser(): Promise<void> {
    if (!this.isPhoneValid) {
      this.deps.bar.show(tr("Missing info"), tr("Please provide all required fields"));
      return;
    }
    const { api, progress } = this.deps;
    progress.show();
    try {
      await api.signUp({
        phoneNumber: this.sentTo,
        fname: this.firstName,
        lname: this.lastName,
        email: this.email,
        rafferel: this.referral,
      });
      progress.showSuccess(tr("User registered successfully, login now"));
      // Sign-in opens with the registered number filled in.
      this.leave(this.phoneNumber);
    } catch (error) {
      debugLog("Error registering: ", error);
      const status = failureStatus(error);
      if (status === 409) {
        progress.showError(tr("User already exist change mobile number or login"));
        return;
      }
      if (status === 422) {
        progress.showError(tr("You cannot use your own number as the referral"));
        return;
      }
      // The proof of the number has lapsed: the number has to be proven again.
      if (status === 401) {
        runInAction(() => {
          this.isOtpVerified = false;
          this.isOtpSent = false;
          this.otp = "";
        });
      }
      progress.showError(tr("User registration failed, try again"));
    }
  }

  /** Back to sign-in, handing it `registered` when an account was just made. */
  leave(registered?: PhoneValue): void {
    const { navigator } = this.deps;
    const key = this.routeKey;
    if (navigator.canClose && navigator.routes.at(-2)?.path === AppRoute.login) {
      if (key === undefined || !navigator.closeRoute(key, registered)) navigator.close(registered);
    } else if (navigator.canClose && registered === undefined) {
      if (key === undefined || !navigator.closeRoute(key)) navigator.close();
    } else {
      void navigator.replace(AppRoute.login, registered);
    }
  }
}
