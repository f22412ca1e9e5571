// The push token of the signed-in customer's device (see DeviceTokenService).
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { DeviceTokenBody, DeviceTokenParams } from "@sarvons/core";
import type { FastifyInstance } from "fastify";

export async function deviceTokenRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { deviceTokens } = app.services;

  app.put(
    "/api/device-tokens/:userId",
    { schema: { params: DeviceTokenParams, body: DeviceTokenBody } },
    async (request) => {
      const accountKey = await app.sessions.requireAccount(request);
      // The session's account key and the path's user id are both passed on, as separate
      // arguments. Awaiting the save means a failed one rejects the request instead of answering
      // `saved: true`.
      await deviceTokens.save(accountKey, request.params.userId, request.body.deviceToken);
      return { saved: true };
    },
  );
}
