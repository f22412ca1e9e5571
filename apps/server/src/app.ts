// Builds the HTTP application as a plugin tree: outside concerns first (error handling), then our
// services (the store), then one route file per area, then the web app's files.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { connectionOptions, registerShutdownGrace } from "./plugins/connectionTimeouts.js";
import { registerErrorHandler } from "./plugins/errorHandler.js";
import { registerSecurityHeaders } from "./plugins/securityHeaders.js";
import { registerSessions } from "./plugins/session.js";
import { registerWebApp, webAppDirOf } from "./plugins/webApp.js";
import { accountRoutes } from "./routes/accounts.js";
import { authRoutes } from "./routes/auth.js";
import { catalogueRoutes } from "./routes/catalogue.js";
import { deviceTokenRoutes } from "./routes/deviceTokens.js";
import { geocodingRoutes } from "./routes/geocoding.js";
import { healthRoutes } from "./routes/health.js";
import { settingsRoutes } from "./routes/settings.js";
import type { ServerSettings } from "./settings.js";
import type { DocumentStore } from "./store/DocumentStore.js";

export interface AppDependencies {
  settings: ServerSettings;
  store: DocumentStore;
  /** Fastify's logger option; structured JSON by default. */
  logger?: FastifyServerOptions["logger"];
  /** Serve the built web app and the pictures (off in API tests). */
  serveWebApp?: boolean;
}

declare module "fastify" {
  interface FastifyInstance {
    settings: ServerSettings;
    store: DocumentStore;
  }
}

/** Log options: JSON lines, with credentials and cookies never written. */
export function loggerOptions(level: string): FastifyServerOptions["logger"] {
  return {
    level,
    redact: {
      paths: ["req.headers.authorization", "req.headers.cookie", 'res.headers["set-cookie"]'],
      censor: "[hidden]",
    },
  };
}

export async function buildApp(deps: AppDependencies): Promise<FastifyInstance> {
  const app = Fastify({
    logger: deps.logger ?? loggerOptions(deps.settings.logLevel),
    trustProxy: deps.settings.mode === "production",
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 300 },
    ...connectionOptions(deps.settings.http),
  }).withTypeProvider<TypeBoxTypeProvider>();
  registerShutdownGrace(app, deps.settings.http);

  app.decorate("settings", deps.settings);
  app.decorate("store", deps.store);
  const serveWebApp = deps.serveWebApp !== false;
  registerErrorHandler(app, serveWebApp ? webAppDirOf(app) : undefined);
  await registerSecurityHeaders(app);
  await registerSessions(app);

  await app.register(healthRoutes);
  await app.register(settingsRoutes);
  await app.register(catalogueRoutes);
  await app.register(authRoutes);
  await app.register(accountRoutes);
  await app.register(geocodingRoutes);
  await app.register(deviceTokenRoutes);
  if (serveWebApp) await registerWebApp(app);
  return app;
}
