// Requests and answers of the after-order routes: the orders history (read once or live), deleting
// a finished order, and the chat with a provider. Every route needs a signed-in session and the
// session's own account key in the path (401 without a session, 403 for another key, before any
// stream opens or anything changes).
//
// The live routes are server-sent event streams (`EventSource` in the browser, same origin, with
// the session cookie). Each sends the event `liveDocumentsEvent` with `LiveDocuments` as its data at
// once, and again whenever the list changes, whoever wrote the change (the providers' side writes
// statuses and answers into the same store). A comment line every 25 seconds or so keeps proxies
// from closing an idle stream. A stream that cannot go on (the store's listener failed) ends
// with the event "error" whose data is `{ message }`; `EventSource` then reconnects by itself.
import { type Static, Type } from "typebox";
import { AccountKeyParams } from "./accounts.js";
import { DocumentId } from "./catalogue.js";

export {
  afterOrderPaths,
  liveDocumentsEvent,
  sandboxPushTokenPrefix,
  standInPushEvent,
  standInPushPaths,
} from "./afterOrderPaths.js";

/** A list of stored documents, each with its id and its fields in codec JSON. */
export interface LiveDocuments {
  documents: Array<{ id: string; data: Record<string, unknown> }>;
}

/**
 * GET `afterOrderPaths.orders(key)`: the key's "transactions" ("userId" = key), newest "createdDate"
 * first, credits included (the screen skips them). GET `afterOrderPaths.ordersLive(key)`: the same
 * list as a live stream.
 */
export type OrdersResponse = LiveDocuments;

/**
 * DELETE `afterOrderPaths.transaction(key, id)`: deletes a finished order's transaction.
 * - 200 `DeleteTransactionResponse`.
 * - 403 with code "notDeletable": the transaction is another customer's, or its "orderStatus" is
 *   neither "Completed" nor "Canceled" (exactly, case included). Nothing is deleted.
 * - 404: there is no such transaction.
 */
export const OwnTransactionParams = Type.Object({
  accountKey: AccountKeyParams.properties.accountKey,
  transactionId: DocumentId,
});
export type OwnTransactionParams = Static<typeof OwnTransactionParams>;

export interface DeleteTransactionResponse {
  deleted: true;
}

/** Why an after-order request was refused: the `code` member of the 4xx answer. */
export type AfterOrderRefusal = "notDeletable";

/**
 * GET `afterOrderPaths.messagesLive(key)`: the key's "Messages" ("userId" = key) ordered by "time"
 * ascending, whatever their provider, as a live stream of `LiveDocuments`. The provider side's
 * answers carry the customer's "userId" too, with the provider's "sarvonId" and its logo in
 * "sarvonLogo"; the customer's own messages have "sarvonLogo" "".
 */
export type MessagesResponse = LiveDocuments;

/**
 * POST `afterOrderPaths.messages(key)` with `SendMessageRequest`: stores a `HelpMessage` under a
 * generated id with "userId" = the session's account key (whatever is sent), "userProfile" = the
 * stored customer's "profileUrl", "time" a store timestamp, "createdDate" the market zone's standard
 * text, "sarvonLogo" "" and "isSeen" false.
 * - 200 `SendMessageResponse`.
 * - 400 an empty text or a malformed body. The text is stored as typed, blanks included.
 */
export const SendMessageRequest = Type.Object({
  /** The provider the conversation is with ("" for a chat opened without a provider). */
  sarvonId: Type.String({ maxLength: 200 }),
  text: Type.String({ minLength: 1, maxLength: 5000 }),
});
export type SendMessageRequest = Static<typeof SendMessageRequest>;

export interface SendMessageResponse {
  /** The stored message's id (also its "id" field). */
  id: string;
}

/** POST `{sandbox}standInPushPaths.tokens`: a new device token of the local push stand-in. */
export interface StandInPushToken {
  token: string;
}

/** One push message as the local stand-in delivers it to a listening page. */
export interface StandInPushMessage {
  notification?: { title: string; body: string };
  data: Record<string, unknown>;
}
