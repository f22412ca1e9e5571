// The sign-in page's state and operations. The server draws, sends and checks the code; this side
// keeps the number the code went to and which step the page is at.
import { makeAutoObservable, runInAction } from "mobx";
import { AccountsApi, failureStatus } from "../../api/accounts";
import { tr } from "../../i18n/translations";
import { debugLog } from "../../platform/debugLog";
import { MessageBarState, ProgressIndicator, ToastType } from "../../platform/feedback";
import { registry as appRegistry, type InstanceRegistry } from "../../platform/registry";
import { AuthService } from "../../services/auth/AuthService";
import { GoogleSignIn } from "../../services/auth/googleSignIn";
import { AppNavigator, AppRoute } from "../../shell/AppRoutes";
import {
  showInvalidPhone,
  showOtpIncorrect,
  showOtpRefusal,
  showOtpSendFailure,
  showOtpSent,
} from "../../views/phone/otpFeedback";
import { defaultCountry, isPhoneValue, type PhoneValue } from "../../views/phone/phoneNumbers";
import { getBtnText, type LoginButtonState } from "./loginButton";

export interface LoginControllerDeps {
  api: AccountsApi;
  auth: AuthService;
  progress: ProgressIndicator;
  bar: MessageBarState;
  navigator: AppNavigator;
  google: GoogleSignIn;
}

export class LoginController {
  phoneNumber: PhoneValue = { country: defaultCountry, text: "", international: "", valid: false };
  isOtpSent = false;
  isOtpVerified = false;
  /** The digits typed into the code boxes. */
  otp = "";
  /** The number the current code was sent to; verification and sign-in use it. */
  sentTo = "";
  /** The code went to the deployment's test number: a wrong code shows no message. */
  isTestNumber = false;
  /** A request to the server is under way (the button ignores presses meanwhile). */
  busy = false;
  /** Codes sent from this page: each one puts the focus in the code boxes. */
  codesSent = 0;
  /** The route of the page, so that leaving closes this page and no other. */
  routeKey: string | undefined;

  private readonly deps: LoginControllerDeps;

  constructor(registry: InstanceRegistry = appRegistry) {
    this.deps = {
      api: registry.find(AccountsApi),
      auth: registry.find(AuthService),
      progress: registry.find(ProgressIndicator),
      bar: registry.find(MessageBarState),
      navigator: registry.find(AppNavigator),
      google: registry.find(GoogleSignIn),
    };
    makeAutoObservable<LoginController, "deps">(this, { deps: false, routeKey: false });
    // The Google flow needs its configuration at hand when the button is tapped.
    this.deps.google.prepare().catch((error: unknown) => debugLog("Error preparing Google sign-in: ", error));
  }

  get isPhoneValid(): boolean {
    return this.phoneNumber.valid;
  }

  get button(): LoginButtonState {
    return getBtnText(this.isPhoneValid, this.isOtpSent, this.isOtpVerified);
  }

  /** The code boxes show while a code is out and not yet matched. */
  get showsOtpInput(): boolean {
    return this.isOtpSent && !this.isOtpVerified;
  }

  setPhone(value: PhoneValue): void {
    this.phoneNumber = value;
  }

  /** The page's argument: a number handed over (by sign-up, when no sign-in page was below it). */
  onInit(argument: PhoneValue | undefined): void {
    if (isPhoneValue(argument) && this.phoneNumber.text === "") this.phoneNumber = argument;
  }

  /** Sign-up with the number typed here; a number registered there comes back filled in. */
  async openSignUp(): Promise<void> {
    const registered = await this.deps.navigator.open(AppRoute.signUp, this.phoneNumber);
    if (isPhoneValue(registered)) runInAction(() => this.startWith(registered));
  }

  setOtp(digits: string): void {
    this.otp = digits;
  }

  /** The main button. */
  press(): void {
    if (this.busy) return;
    const text = this.button.text;
    if (this.isTestNumber && this.phoneNumber.international === this.sentTo) {
      void this.loginTestNumber(text);
      return;
    }
    if (text === "Send OTP") void this.sendOtp();
    else if (text === "Verify OTP") void this.verifyOtp();
    else if (text === "Login") void this.login(this.sentTo);
  }

