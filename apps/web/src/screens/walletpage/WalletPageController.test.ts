/*
 * Drives the wallet page's controller without rendering the page. walletOf stores a customer,
 * builds the controller over a registry made for the test and runs onInit. The tests then call the
 * controller and look at what reached the clipboard, the message bar or the pushed back layers.
 */
import { constants, RegisterUser } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { Clipboard } from "../../platform/clipboard";
import { MessageBarState, ToastType } from "../../platform/feedback";
import { registryWith } from "../../platform/registry";
import { DataStoreService } from "../../services/dataStore/DataStoreService";
import { AppNavigator } from "../../shell/AppRoutes";
import { WalletPageController } from "./WalletPageController";

/**
 * Keeps the copied texts in order; while refuse is set it rejects instead, which sends
 * copyReferralId into its error branch.
 */
class RecordingClipboard extends Clipboard {
  copied: string[] = [];
  refuse = false;
  async copyText(text: string): Promise<void> {
    if (this.refuse) throw new Error("The clipboard is refused");
    this.copied.push(text);
  }
}

/**
 * The record must be stored before onInit, which reads it into the controller; a later change to
 * the store goes unseen until getUser runs again.
 */
function walletOf(user: RegisterUser) {
  const store = new DataStoreService(null, { log: () => undefined });
  store.setMap(constants.loggedInUserKey, user.toMap());
  const clipboard = new RecordingClipboard();
  const bar = new MessageBarState(60_000);
  const layers: { closed: boolean; onBack: () => boolean }[] = [];
  const navigator = {
    pushBackLayer(onBack: () => boolean) {
      // Keeping the callback lets a test play the browser's back by calling it; close only marks
      // the layer.
      const layer = { closed: false, onBack };
      layers.push(layer);
      return {
        close: () => {
          layer.closed = true;
        },
      };
    },
  };
  const controller = new WalletPageController(
    registryWith(
      [DataStoreService, store],
      [Clipboard, clipboard],
      [MessageBarState, bar],
      [AppNavigator, navigator],
    ),
  );
  controller.onInit();
  return { controller, clipboard, bar, layers };
}

describe("the referral id", () => {
  // The Google account is keyed by its e-mail although it has a phone number too, and with no "+"
  // in it the shown and copied texts are equal.
  it.each([
    ["a phone account", new RegisterUser({ phone: "+971501112233" }), "971501112233", "+971501112233"],
    [
      "a Google account",
      new RegisterUser({ phone: "+971501112233", email: "aisha@example.com", isSocial: true }),
      "aisha@example.com",
      "aisha@example.com",
    ],
  ])("%s: shown without '+', copied as the account key", async (_case, user, shown, copied) => {
    const { controller, clipboard, bar } = walletOf(user);
    expect(controller.referralIdText).toBe(shown);
    await controller.copyReferralId();
    expect(clipboard.copied).toEqual([copied]);
    expect(bar.current).toMatchObject({
      title: "Refferal Code",
      message: "Refferal code copied to clipboard successfuly",
    });
  });

  it("a refused copy says so and claims no success", async () => {
    const { controller, clipboard, bar } = walletOf(new RegisterUser({ phone: "+971501112233" }));
    clipboard.refuse = true;
    await controller.copyReferralId();
    expect(bar.current).toMatchObject({
      message: "Something went wrong, please try again",
      type: ToastType.ERROR,
    });
  });
});

describe("the full list of transactions", () => {
  it("opens once, and closes by its back arrow or by the browser's back", () => {
    const { controller, layers } = walletOf(new RegisterUser({ phone: "+971501112233" }));
    controller.openAll();
    // Returns early because showingAll is already true; a second layer would replace the first in
    // the controller, leaving closeAll unable to close the first.
    controller.openAll();
    expect(layers).toHaveLength(1);
    controller.closeAll();
    expect([controller.showingAll, layers[0]?.closed]).toEqual([false, true]);

    controller.openAll();
    // Back clears the flag through the layer's own callback, without closeAll; true is that
    // callback's fixed answer.
    expect(layers[1]?.onBack()).toBe(true);
    expect(controller.showingAll).toBe(false);
  });
});
