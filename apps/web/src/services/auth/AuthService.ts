// The signed-in state of this device, and the account gate around it. Who is signed in lives in
// the key-value store ("isLoggedIn" and the record under "LoggedInUserKey"); the server holds the
// matching session. One instance lives for the whole run; every question reads the store afresh.
import { constants, type DocumentData, RegisterUser, shName } from "@sarvons/core";
import { AccountsApi, failureStatus } from "../../api/accounts";
import { tr } from "../../i18n/translations";
import { Clipboard } from "../../platform/clipboard";
import { debugLog } from "../../platform/debugLog";
import { AlertTypes, AppAlerts, MessageBarState, ProgressIndicator } from "../../platform/feedback";
import { registry as appRegistry, type InstanceRegistry } from "../../platform/registry";
import { AppNavigator, AppRoute } from "../../shell/AppRoutes";
import { DataStoreService } from "../dataStore";
import { AppSettings } from "../settings/AppSettings";
import { GoogleSignIn } from "./googleSignIn";
import { spacedSupportPhone, suspensionMessage } from "./supportPhone";

export interface AuthServiceDeps {
  store: DataStoreService;
  api: AccountsApi;
  progress: ProgressIndicator;
  alerts: AppAlerts;
  bar: MessageBarState;
  navigator: AppNavigator;
  settings: AppSettings;
  clipboard: Clipboard;
  /** Ends the Google sign-in of the hosted authentication service, where one was made. */
  endGoogleSignIn: () => Promise<void>;
}

export interface AccountCheckOptions {
  /**
   * On a failed read, go back to the home shell as well as showing the error notice (the
   * dashboard and the profile do; checkout only shows the notice).
   */
  returnHomeOnFailure: boolean;
}

export class AuthService {
  private readonly deps: AuthServiceDeps;

  constructor(registry: InstanceRegistry = appRegistry) {
    const google = registry.find(GoogleSignIn);
    this.deps = {
      store: registry.find(DataStoreService),
      api: registry.find(AccountsApi),
      progress: registry.find(ProgressIndicator),
      alerts: registry.find(AppAlerts),
      bar: registry.find(MessageBarState),
      navigator: registry.find(AppNavigator),
      settings: registry.find(AppSettings),
      clipboard: registry.find(Clipboard),
      endGoogleSignIn: () => google.signOut(),
    };
  }

  /** True only while the stored flag "isLoggedIn" is the boolean true. */
  get isLoggedIn(): boolean {
    return this.deps.store.getBool(constants.isLoggedInKey);
  }

  /** The signed-in customer as stored on the device; an empty record when nobody is signed in. */
  get user(): RegisterUser {
    return RegisterUser.fromMap(this.deps.store.getMap(constants.loggedInUserKey));
  }

  getUser(): RegisterUser {
    return this.user;
  }

  /** The stored customer's account key: the e-mail of a Google account, else the phone number. */
  getAccount(): string {
    return this.user.accountKey;
  }

  getShortName(): string {
    return this.shName(this.user);
  }

  shName(user: RegisterUser): string {
    return shName(user);
  }

  /** Records a completed sign-in: the account's fields as read, then the flag. */
  storeSignedIn(user: DocumentData): void {
    this.deps.store.setMap(constants.loggedInUserKey, user);
    this.deps.store.setBool(constants.isLoggedInKey, true);
  }

  /** Forgets the signed-in customer on this device (the record first, so watchers of the flag see it gone). */
  clearSignedIn(): void {
    this.deps.store.setMap(constants.loggedInUserKey, {});
    this.deps.store.setBool(constants.isLoggedInKey, false);
  }

  /**
   * Signs out: the device at once, then the server's session (the returned promise). The device is
   * signed out even when the server cannot be reached.
   */
  signOut(): Promise<void> {
    this.clearSignedIn();
    return this.deps.api.logout().then(
      () => undefined,
      (error: unknown) => debugLog("Error ending the session: ", error),
    );
  }

  /** Ends the hosted authentication service's sign-in too (account deletion does). */
  async endGoogleSignIn(): Promise<void> {
    try {
      await this.deps.endGoogleSignIn();
    } catch (error) {
      debugLog("Error signing out of Google: ", error);
    }
  }

  /** The suspension message with the deployment's support number. */
  suspensionMessage(): string {
    const settings = this.deps.settings.value;
    return suspensionMessage(spacedSupportPhone(settings.supportPhone, settings.supportPhoneDisplay));
  }

  /** A sign-in refused because the account is suspended. */
  showUserInactive(): Promise<void> {
    return this.deps.alerts.customAlert({
      title: "User Inactive",
      message: this.suspensionMessage(),
      alertTypes: AlertTypes.warning,
      okText: "Copy Number",
      callback: () => this.copyToClipboard(),
      dissmissOnTap: true,
    });
  }

  /** Puts the support number in its "00" form on the clipboard, then says so. */
  async copyToClipboard(): Promise<void> {
    try {
      await this.deps.clipboard.copyText(this.deps.settings.value.supportPhoneIntl);
      this.deps.bar.show("phone number copied", "Admin phone number sucessfully copied to clipboard");
    } catch (error) {
      debugLog("Error copying the support number: ", error);
    }
  }

  /**
   * The account refresh of a host screen: reads the signed-in customer's own account document and
   * keeps it as the stored user. Gives the user the host holds from now on: the fresh record, the
   * held one unchanged when the read failed, or an empty record when the server's session has
   * ended (the device is then signed out too).
   */
  async getFirebaseUserAndLoggIn(held: RegisterUser, options: AccountCheckOptions): Promise<RegisterUser> {
    if (held.userId === "") return held;
    const { progress, store, api } = this.deps;
    progress.show({ dismissOnTap: true });
    try {
      const account = await api.account(this.getAccount());
      const user = RegisterUser.fromMap(account.user);
      store.setMap(constants.loggedInUserKey, user.toMap());
      store.setBool(constants.isLoggedInKey, true);
      progress.dismiss();
      return user;
    } catch (error) {
      debugLog("Error refreshing the account: ", error);
      if (failureStatus(error) === 401) {
        this.clearSignedIn();
        progress.showError(tr("Login again, session expired"));
        return RegisterUser.fromMap({});
      }
      if (options.returnHomeOnFailure) this.deps.navigator.closeUntil(AppRoute.home);
      progress.showError(tr("Login failed, try again"));
      return held;
    }
  }

  /**
   * The suspension check of a host screen (dashboard, profile, checkout). Customers with an e-mail
   * address get their account refreshed; a suspended one is shown "Admin Blocked You". Gives the
   * user the host holds from now on; it stays signed in until the customer chooses "Logout".
   */
  async checkUserStatus(options: AccountCheckOptions): Promise<RegisterUser> {
    const stored = this.getUser();
    if (stored.email === "") return stored;
    const held = await this.getFirebaseUserAndLoggIn(stored, options);
    if (held.userId !== "" && !held.isActive) void this.showAdminBlocked();
    return held;
  }

  private showAdminBlocked(): Promise<void> {
    return this.deps.alerts.customAlert({
      title: "Admin Blocked You",
      message: this.suspensionMessage(),
      alertTypes: AlertTypes.warning,
      okText: "Logout",
      callback: () => {
        void this.signOut();
        void this.deps.navigator.replace(AppRoute.login);
      },
      dissmissOnTap: true,
    });
  }
}
