/*
 * Exercises the account check that host screens run, from the stored record through the server
 * read to the notice, dialog or navigation that follows. setUp signs a customer in on a store and
 * wires an AuthService to it, while answer and failure supply the outcome of the account read. The
 * tests then compare the returned user, the store and the recorded calls.
 */
import { constants, type DocumentData } from "@sarvons/core";
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/ApiClient";
import { AccountsApi, type SignedInAccount } from "../../api/accounts";
import { Clipboard } from "../../platform/clipboard";
import { AppAlerts, MessageBarState, ProgressIndicator } from "../../platform/feedback";
import { registryWith } from "../../platform/registry";
import { AppNavigator } from "../../shell/AppRoutes";
import { DataStoreService } from "../dataStore/DataStoreService";
import { AppSettings } from "../settings/AppSettings";
import { AuthService } from "./AuthService";
import { GoogleSignIn } from "./googleSignIn";

const signedIn: DocumentData = {
  userId: "+971501112233",
  fname: "Aisha",
  lname: "Rahman",
  email: "aisha@example.com",
  phone: "+971501112233",
  isActive: true,
};

/**
 * The read argument plays the server's account call. Record and flag are stored separately, so
 * both are set here, and the sign-out tests check that both are cleared.
 */
function setUp(read: () => Promise<SignedInAccount>, stored: DocumentData = signedIn) {
  const store = new DataStoreService(null, { log: () => undefined });
  store.setMap(constants.loggedInUserKey, stored);
  store.setBool(constants.isLoggedInKey, true);
  const api = { account: vi.fn(read), logout: vi.fn(async () => ({ signedOut: true })) };
  // Recorded so that tests can tell the two moves apart: closeUntil goes back to the home shell,
  // replace opens sign-in.
  const navigator = { closeUntil: vi.fn(() => true), replace: vi.fn(async () => undefined) };
  const progress = new ProgressIndicator(10);
  const alerts = new AppAlerts();
  const settings = { value: { supportPhone: "971500000001", supportPhoneDisplay: "", supportPhoneIntl: "" } };
  const auth = new AuthService(
    registryWith(
      [DataStoreService, store],
      [ProgressIndicator, progress],
      [AppAlerts, alerts],
      [MessageBarState, new MessageBarState()],
      [AccountsApi, api],
      [AppNavigator, navigator],
      [AppSettings, settings],
      [Clipboard, { copyText: async () => undefined }],
      [GoogleSignIn, { signOut: async () => undefined }],
    ),
  );
  return { auth, store, api, navigator, progress, alerts };
}

/**
 * AuthService keeps only the user part of this reply; the account key beside it is not read.
 */
const answer = (user: DocumentData) => async (): Promise<SignedInAccount> => ({
  accountKey: String(user.phone),
  user,
});
/**
 * The status picks the path in the service: 401 ends the sign-in on the device, while another
 * status such as 500 keeps the held record.
 */
const failure = (status: number) => async (): Promise<SignedInAccount> => {
  throw new ApiError(status, "refused");
};

describe("the suspension check", () => {
  it("keeps the refreshed account and says nothing while it is active", async () => {
    const { auth, store, api, alerts } = setUp(answer({ ...signedIn, fname: "Aishah" }));
    const user = await auth.checkUserStatus({ returnHomeOnFailure: true });
    // The key sent is that of the stored customer, here the phone number, since the record is not
    // marked as a Google account even though it has an e-mail.
    expect(api.account).toHaveBeenCalledWith("+971501112233");
    expect(user.fname).toBe("Aishah");
    // What is stored is the record rebuilt by RegisterUser, not the raw reply: fullname is absent
    // from the reply and appears only after that step.
    expect(store.getMap(constants.loggedInUserKey)).toMatchObject({
      fname: "Aishah",
      fullname: "Aishah Rahman",
    });
    expect(alerts.current).toBeNull();
  });

  it("shows the suspension dialog for an account read back suspended, and keeps it signed in", async () => {
    const { auth, store, alerts } = setUp(answer({ ...signedIn, isActive: false }));
    await auth.checkUserStatus({ returnHomeOnFailure: true });
    expect(alerts.current?.title).toBe("Admin Blocked You");
    // The settings' "971500000001" gains "00" and is grouped as 00971, 50, 000 and 0001. The two
    // spaces before "for" belong to the expected text.
    expect(alerts.current?.message).toContain("WhatsApp us on 00971 50 000 0001  for further");
    // Suspension alone does not sign anyone out; only the dialog's button does.
    expect(store.getBool(constants.isLoggedInKey)).toBe(true);
  });

  it("signs out with the dialog's Logout and opens sign-in in place of the screen", async () => {
    const { auth, store, alerts, navigator, api } = setUp(answer({ ...signedIn, isActive: false }));
    await auth.checkUserStatus({ returnHomeOnFailure: true });
    alerts.press("confirm");
    // Nothing is awaited after the press, because signOut clears the record and the flag before it
    // calls the server.
    expect(store.getBool(constants.isLoggedInKey)).toBe(false);
    expect(store.getMap(constants.loggedInUserKey)).toEqual({});
    expect(navigator.replace).toHaveBeenCalledWith("/loginRoute");
    expect(api.logout).toHaveBeenCalled();
  });

  it("reads nothing for a customer without an e-mail address", async () => {
    // The record is suspended as well, which shows that the empty e-mail ends the check before the
    // dialog is considered, not just before the read.
    const { auth, api, alerts } = setUp(answer(signedIn), { ...signedIn, email: "", isActive: false });
    await auth.checkUserStatus({ returnHomeOnFailure: true });
    expect(api.account).not.toHaveBeenCalled();
    expect(alerts.current).toBeNull();
  });

  it.each([
    ["the dashboard and the profile go home", true, 1],
    ["checkout only says so", false, 0],
  ])("a failed read leaves the stored account as it was: %s", async (_case, returnHome, homeCalls) => {
    const { auth, store, navigator, progress, alerts } = setUp(failure(500), {
      ...signedIn,
      isActive: false,
    });
    const user = await auth.checkUserStatus({ returnHomeOnFailure: returnHome });
    expect(progress.state).toMatchObject({
      kind: "notice",
      notice: "error",
      text: "Login failed, try again",
    });
    // Only the move home depends on the option: one call with true, none with false. The error
    // notice appears in both cases.
    expect(navigator.closeUntil).toHaveBeenCalledTimes(homeCalls);
    expect(store.getBool(constants.isLoggedInKey)).toBe(true);
    expect(user.phone).toBe(signedIn.phone);
    // The held record still says suspended, so the dialog shows all the same.
    expect(alerts.current?.title).toBe("Admin Blocked You");
  });

  it("signs the device out when the server's session has ended", async () => {
    const { auth, store, progress, alerts } = setUp(failure(401));
    const user = await auth.checkUserStatus({ returnHomeOnFailure: true });
    // The empty userId tells the host that nobody is signed in, and also makes checkUserStatus
    // skip the suspension dialog.
    expect(user.userId).toBe("");
    expect(store.getBool(constants.isLoggedInKey)).toBe(false);
    expect(store.getMap(constants.loggedInUserKey)).toEqual({});
    expect(progress.state).toMatchObject({ kind: "notice", text: "Login again, session expired" });
    expect(alerts.current).toBeNull();
  });
});
