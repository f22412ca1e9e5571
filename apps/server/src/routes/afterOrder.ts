// After the order: the orders history (once and live), deleting a finished order, and the chat
// (live, and sending). Every route needs a signed-in session and the session's own account key:
// 401 / 403 are answered before a stream opens or anything changes.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import {
  AccountKeyParams,
  afterOrderPaths,
  type DeleteTransactionResponse,
  encodeDocumentValue,
  type LiveDocuments,
  liveDocumentsEvent,
  OwnTransactionParams,
  SendMessageRequest,
  type SendMessageResponse,
} from "@sarvons/core";
import type { FastifyInstance } from "fastify";
import type { StoredDocument, Unsubscribe } from "../store/StoreEngine.js";

const keyPattern = ":accountKey";

/** The route pattern of a path that names an account key (and maybe a transaction). */
const ownPath = (path: (accountKey: string, transactionId: string) => string) =>
  path("ACCOUNT_KEY", "TRANSACTION_ID")
    .replace("ACCOUNT_KEY", keyPattern)
    .replace("TRANSACTION_ID", ":transactionId");

function wireList(documents: StoredDocument[]): LiveDocuments {
  return {
    documents: documents.map(({ id, data }) => ({
      id,
      data: encodeDocumentValue(data) as Record<string, unknown>,
    })),
  };
}

export async function afterOrderRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { sessions, liveStreams } = app;
  const { orderHistory, chat } = app.services;

  app.get(
    ownPath(afterOrderPaths.orders),
    { schema: { params: AccountKeyParams } },
    async (request): Promise<LiveDocuments> => {
      const accountKey = await sessions.requireOwnAccount(request, request.params.accountKey);
      return wireList(await orderHistory.list(accountKey));
    },
  );

  /** A live list of the path's own account, for as long as the session that opened it lasts. */
  const liveRoute = (
    path: (accountKey: string) => string,
    listen: (
      accountKey: string,
      onNext: (documents: StoredDocument[]) => void,
      onError: (error: Error) => void,
    ) => Unsubscribe,
  ) =>
    app.get(ownPath(path), { schema: { params: AccountKeyParams } }, async (request, reply) => {
      const accountKey = await sessions.requireOwnAccount(request, request.params.accountKey);
      liveStreams.stream(request, reply, {
        event: liveDocumentsEvent,
        feed: (next, fail) => listen(accountKey, (documents) => next(wireList(documents)), fail),
        owner: accountKey,
        stillAllowed: async () => (await sessions.accountKeyOf(request)) === accountKey,
      });
    });

  liveRoute(afterOrderPaths.ordersLive, (key, onNext, onError) => orderHistory.listen(key, onNext, onError));
  liveRoute(afterOrderPaths.messagesLive, (key, onNext, onError) => chat.listen(key, onNext, onError));

  app.delete(
    ownPath(afterOrderPaths.transaction),
    { schema: { params: OwnTransactionParams } },
    async (request): Promise<DeleteTransactionResponse> => {
      const accountKey = await sessions.requireOwnAccount(request, request.params.accountKey);
      await orderHistory.delete(accountKey, request.params.transactionId);
      return { deleted: true };
    },
  );

  app.post(
    ownPath(afterOrderPaths.messages),
    { schema: { params: AccountKeyParams, body: SendMessageRequest } },
    async (request): Promise<SendMessageResponse> => {
      const accountKey = await sessions.requireOwnAccount(request, request.params.accountKey);
      return { id: await chat.send(accountKey, request.body) };
    },
  );
}
