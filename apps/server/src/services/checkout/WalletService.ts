// The customer's wallet as checkout and the wallet page read it: the balance in "WalletsUsers" and
// the transactions of one account key, newest first. Only checkout writes a balance.
import { constants, type DocumentData, dataParser } from "@sarvons/core";
import type { DocumentStore } from "../../store/DocumentStore.js";
import type { StoredDocument } from "../../store/StoreEngine.js";
import { referralPercentOf } from "./referralPercent.js";

/**
 * The balance of a wallet document: its "balance" read as a number (numeric text included); null
 * when there is no document or its balance does not read as one, which checkout treats alike.
 */
export function balanceOf(wallet: DocumentData | undefined): number | null {
  if (wallet === undefined || !Object.hasOwn(wallet, constants.balanceField)) return null;
  const value = wallet[constants.balanceField];
  if (value === null || typeof value === "boolean") return null;
  try {
    const balance = dataParser.getDouble(value);
    return Number.isFinite(balance) ? balance : null;
  } catch {
    return null;
  }
}

export class WalletService {
  constructor(private readonly store: DocumentStore) {}

  async balance(accountKey: string): Promise<number | null> {
    const wallet = await this.store.collection(constants.walletsUsersCollection).doc(accountKey).get();
    return balanceOf(wallet.data());
  }

  /** The referral bonus percentage that checkout pays referrers. */
  async referralPercent(): Promise<number> {
    const settings = await this.store
      .collection(constants.adminSettingsCollection)
      .doc(constants.rafferelBonusDocument)
      .get();
    return referralPercentOf(settings.data());
  }

  /** Orders paid and referral bonuses received, newest "createdDate" first. */
  transactions(accountKey: string): Promise<StoredDocument[]> {
    return this.store
      .collection(constants.transactionsCollection)
      .where("userId", accountKey)
      .orderBy("createdDate", "desc")
      .get();
  }
}
