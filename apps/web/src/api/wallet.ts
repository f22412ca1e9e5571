// The wallet, its transactions and the review after an order, as the server's API gives them. The
// server answers for the session's own account key only.
import {
  checkoutPaths,
  type ReviewRequest,
  type ReviewResponse,
  type TransactionsResponse,
  type WalletResponse,
} from "@sarvons/core";
import { type ApiClient, apiClient } from "./ApiClient";

export class WalletApi {
  constructor(private readonly client: Pick<ApiClient, "request"> = apiClient) {}

  /** The wallet's stored "balance" as the store holds it; null when the key has no wallet document. */
  async balance(accountKey: string): Promise<unknown> {
    const answer = await this.client.request<WalletResponse>(checkoutPaths.wallet(accountKey));
    return answer?.balance ?? null;
  }

  /** The key's transactions, newest "createdDate" first, in the document codec's JSON form. */
  async transactions(accountKey: string): Promise<TransactionsResponse["documents"]> {
    const answer = await this.client.request<TransactionsResponse>(checkoutPaths.transactions(accountKey));
    return Array.isArray(answer?.documents) ? answer.documents : [];
  }

  /** Stores a review of the provider of one of the customer's orders; the generated id. */
  async postReview(review: ReviewRequest): Promise<string> {
    const answer = await this.client.request<ReviewResponse>(checkoutPaths.reviews, {
      method: "POST",
      body: review,
    });
    return answer.id;
  }
}

export const walletApi = new WalletApi();
