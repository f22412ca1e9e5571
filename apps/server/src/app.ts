// Builds the HTTP application as a plugin tree: outside concerns first (error handling, cookies),
// then our services (the store, and everything plugins/services.ts builds from the settings), then
// one route file per area, then the web app's files.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { connectionOptions, registerShutdownGrace } from "./plugins/connectionTimeouts.js";
import { registerErrorHandler } from "./plugins/errorHandler.js";
import liveStreamsPlugin from "./plugins/liveStreams.js";
import { fileLog, standardOutputLog } from "./plugins/logLines.js";
import { RequestLogController } from "./plugins/requestLog.js";
import { registerSecurityHeaders } from "./plugins/securityHeaders.js";
import servicesPlugin from "./plugins/services.js";
import { registerCookies } from "./plugins/session.js";
import { registerWebApp, webAppDirOf } from "./plugins/webApp.js";
import { accountRoutes } from "./routes/accounts.js";
import { afterOrderRoutes } from "./routes/afterOrder.js";
import { authRoutes } from "./routes/auth.js";
import { cardReturnRoutes } from "./routes/cardReturn.js";
import { catalogueRoutes } from "./routes/catalogue.js";
import { checkoutRoutes } from "./routes/checkout.js";
import { deviceTokenRoutes } from "./routes/deviceTokens.js";
import { geocodingRoutes } from "./routes/geocoding.js";
import { healthRoutes } from "./routes/health.js";
import { settingsRoutes } from "./routes/settings.js";
import type { ServerSettings, TrustProxySetting } from "./settings.js";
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

/** Log options: JSON lines (to standard output, or appended to `file`), with credentials and cookies never written. */
export function loggerOptions(level: string, file?: string): FastifyServerOptions["logger"] {
  return {
    level,
    stream: file === undefined ? standardOutputLog() : fileLog(file),
    redact: {
      paths: ["req.headers.authorization", "req.headers.cookie", 'res.headers["set-cookie"]'],
      censor: "[hidden]",
    },
  };
}

/** Fastify's `trustProxy` for the setting: a number of hops trusts the hops nearest the server. */
function trustProxyOption(setting: TrustProxySetting): FastifyServerOptions["trustProxy"] {
  return typeof setting === "number" ? (_address: string, hop: number) => hop < setting : setting;
}

export async function buildApp(deps: AppDependencies): Promise<FastifyInstance> {
  const app = Fastify({
    logger: deps.logger ?? loggerOptions(deps.settings.logLevel),
    trustProxy: trustProxyOption(deps.settings.trustProxy),
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 300 },
    logController: new RequestLogController(),
    ...connectionOptions(deps.settings.http),
  }).withTypeProvider<TypeBoxTypeProvider>();
  registerShutdownGrace(app, deps.settings.http);

  app.decorate("settings", deps.settings);
  app.decorate("store", deps.store);
  const serveWebApp = deps.serveWebApp !== false;
  registerErrorHandler(app, serveWebApp ? webAppDirOf(app) : undefined);
  await registerSecurityHeaders(app);
  await registerCookies(app);
  await app.register(servicesPlugin);
  await app.register(liveStreamsPlugin);

  await app.register(healthRoutes);
  await app.register(settingsRoutes);
  await app.register(catalogueRoutes);
  await app.register(authRoutes);
  await app.register(accountRoutes);
  await app.register(geocodingRoutes);
  await app.register(deviceTokenRoutes);
  await app.register(checkoutRoutes);
  await app.register(cardReturnRoutes);
  await app.register(afterOrderRoutes);
  if (serveWebApp) await registerWebApp(app);
  return app;
}
