/*
 * Drives ChatController through a scripted api and a fixed user, so no server is involved. Each
 * test starts from `opened`, which has already run onInit; `api.push` then plays the live list,
 * `api.sent` records what was sent and `api.answer` decides how a send ends. The field's text is
 * checked after each outcome, because whether it is cleared or kept depends on how the send went
 * and on what was typed meanwhile.
 */
import { type DocumentData, RegisterUser, Sarvon } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { AfterOrderApi } from "../../api/afterOrder";
import { registryWith } from "../../platform/registry";
import { AuthService } from "../../services/auth/AuthService";
import { ScriptedAfterOrderApi, settle } from "../orderpage/afterOrderTestSupport";
import { ChatController } from "./ChatController";

const aisha = new RegisterUser({ userId: "+971501112233", phone: "+971501112233" });
const marinaFresh = new Sarvon({ sarvonId: "+971501234567", shopname: "Marina Fresh Laundry" });

function opened(argument: DocumentData | undefined) {
  const api = new ScriptedAfterOrderApi();
  const controller = new ChatController(registryWith([AfterOrderApi, api], [AuthService, { user: aisha }]));
  controller.onInit(argument);
  return { controller, api };
}

/**
 * The defaults describe the customer's own message, since an empty sarvonLogo together with the
 * account's userId makes isOwn true. `fields` is spread last, so a test can override any of them.
 */
const message = (id: string, fields: Record<string, unknown>) => ({
  id,
  data: { id, userId: aisha.accountKey, text: id, sarvonLogo: "", ...fields },
});

describe("ChatController", () => {
  it("lists every message of the customer, whatever the provider, and tells the provider's answers by their logo", () => {
    const { controller, api } = opened(marinaFresh.toMap());
    // The subscription is keyed by the account alone, without a provider id, which is why the
    // message to another provider is listed too.
    expect(api.live.map((l) => l.path)).toEqual(["messages:+971501112233"]);
    api.push([
      message("mine", { sarvonId: "+971501234567" }),
      message("to another provider", { sarvonId: "+971509990000" }),
      message("answer", { sarvonId: "+971501234567", sarvonLogo: "https://example.com/logo.png" }),
    ]);
    const state = controller.messages;
    if (state.status !== "loaded") throw new Error(state.status);
    expect(state.messages.map((m) => [m.text, controller.isOwn(m)])).toEqual([
      ["mine", true],
      ["to another provider", true],
      ["answer", false],
    ]);
    controller.onClose();
    expect(api.live[0]?.closed).toBe(true);
  });

  // The last column is the full list of sends expected. The controller compares the text with ""
  // and does not trim it, so three blanks go out unchanged.
  it.each([
    ["an empty field sends nothing", "", []],
    ["blanks are sent as typed", "   ", [["+971501112233", { sarvonId: "+971501234567", text: "   " }]]],
  ])("%s", async (_, typed, sent) => {
    const { controller, api } = opened(marinaFresh.toMap());
    controller.setText(typed);
    await controller.sendMessage();
    expect(api.sent).toEqual(sent);
    expect(controller.text).toBe("");
  });

  it("clears the field once stored, keeps it when the send fails or more was typed meanwhile", async () => {
    const { controller, api } = opened(marinaFresh.toMap());
    controller.setText("Is my order ready?");
    await controller.sendMessage();
    expect(controller.text).toBe("");

    // The controller catches this error, so the awaited send still resolves; only the clearing of
    // the field is skipped.
    api.answer = async () => {
      throw new Error("offline");
    };
    controller.setText("Still there?");
    await controller.sendMessage();
    expect(controller.text).toBe("Still there?");

    // `release` gets its real value when the api calls `answer`. If that had not happened before
    // `release()` runs, the placeholder would do nothing and `await sending` would never finish.
    let release: () => void = () => undefined;
    api.answer = () => new Promise<void>((resolve) => (release = resolve));
    const sending = controller.sendMessage();
    controller.setText("Still there? Hello");
    release();
    await sending;
    await settle();
    expect(controller.text).toBe("Still there? Hello");
  });

  it("works with an empty provider when opened without one", async () => {
    const { controller, api } = opened(undefined);
    controller.setText("Hi");
    await controller.sendMessage();
    expect(api.sent).toEqual([["+971501112233", { sarvonId: "", text: "Hi" }]]);
  });
});