  async sendOtp(): Promise<void> {
    const number = this.phoneNumber.international;
    if (!this.isPhoneValid || number === "") {
      showInvalidPhone(this.deps.bar);
      return;
    }
    const { api, progress, bar } = this.deps;
    this.busy = true;
    progress.show({ status: tr("Sending OTP...") });
    try {
      const sent = await api.sendOtp(number, "login");
      progress.dismiss();
      runInAction(() => {
        this.sentTo = sent.phoneNumber;
        this.isTestNumber = sent.testNumber;
        this.isOtpSent = true;
        this.otp = "";
        this.codesSent += 1;
      });
      if (!sent.testNumber) showOtpSent(bar, sent.phoneNumber);
    } catch (error) {
      progress.dismiss();
      if (failureStatus(error) === 404) {
        bar.show(tr("Sign up first"), tr("Account not found! Sign up first"), ToastType.ERROR);
        void this.openSignUp();
      } else {
        showOtpSendFailure(bar, error);
      }
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  async verifyOtp(): Promise<void> {
    if (!this.isOtpSent) return;
    if (this.phoneNumber.international !== this.sentTo) {
      this.isOtpVerified = false;
      showOtpIncorrect(this.deps.bar);
      return;
    }
    const verified = await this.checkCode(false);
    if (verified) await this.login(this.sentTo);
  }

  /** The test number's three presses: mark as sent, check the fixed code quietly, sign in. */
  async loginTestNumber(text: string): Promise<void> {
    if (text === "Send OTP") await this.sendOtp();
    else if (text === "Verify OTP") await this.checkCode(true);
    else if (text === "Login") await this.login(this.sentTo);
  }

  /** Sign-in completion for a proven number. */
  async login(phoneNumber: string): Promise<void> {
    const { api, auth, progress } = this.deps;
    this.busy = true;
    progress.show({ dismissOnTap: true });
    try {
      const account = await api.login(phoneNumber);
      auth.storeSignedIn(account.user);
      progress.dismiss();
      this.leave();
    } catch (error) {
      debugLog("Error signing in: ", error);
      const status = failureStatus(error);
      if (status === 403 || status === 404) {
        progress.dismiss();
        void auth.showUserInactive();
      } else {
        // The proof of the number has lapsed: the page starts again from "Send OTP".
        if (status === 401) this.startOver();
        progress.showError(tr("Login failed, try again"));
      }
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  async signInWithGoogle(): Promise<void> {
    const result = await this.deps.google.signIn();
    if (result.kind === "noEmail") return;
    if (result.kind === "failed") {
      debugLog("Google sign-in failed: ", result.reason);
      this.deps.bar.show("Google Lgoin", "Something went wrong");
      return;
    }
    this.deps.progress.show({ status: tr("Loading..."), dismissOnTap: true });
    void this.addSocielUser(result.idToken);
  }

  /** Finds or makes the Google account on the server and completes the sign-in. */
  async addSocielUser(idToken: string): Promise<void> {
    const { api, auth, progress } = this.deps;
    try {
      const account = await api.googleSignIn(idToken);
      auth.storeSignedIn(account.user);
      progress.dismiss();
      this.leave();
    } catch (error) {
      debugLog("Error signing in with Google: ", error);
      const status = failureStatus(error);
      progress.dismiss();
      if (status === 403) void auth.showUserInactive();
      else if (status === 401) this.deps.bar.show("Google Lgoin", "Something went wrong");
      // The server finds or makes the account in one step; what fails there is the account's
      // creation (or the read before it, for which nothing else is said).
      else if (status !== 422) progress.showError(tr("User registration failed, try again"));
    }
  }

  copyToClipboard(): Promise<void> {
    return this.deps.auth.copyToClipboard();
  }

  /** Back to the page that opened sign-in; the home shell when sign-in is all there is. */
  leave(): void {
    const { navigator } = this.deps;
    const key = this.routeKey;
    if (navigator.canClose) {
      if (key === undefined || !navigator.closeRoute(key)) navigator.close();
    } else {
      void navigator.replaceAll(AppRoute.home);
    }
  }

  private async checkCode(quiet: boolean): Promise<boolean> {
    const { api, progress } = this.deps;
    this.busy = true;
    progress.show();
    try {
      const result = await api.verifyOtp(this.sentTo, "login", this.otp);
      progress.dismiss();
      if (result.verified) {
        runInAction(() => {
          this.isOtpVerified = true;
        });
        return true;
      }
      runInAction(() => {
        this.isOtpVerified = false;
      });
      if (!quiet && showOtpRefusal(this.deps.bar, result.reason)) this.startOver();
      return false;
    } catch (error) {
      debugLog("Error checking the OTP: ", error);
      progress.showError(tr("Something went wrong, please try again"));
      return false;
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** A fresh start for another number. */
  private startWith(number: PhoneValue): void {
    this.startOver();
    this.phoneNumber = number;
  }

  private startOver(): void {
    this.isOtpSent = false;
    this.isOtpVerified = false;
    this.otp = "";
    this.sentTo = "";
    this.isTestNumber = false;
  }
}
