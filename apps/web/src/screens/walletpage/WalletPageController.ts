// The wallet page's state: the signed-in customer, whose account key names the wallet and the
// transactions, and whether the full list of transactions is shown over the page.
import { constants, RegisterUser } from "@sarvons/core";
import { makeAutoObservable } from "mobx";
import { tr } from "../../i18n/translations";
import { Clipboard } from "../../platform/clipboard";
import { debugLog } from "../../platform/debugLog";
import { MessageBarState, ToastType } from "../../platform/feedback";
import type { BackLayer } from "../../platform/navigation";
import { registry as appRegistry, type InstanceRegistry } from "../../platform/registry";
import { DataStoreService } from "../../services/dataStore";
import { AppNavigator } from "../../shell/AppRoutes";

export class WalletPageController {
  user: RegisterUser = RegisterUser.fromMap({});
  /** "View All": the full page of transactions, which the back arrow or the browser's back closes. */
  showingAll = false;

  private readonly store: DataStoreService;
  private readonly clipboard: Clipboard;
  private readonly bar: MessageBarState;
  private readonly navigator: Pick<AppNavigator, "pushBackLayer">;
  private layer: BackLayer | undefined;

  constructor(registry: InstanceRegistry = appRegistry) {
    this.store = registry.find(DataStoreService);
    this.clipboard = registry.find(Clipboard);
    this.bar = registry.find(MessageBarState);
    this.navigator = registry.find(AppNavigator);
    makeAutoObservable<WalletPageController, "store" | "clipboard" | "bar" | "navigator" | "layer">(this, {
      store: false,
      clipboard: false,
      bar: false,
      navigator: false,
      layer: false,
    });
  }

  onInit(): void {
    this.getUser();
  }

  /** The signed-in customer as stored on the device. */
  getUser(): void {
    this.user = RegisterUser.fromMap(this.store.getMap(constants.loggedInUserKey));
  }

  get accountKey(): string {
    return this.user.accountKey;
  }

  /** The referral id as shown: the account key with every "+" removed. */
  get referralIdText(): string {
    return this.accountKey.replaceAll("+", "");
  }

  /** Copies the account key itself, "+" included; says so once the copy is done. */
  async copyReferralId(): Promise<void> {
    try {
      await this.clipboard.copyText(this.accountKey);
    } catch (error) {
      debugLog("Error copying the referral code: ", error);
      this.bar.show(tr("Refferal Code"), tr("Something went wrong, please try again"), ToastType.ERROR);
      return;
    }
    this.bar.show(tr("Refferal Code"), tr("Refferal code copied to clipboard successfuly"));
  }

  openAll(): void {
    if (this.showingAll) return;
    this.showingAll = true;
    this.layer = this.navigator.pushBackLayer(() => {
      this.layer = undefined;
      this.showingAll = false;
      return true;
    });
  }

  closeAll(): void {
    this.showingAll = false;
    const layer = this.layer;
    this.layer = undefined;
    layer?.close();
  }

  /** The page is gone: the full list's history entry goes too. */
  dispose(): void {
    const layer = this.layer;
    this.layer = undefined;
    layer?.close();
  }
}
