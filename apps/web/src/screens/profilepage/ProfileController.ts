// The Settings tab's state: the signed-in customer it shows (kept current as sign-in and sign-out
// happen elsewhere), the notifications switch and the language ticked in the language panel.
import { constants, RegisterUser } from "@sarvons/core";
import { makeAutoObservable, runInAction } from "mobx";
import { debugLog } from "../../platform/debugLog";
import { registry as appRegistry, type InstanceRegistry } from "../../platform/registry";
import { AuthService } from "../../services/auth/AuthService";
import { DataStoreService } from "../../services/dataStore";
import { AppNavigator, AppRoute } from "../../shell/AppRoutes";
import { LanguageSelection } from "./LanguageSelection";

export interface ProfileControllerDeps {
  auth: AuthService;
  store: DataStoreService;
  navigator: AppNavigator;
}

export class ProfileController {
  user: RegisterUser = RegisterUser.fromMap({});
  notifications = false;
  /** Starts as English whenever the controller is made, whatever language is in use. */
  readonly language = new LanguageSelection();

  private readonly deps: ProfileControllerDeps;
  private started = false;
  private unwatch: (() => void)[] = [];

  constructor(registry: InstanceRegistry = appRegistry) {
    this.deps = {
      auth: registry.find(AuthService),
      store: registry.find(DataStoreService),
      navigator: registry.find(AppNavigator),
    };
    makeAutoObservable<ProfileController, "deps" | "started" | "unwatch">(this, {
      deps: false,
      started: false,
      unwatch: false,
      language: false,
    });
  }

  get isSignedIn(): boolean {
    return this.user.userId !== "";
  }

  /**
   * Loads the stored customer, follows the signed-in flag (and the stored record, so an edited
   * profile shows at once), and runs the suspension check. Once per controller.
   */
  onInit(): void {
    if (this.started) return;
    this.started = true;
    this.loadUser();
    const { store } = this.deps;
    this.unwatch = [
      store.watch(constants.isLoggedInKey, () => this.loadUser()),
      store.watch(constants.loggedInUserKey, () => this.loadUser()),
    ];
    void this.getUser();
  }

  onClose(): void {
    for (const stop of this.unwatch) stop();
    this.unwatch = [];
  }

  loadUser(): void {
    this.user = this.deps.auth.getUser();
  }

  /** The account gate's suspension check, from this tab. */
  async getUser(): Promise<void> {
    try {
      const user = await this.deps.auth.checkUserStatus({ returnHomeOnFailure: true });
      runInAction(() => {
        this.user = user;
      });
    } catch (error) {
      debugLog("Error checking the account: ", error);
    }
  }

  setNotifications(on: boolean): void {
    this.notifications = on;
  }

  /** "Sign out" in the panel: signed out here and on the server, then a fresh home shell. */
  signOut(): void {
    void this.deps.auth.signOut();
    this.user = RegisterUser.fromMap({});
    void this.deps.navigator.replace(AppRoute.home);
  }
}
