/*
 * Answers health requests with a fixed "ok" and the store engine's name.
 */
import { apiPaths } from "@sarvons/core";
import type { FastifyInstance } from "fastify";

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get(apiPaths.health, async () => ({ status: "ok", store: app.store.engine.name }));
}
