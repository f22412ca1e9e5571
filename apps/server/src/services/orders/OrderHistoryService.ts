// The customer's orders as the orders page reads them: the transactions of one account key, newest
// "createdDate" first, read once or followed live. A customer deletes only their own finished
// orders: a pending or running order is the provider's work item, and stays.

import { constants, dataParser } from "@sarvons/core";
import { CodedHttpError, HttpError } from "../../plugins/errorHandler.js";
import type { DocumentStore, Query } from "../../store/DocumentStore.js";
import type { StoredDocument, Unsubscribe } from "../../store/StoreEngine.js";

/** The statuses whose orders the customer may delete, compared exactly ("completed" is not one). */
export const deletableStatuses: readonly string[] = ["Completed", "Canceled"];

function textOf(value: unknown): string {
  try {
    return dataParser.getString(value);
  } catch {
    return "";
  }
}

export class OrderHistoryService {
  constructor(private readonly store: DocumentStore) {}

  list(accountKey: string): Promise<StoredDocument[]> {
    return this.ordersOf(accountKey).get();
  }

  listen(
    accountKey: string,
    onNext: (documents: StoredDocument[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    return this.ordersOf(accountKey).listen(onNext, onError);
  }

  /**
   * Deletes the transaction `id` of `accountKey`. 404 when there is none; 403 "notDeletable" when it
   * is another customer's or its status is not a finished one. The check and the delete are one
   * store transaction, so a status changed meanwhile by the provider is seen.
   */
  async delete(accountKey: string, id: string): Promise<void> {
    await this.store.runTransaction(async (tx) => {
      const snapshot = await tx.get(constants.transactionsCollection, id);
      const data = snapshot.data();
      if (!snapshot.exists || data === undefined) throw new HttpError(404, "There is no such order");
      if (textOf(data.userId) !== accountKey)
        throw new CodedHttpError(403, "notDeletable", "This order is not yours");
      if (!deletableStatuses.includes(textOf(data.orderStatus)))
        throw new CodedHttpError(403, "notDeletable", "Only a completed or cancelled order can be deleted");
      tx.delete(constants.transactionsCollection, id);
    });
  }

  private ordersOf(accountKey: string): Query {
    return this.store
      .collection(constants.transactionsCollection)
      .where("userId", accountKey)
      .orderBy("createdDate", "desc");
  }
}
