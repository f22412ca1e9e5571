import { type Constants, constants } from "../constants/Constants.js";
import type { RealFields } from "../store/realFields.js";
import { MyTransaction } from "./MyTransaction.js";
import { PromoteModel } from "./PromoteModel.js";
import { Sarvon } from "./Sarvon.js";
import { UserReview } from "./UserReview.js";
import { VoucherModel } from "./VoucherModel.js";

type CollectionName = Constants[Extract<keyof Constants, `${string}Collection`>];

/**
 * The reals of every collection's documents, from the records stored there. Every collection has an
 * entry, so a new collection cannot be added without saying which of its fields are reals.
 */
export const realFieldsByCollection: { readonly [collection in CollectionName]: RealFields } = {
  [constants.usersCollection]: {},
  [constants.servicesCollection]: {},
  [constants.sarvonsCollection]: Sarvon.realFields,
  [constants.adsUrlsCollection]: {},
  [constants.sarvonsDeviceTokensCollection]: {},
  [constants.usersDeviceTokensCollection]: {},
  [constants.transactionsCollection]: MyTransaction.realFields,
  [constants.reviewsCollection]: UserReview.realFields,
  [constants.messagesCollection]: {},
  [constants.promotionsCollection]: PromoteModel.realFields,
  // "rafferel", the referral bonus percentage, is a number or a numeric text: no rule reads it as a real.
  [constants.adminSettingsCollection]: {},
  [constants.walletsUsersCollection]: { [constants.balanceField]: true },
  [constants.vouchersCollection]: VoucherModel.realFields,
  [constants.redeemedVouchersCollection]: {},
  [constants.profilePicturesCollection]: {},
  [constants.serverSessionsCollection]: {},
  [constants.serverOtpCodesCollection]: {},
  [constants.serverLimitsCollection]: {},
  [constants.serverPlacedOrdersCollection]: {},
  [constants.serverCardPaymentsCollection]: { walletAmount: true },
};

/** The reals of a collection's documents; none for a collection of the server's own. */
export function realFieldsOfCollection(collection: string): RealFields {
  return Object.hasOwn(realFieldsByCollection, collection)
    ? realFieldsByCollection[collection as CollectionName]
    : {};
}
