// The after-order routes' paths, written once (their requests and answers are in afterOrder.ts).

const key = (accountKey: string) => encodeURIComponent(accountKey);

/** The after-order routes' paths: the orders history, its live form, deletion and the chat. */
export const afterOrderPaths = {
  orders: (accountKey: string) => `/api/users/${key(accountKey)}/orders`,
  ordersLive: (accountKey: string) => `/api/users/${key(accountKey)}/orders/live`,
  transaction: (accountKey: string, transactionId: string) =>
    `/api/users/${key(accountKey)}/transactions/${encodeURIComponent(transactionId)}`,
  messagesLive: (accountKey: string) => `/api/users/${key(accountKey)}/messages/live`,
  messages: (accountKey: string) => `/api/users/${key(accountKey)}/messages`,
} as const;

/** The name of the server-sent event that carries a live list (`LiveDocuments`). */
export const liveDocumentsEvent = "documents";

/**
 * The local push stand-in's paths, relative to the sandbox's address (development only): POST
 * `tokens` answers `StandInPushToken`; GET `listen(token)` is a server-sent event stream whose
 * "message" events carry `StandInPushMessage` for every push sent to that token.
 */
export const standInPushPaths = {
  tokens: "/push/tokens",
  listen: (token: string) => `/push/listen/${encodeURIComponent(token)}`,
} as const;

/** The name of the stand-in's server-sent event that carries one push message. */
export const standInPushEvent = "message";

/** The stand-in's device tokens begin so. */
export const sandboxPushTokenPrefix = "sandbox-";
