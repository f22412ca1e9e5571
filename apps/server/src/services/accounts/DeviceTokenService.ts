// This device's push token, stored under the signed-in customer's user id in "UsersDeviceTokens"
// for the providers' side to reach the customer. Only the customer themself may write it: the id
// must be their account key (a phone account) or the "userId" of their account document (a
// Google account, whose user id is the sign-in service's own). A stand-in's token is refused
// unless this server's stand-ins are on, so none reaches the providers' side in production.
import { constants, sandboxPushTokenPrefix, standInPushTokenPrefix } from "@sarvons/core";
import { HttpError } from "../../plugins/errorHandler.js";
import type { DocumentStore } from "../../store/DocumentStore.js";

export class DeviceTokenService {
  constructor(
    private readonly store: DocumentStore,
    private readonly standIns: boolean,
  ) {}

  /** Replaces the token of `userId`; 403 when the id is not the signed-in account's. */
  async save(accountKey: string, userId: string, deviceToken: string): Promise<void> {
    const standInToken = [standInPushTokenPrefix, sandboxPushTokenPrefix].some((prefix) =>
      deviceToken.startsWith(prefix),
    );
    if (!this.standIns && standInToken) {
      throw new HttpError(422, "This push token is a development stand-in's and cannot be stored here");
    }
    if (userId !== accountKey) {
      const account = await this.store.collection(constants.usersCollection).doc(accountKey).get();
      if (account.data()?.userId !== userId) throw new HttpError(403, "This is not your account");
    }
    // The whole document is replaced: the token is its only field.
    await this.store
      .collection(constants.usersDeviceTokensCollection)
      .doc(userId)
      .set({ [constants.deviceTokenField]: deviceToken });
  }
}
