// The providers' side, simulated: what the provider's own app does to a customer's order once it is
// placed. It changes an order's status (writing the matching status time) and its decline reason,
// answers the customer's chat, and sends the customer a push through the push service's legacy
// send interface to the device token the customer's app stored. It writes through the same
// document store the server reads, as a second writer: another connection to the same file on the
// embedded engine, another client of the hosted database on Firestore.
import {
  constants,
  DataParserService,
  type DocumentData,
  dataParser,
  HelpMessage,
  MyTransaction,
  newMicrosId,
  Sarvon,
  Timestamp,
} from "@sarvons/core";
import type { DocumentStore } from "@sarvons/server/store";

/** The statuses the providers' side sets, and the order field that keeps when each was reached. */
export const providerStatuses = {
  pending: undefined,
  Confirmed: "confirmedTime",
  Processed: "processedTime",
  Delivered: "deliveredTime",
  Completed: "completedTime",
  Canceled: undefined,
} as const;

export type ProviderStatus = keyof typeof providerStatuses;

export function isProviderStatus(status: string): status is ProviderStatus {
  return Object.hasOwn(providerStatuses, status);
}

export interface OrderSummary {
  transactionId: string;
  orderId: string;
  /** The customer's account key ("userId" of the transaction). */
  accountKey: string;
  sarvonId: string;
  shopname: string;
  orderStatus: string;
  declineReason: string;
  createdDate: string;
  amount: number;
  totalItems: number;
}

export interface ChatLine {
  id: string;
  userId: string;
  sarvonId: string;
  text: string;
  createdDate: string;
  /** True for the provider side's answers (they carry the provider's logo). */
  fromProvider: boolean;
}

export interface SimulatorOptions {
  store: DocumentStore;
  /** The market's time zone: status times are written in its standard text form. */
  marketTimeZone: string;
  /** The push service's legacy send address and server key. */
  pushSendUrl: string;
  pushServerKey: string;
}

/** A refusal the page and the command show as it is. */
export class SimulatorError extends Error {
  override name = "SimulatorError";
}

function textOf(value: unknown): string {
  try {
    return dataParser.getString(value);
  } catch {
    return "";
  }
}

export class ProviderSimulator {
  private readonly store: DocumentStore;
  private readonly parser: DataParserService;

  constructor(private readonly options: SimulatorOptions) {
    this.store = options.store;
    this.parser = new DataParserService({ timeZone: options.marketTimeZone });
  }

  /** The newest orders (referral credits left out), newest "createdDate" first. */
  async recentOrders(limit = 20): Promise<OrderSummary[]> {
    const documents = await this.store
      .collection(constants.transactionsCollection)
      .orderBy("createdDate", "desc")
      .get();
    const orders: OrderSummary[] = [];
    for (const { id, data } of documents) {
      if (orders.length >= limit) break;
      const transaction = this.read(data);
      if (!transaction || transaction.isCredit) continue;
      orders.push({
        transactionId: id,
        orderId: transaction.orderId || transaction.myOrder.orderId,
        accountKey: transaction.userId,
        sarvonId: transaction.sarvonId || transaction.myOrder.sarvonId,
        shopname: transaction.myOrder.sarvon.shopname,
        orderStatus: transaction.orderStatus,
        declineReason: transaction.myOrder.declineReason,
        createdDate: transaction.createdDate,
        amount: transaction.amount,
        totalItems: transaction.myOrder.totalItems,
      });
    }
    return orders;
  }

  /**
   * Sets the order's status on the transaction and in its embedded order, with the status's time
   * (now, in the market zone's standard text form); a decline reason given is written with it.
   */
  async setStatus(transactionId: string, status: string, declineReason?: string): Promise<void> {
    if (!isProviderStatus(status))
      throw new SimulatorError(`"${status}" is not a status: ${Object.keys(providerStatuses).join(", ")}`);
    const timeField = providerStatuses[status];
    await this.changeOrder(transactionId, {
      orderStatus: status,
      ...(timeField ? { [timeField]: this.parser.nowStandardDateTime() } : {}),
      ...(declineReason !== undefined ? { declineReason } : {}),
    });
  }

  /** Sets (or, with "", clears) the order's decline reason, leaving its status. */
  setDeclineReason(transactionId: string, declineReason: string): Promise<void> {
    return this.changeOrder(transactionId, { declineReason });
  }

