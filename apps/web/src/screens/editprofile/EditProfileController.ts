// The edit-profile page's state and operations: the record being edited, a newly chosen picture,
// saving (the picture first, then the account document) and deleting the account.
import { constants, RegisterUser } from "@sarvons/core";
import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { AccountsApi, failureStatus } from "../../api/accounts";
import { tr } from "../../i18n/translations";
import { debugLog } from "../../platform/debugLog";
import { MessageBarState, ProgressIndicator } from "../../platform/feedback";
import { registry as appRegistry, type InstanceRegistry } from "../../platform/registry";
import { AuthService } from "../../services/auth/AuthService";
import { DataStoreService } from "../../services/dataStore";
import { AppNavigator, AppRoute } from "../../shell/AppRoutes";
import { applyName, compressPicture, isPicture } from "./profileEdits";

export interface EditProfileControllerDeps {
  api: AccountsApi;
  auth: AuthService;
  store: DataStoreService;
  progress: ProgressIndicator;
  bar: MessageBarState;
  navigator: AppNavigator;
  compress: (file: File) => Promise<Blob>;
  isPicture: (file: File) => Promise<boolean>;
}

export interface ChosenPicture {
  file: File;
  /** Where the page shows it from. */
  url: string;
}

export class EditProfileController {
  user: RegisterUser = RegisterUser.fromMap({});
  chosenPicture: ChosenPicture | null = null;

  private readonly deps: EditProfileControllerDeps;

  /** `compress` shrinks a chosen picture before it is uploaded; `checkPicture` tells a picture by its bytes. */
  constructor(
    registry: InstanceRegistry = appRegistry,
    compress = compressPicture,
    checkPicture: (file: File) => Promise<boolean> = isPicture,
  ) {
    this.deps = {
      api: registry.find(AccountsApi),
      auth: registry.find(AuthService),
      store: registry.find(DataStoreService),
      progress: registry.find(ProgressIndicator),
      bar: registry.find(MessageBarState),
      navigator: registry.find(AppNavigator),
      compress,
      isPicture: checkPicture,
    };
    makeAutoObservable<EditProfileController, "deps">(this, { deps: false, chosenPicture: observableRef });
    this.getData();
  }

  /** The key of the account being edited, as stored (the inputs cannot change it). */
  get accountKey(): string {
    return this.deps.auth.getAccount();
  }

  getData(): void {
    this.user = observableUser(this.deps.auth.getUser());
  }

  setEmail(text: string): void {
    this.user.email = text;
  }

  setName(text: string): void {
    applyName(this.user, text);
  }

  setPhone(text: string): void {
    this.user.phone = text;
  }

  /**
   * The picker's answer: a picture, or nothing chosen. A file that is not a picture counts as no
   * picture chosen: it is refused, and what was chosen before stays. Nothing is uploaded yet.
   */
  async uploadImage(file: File | undefined): Promise<void> {
    if (!file || !(await this.deps.isPicture(file))) {
      this.deps.bar.show("Image Selection", "No Image Selected");
      return;
    }
    runInAction(() => {
      if (this.chosenPicture) URL.revokeObjectURL(this.chosenPicture.url);
      this.user.profileUrl = "";
      this.chosenPicture = { file, url: URL.createObjectURL(file) };
    });
  }

  /** Stores the file as the account's picture; the new download address, or "" when that failed. */
  async uploadTaskToFirebaseStorage(file: File, fileName: string): Promise<string> {
    try {
      const picture = await this.deps.compress(file);
      return await this.deps.api.uploadPicture(fileName, picture, file.name || fileName);
    } catch (error) {
      debugLog("Error uploading task: ", error);
      return "";
    }
  }

  /** "Update profile". */
  async saveChangesData(): Promise<void> {
    const { progress, api, store } = this.deps;
    const key = this.accountKey;
    progress.show({ status: "Updating Profile...", dismissOnTap: true });
    const chosen = this.chosenPicture;
    if (chosen) {
      progress.show({ status: "Uploading Image...", dismissOnTap: true });
      const address = await this.uploadTaskToFirebaseStorage(chosen.file, key);
      if (address === "") {
        progress.dismiss();
        this.deps.bar.show("Profile Image", "Image Uploaded Failed");
        return;
      }
      runInAction(() => {
        this.user.profileUrl = address;
      });
      progress.show({ status: "Updating Changes...", dismissOnTap: true });
    }
    const user = this.user;
    try {
      const saved = await api.saveProfile(key, {
        fname: user.fname,
        lname: user.lname,
        fullname: user.fullname,
        email: user.email,
        phone: user.phone,
        profileUrl: user.profileUrl,
      });
      store.setMap(constants.loggedInUserKey, saved.user);
      progress.showSuccess("Profile Updated Successfully");
    } catch (error) {
      debugLog("Error saving the profile: ", error);
      this.showFailure(error);
    }
  }

  /** "Delete" in the confirmation panel: the account document goes, and the customer is signed out. */
  async deleteAccount(): Promise<void> {
    const { progress, api, auth, navigator } = this.deps;
    progress.showInfo("Deleting Account..");
    try {
      await api.deleteAccount(this.accountKey);
      auth.clearSignedIn();
      void auth.endGoogleSignIn();
      progress.showSuccess("Account Deleted Successfully");
      void navigator.replace(AppRoute.login);
    } catch (error) {
      debugLog("Error deleting the account: ", error);
      this.showFailure(error);
    }
  }

  onClose(): void {
    if (this.chosenPicture) URL.revokeObjectURL(this.chosenPicture.url);
  }

  private showFailure(error: unknown): void {
    if (failureStatus(error) === 401) {
      // The server's session has ended: this device is signed out as well.
      this.deps.auth.clearSignedIn();
      this.deps.progress.showError(tr("Login again, session expired"));
      return;
    }
    this.deps.progress.showError(tr("Something went wrong, please try again"));
  }
}

/** The record with observable fields, so the inputs follow each change. */
function observableUser(user: RegisterUser): RegisterUser {
  return makeAutoObservable(user);
}
