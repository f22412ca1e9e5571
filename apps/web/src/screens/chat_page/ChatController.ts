// The chat with a provider: the customer's messages, whatever their provider, followed live (the
// provider side's answers arrive in the same list), and sending one with this provider's id. The
// server stores the message with the session's own account as its sender.
import { type DocumentData, HelpMessage, RegisterUser, Sarvon, type WireDocument } from "@sarvons/core";
import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { AfterOrderApi, afterOrderApi, type LiveSubscription } from "../../api/afterOrder";
import { readEach } from "../../api/catalogue";
import { debugLog } from "../../platform/debugLog";
import { registry as appRegistry, type InstanceRegistry } from "../../platform/registry";
import { AuthService } from "../../services/auth/AuthService";

export type MessagesState =
  { status: "loading" } | { status: "failed" } | { status: "loaded"; messages: HelpMessage[] };

export function readMessages(documents: readonly WireDocument[]): HelpMessage[] {
  return readEach(documents, "message", (fields) => HelpMessage.fromMap(fields));
}

export class ChatController {
  user: RegisterUser = RegisterUser.fromMap({});
  sarvon: Sarvon = Sarvon.fromMap({});
  messages: MessagesState = { status: "loading" };
  text = "";
  sending = false;

  private subscription: LiveSubscription | undefined;
  private readonly api: Pick<AfterOrderApi, "watchMessages" | "sendMessage">;
  private readonly auth: Pick<AuthService, "user">;

  constructor(registry: InstanceRegistry = appRegistry) {
    this.api = registry.isRegistered(AfterOrderApi) ? registry.find(AfterOrderApi) : afterOrderApi;
    this.auth = registry.find(AuthService);
    makeAutoObservable<ChatController, "subscription" | "api" | "auth">(
      this,
      {
        subscription: false,
        api: false,
        auth: false,
        user: observableRef,
        sarvon: observableRef,
        messages: observableRef,
      },
      { autoBind: true },
    );
  }

  onInit(argument: DocumentData | undefined): void {
    if (this.subscription) return;
    this.getData(argument);
  }

  /** The provider from the route argument (an empty one without it), the user, and the live list. */
  getData(argument: DocumentData | undefined): void {
    try {
      this.sarvon = Sarvon.fromMap(argument ?? {});
    } catch (error) {
      debugLog("Error reading the chat's provider: ", error);
      this.sarvon = Sarvon.fromMap({});
    }
    this.user = this.auth.user;
    this.subscription = this.api.watchMessages(this.user.accountKey, {
      documents: (documents) => {
        const messages = readMessages(documents);
        runInAction(() => (this.messages = { status: "loaded", messages }));
      },
      failed: (error) => {
        debugLog("Error following the chat: ", error);
        runInAction(() => (this.messages = { status: "failed" }));
      },
    });
  }

  /**
   * The customer's own message, or the provider's. Both carry the customer's "userId" (the list is
   * the customer's); the provider side's answers carry the provider's logo in "sarvonLogo", which
   * the customer's own messages leave empty.
   */
  isOwn(message: HelpMessage): boolean {
    return message.userId === this.user.accountKey && message.sarvonLogo === "";
  }

  setText(text: string): void {
    this.text = text;
  }

  /**
   * Sends the field's text as typed (blanks included); an empty field sends nothing. The field is
   * cleared once the message is stored, unless more was typed meanwhile; a failed send keeps it.
   */
  async sendMessage(): Promise<void> {
    const text = this.text;
    if (text === "" || this.sending) return;
    this.sending = true;
    try {
      await this.api.sendMessage(this.user.accountKey, { sarvonId: this.sarvon.sarvonId, text });
      runInAction(() => {
        if (this.text === text) this.text = "";
      });
    } catch (error) {
      debugLog("Error sending the message: ", error);
    } finally {
      runInAction(() => (this.sending = false));
    }
  }

  onClose(): void {
    this.subscription?.close();
    this.subscription = undefined;
  }
}
