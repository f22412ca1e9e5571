// Doubles the after-order controllers' tests share: live lists the test pushes into, and the
// requests the controllers made.
import type { SendMessageRequest, WireDocument } from "@sarvons/core";
import type { LiveHandlers, LiveSubscription } from "../../api/afterOrder";

export class ScriptedAfterOrderApi {
  readonly live: { path: string; handlers: LiveHandlers; closed: boolean }[] = [];
  readonly deleted: [string, string][] = [];
  readonly sent: [string, SendMessageRequest][] = [];
  /** The answer the next request waits for; a rejection fails it. */
  answer: () => Promise<void> = async () => undefined;

  private watch(path: string, handlers: LiveHandlers): LiveSubscription {
    const entry = { path, handlers, closed: false };
    this.live.push(entry);
    return { close: () => (entry.closed = true) };
  }

  watchOrders(key: string, handlers: LiveHandlers): LiveSubscription {
    return this.watch(`orders:${key}`, handlers);
  }

  watchMessages(key: string, handlers: LiveHandlers): LiveSubscription {
    return this.watch(`messages:${key}`, handlers);
  }

  async deleteTransaction(key: string, id: string): Promise<{ deleted: true }> {
    this.deleted.push([key, id]);
    await this.answer();
    return { deleted: true };
  }

  async sendMessage(key: string, body: SendMessageRequest): Promise<{ id: string }> {
    this.sent.push([key, body]);
    await this.answer();
    return { id: "m1" };
  }

  /** Sends a list on the latest live stream. */
  push(documents: WireDocument[]): void {
    this.live.at(-1)?.handlers.documents(documents);
  }

  fail(): void {
    this.live.at(-1)?.handlers.failed(new Error("refused"));
  }
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
