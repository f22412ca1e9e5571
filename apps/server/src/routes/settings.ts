/*
 * Serves the public settings, derived once at registration; no-cache makes browsers revalidate a
 * stored copy before reusing it.
 */
import { apiPaths } from "@sarvons/core";
import type { FastifyInstance } from "fastify";
import { publicSettingsOf } from "../settings.js";

export async function settingsRoutes(app: FastifyInstance): Promise<void> {
  const body = publicSettingsOf(app.settings);
  app.get(apiPaths.publicSettings, async (_request, reply) => {
    void reply.header("cache-control", "no-cache");
    return body;
  });
}
