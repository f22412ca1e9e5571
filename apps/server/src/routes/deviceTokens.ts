// This device's push token, stored under the signed-in customer's user id in "UsersDeviceTokens"
// for the providers' side to reach the customer. Only the customer themself may write it: the id
// must be their account key (a phone account) or the "userId" of their account document (a
// Google account, whose user id is the sign-in service's own).
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { constants, DeviceTokenBody, DeviceTokenParams } from "@sarvons/core";
import type { FastifyInstance } from "fastify";
import { HttpError } from "../plugins/errorHandler.js";

export async function deviceTokenRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const store = app.store;

  app.put(
    "/api/device-tokens/:userId",
    { schema: { params: DeviceTokenParams, body: DeviceTokenBody } },
    async (request) => {
      const accountKey = await app.sessions.requireAccount(request);
      const { userId } = request.params;
      if (userId !== accountKey) {
        const account = await store.collection(constants.usersCollection).doc(accountKey).get();
        if (account.data()?.userId !== userId) throw new HttpError(403, "This is not your account");
      }
      // The whole document is replaced: the token is its only field.
      await store
        .collection(constants.usersDeviceTokensCollection)
        .doc(userId)
        .set({ [constants.deviceTokenField]: request.body.deviceToken });
      return { saved: true };
    },
  );
}
