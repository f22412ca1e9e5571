// The after-order routes of the server: the orders history and the chat as live lists (server-sent
// events over the store's listener), deleting a finished order, and sending a chat message. The
// live lists are opened through `LiveLists`, so a controller test can hand its own.
import {
  afterOrderPaths,
  type DeleteTransactionResponse,
  type LiveDocuments,
  liveDocumentsEvent,
  type SendMessageRequest,
  type SendMessageResponse,
  type WireDocument,
} from "@sarvons/core";
import { type ApiClient, apiClient } from "./ApiClient";

export interface LiveHandlers {
  /** The whole list, at once and again after every change. */
  documents(documents: WireDocument[]): void;
  /** The list cannot be followed (refused, or the server's listener failed). */
  failed(error: Error): void;
}

export interface LiveSubscription {
  close(): void;
}

export interface LiveLists {
  open(path: string, handlers: LiveHandlers): LiveSubscription;
}

/** A live list read through the browser's `EventSource`, with the page's cookies. */
export class EventSourceLiveLists implements LiveLists {
  open(path: string, handlers: LiveHandlers): LiveSubscription {
    const source = new EventSource(path, { withCredentials: true });
    source.addEventListener(liveDocumentsEvent, (event) => {
      const body = parseJson((event as MessageEvent<string>).data) as Partial<LiveDocuments> | undefined;
      if (!body || !Array.isArray(body.documents)) {
        handlers.failed(new Error("The server sent a list that cannot be read"));
        return;
      }
      handlers.documents(body.documents);
    });
    source.addEventListener("error", (event) => {
      // The server's own "error" event carries a message; a dropped connection carries nothing and
      // is retried by the browser, unless the server refused the stream (then it stays closed).
      if (event instanceof MessageEvent) {
        const body = parseJson(String(event.data)) as { message?: unknown } | undefined;
        handlers.failed(new Error(String(body?.message ?? "The live list failed")));
      } else if (source.readyState === EventSource.CLOSED) {
        handlers.failed(new Error("The live list was refused"));
      }
    });
    return { close: () => source.close() };
  }
}

export class AfterOrderApi {
  constructor(
    private readonly client: Pick<ApiClient, "request"> = apiClient,
    private readonly live: LiveLists = new EventSourceLiveLists(),
  ) {}

  /** The customer's transactions, newest first, followed while the subscription is open. */
  watchOrders(accountKey: string, handlers: LiveHandlers): LiveSubscription {
    return this.live.open(afterOrderPaths.ordersLive(accountKey), handlers);
  }

  deleteTransaction(accountKey: string, transactionId: string): Promise<DeleteTransactionResponse> {
    return this.client.request<DeleteTransactionResponse>(
      afterOrderPaths.transaction(accountKey, transactionId),
      { method: "DELETE" },
    );
  }

  /** The customer's chat messages, oldest first, followed while the subscription is open. */
  watchMessages(accountKey: string, handlers: LiveHandlers): LiveSubscription {
    return this.live.open(afterOrderPaths.messagesLive(accountKey), handlers);
  }

  sendMessage(accountKey: string, body: SendMessageRequest): Promise<SendMessageResponse> {
    return this.client.request<SendMessageResponse>(afterOrderPaths.messages(accountKey), {
      method: "POST",
      body,
    });
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export const afterOrderApi = new AfterOrderApi();