  /** The newest chat messages of every customer, oldest of them first. */
  async recentMessages(limit = 30): Promise<ChatLine[]> {
    const documents = await this.store.collection(constants.messagesCollection).orderBy("time", "desc").get();
    return documents
      .slice(0, limit)
      .map(({ id, data }) => {
        const message = HelpMessage.fromMap(data);
        return {
          id,
          userId: message.userId,
          sarvonId: message.sarvonId,
          text: message.text,
          createdDate: message.createdDate,
          fromProvider: message.sarvonLogo !== "",
        };
      })
      .reverse();
  }

  /**
   * Answers the customer `userId` as the provider `sarvonId`: a "Messages" document with the
   * customer's "userId", so it shows in their chat, and the provider's logo in "sarvonLogo".
   */
  async answerChat(userId: string, sarvonId: string, text: string): Promise<string> {
    if (userId === "") throw new SimulatorError("Which customer? The message needs their account key");
    if (text === "") throw new SimulatorError("The answer is empty");
    const provider = (await this.store.collection(constants.sarvonsCollection).doc(sarvonId).get()).data();
    const message = new HelpMessage({
      id: newMicrosId(),
      sarvonId,
      userId,
      userProfile: "",
      time: Timestamp.now(),
      text,
      createdDate: this.parser.nowStandardDateTime(),
      sarvonLogo: provider ? Sarvon.fromMap(provider).logoUrl : "",
      isSeen: false,
    });
    return this.store.collection(constants.messagesCollection).add(message.toMap());
  }

  /**
   * Sends a push to the customer's device: the legacy request to the token stored in
   * "UsersDeviceTokens" under the customer's user id. A notification part is sent when a title or
   * a body is given (else the message carries data only).
   */
  async sendPush(
    userId: string,
    notification: { title: string; body: string } | undefined,
    data: Record<string, string>,
  ): Promise<{ token: string; status: number }> {
    const stored = userId
      ? (await this.store.collection(constants.usersDeviceTokensCollection).doc(userId).get()).data()
      : undefined;
    const token = textOf(stored?.[constants.deviceTokenField]);
    if (token === "")
      throw new SimulatorError(`No device token is stored for "${userId}": open the app signed in first`);
    const answer = await fetch(this.options.pushSendUrl, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `key=${this.options.pushServerKey}` },
      body: JSON.stringify({ to: token, ...(notification ? { notification } : {}), data }),
    });
    if (!answer.ok) throw new SimulatorError(`The push service answered ${answer.status}`);
    return { token, status: answer.status };
  }

  /** Sends the customer of an order the news of its status, with the order's ids as data. */
  async sendOrderPush(transactionId: string, title?: string, body?: string): Promise<{ token: string }> {
    const snapshot = await this.store.collection(constants.transactionsCollection).doc(transactionId).get();
    const transaction = snapshot.exists ? this.read(snapshot.data() ?? {}) : undefined;
    if (!transaction) throw new SimulatorError(`There is no order transaction "${transactionId}"`);
    const order = transaction.myOrder;
    // The device token is filed under the customer's user id, which for a Google account is the
    // sign-in service's id rather than the account key.
    const userId = order.user.userId || transaction.userId;
    return this.sendPush(
      userId,
      {
        title: title || `Order ${transaction.orderStatus}`,
        body: body || `Your order ${order.orderId} is now ${transaction.orderStatus}`,
      },
      {
        orderId: order.orderId,
        transactionId,
        sarvonId: transaction.sarvonId,
        orderStatus: transaction.orderStatus,
      },
    );
  }

  /** Writes `fields` into the embedded order, and its status onto the transaction too. */
  private async changeOrder(transactionId: string, fields: Record<string, string>): Promise<void> {
    await this.store.runTransaction(async (tx) => {
      const snapshot = await tx.get(constants.transactionsCollection, transactionId);
      if (!snapshot.exists) throw new SimulatorError(`There is no order transaction "${transactionId}"`);
      const { orderStatus } = fields;
      tx.set(
        constants.transactionsCollection,
        transactionId,
        { ...(orderStatus !== undefined ? { orderStatus } : {}), myOrder: fields },
        { merge: true },
      );
    });
  }

  private read(data: DocumentData): MyTransaction | undefined {
    try {
      return MyTransaction.fromMap(data);
    } catch {
      return undefined;
    }
  }
}
