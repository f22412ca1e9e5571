// How long a client may hold a connection. A client that trickles a request byte by byte is cut
// when the headers or the whole request take too long; an idle connection is closed after the
// keep-alive time; and shutdown cuts what is still open after a grace period instead of waiting.
import type { Server } from "node:http";
import type { FastifyHttpOptions, FastifyInstance } from "fastify";
import type { HttpSettings } from "../settings.js";

export function connectionOptions(settings: HttpSettings): FastifyHttpOptions<Server> {
  const requestMs = settings.requestTimeoutSeconds * 1000;
  const headersMs = settings.headersTimeoutSeconds * 1000;
  const keepAliveMs = settings.keepAliveTimeoutSeconds * 1000;
  return {
    requestTimeout: requestMs,
    keepAliveTimeout: keepAliveMs,
    // A socket with no traffic either way for longer than any phase may last (a reader that
    // stopped reading an answer) is dead.
    connectionTimeout: Math.max(requestMs, keepAliveMs) + 5000,
    // Idle connections close as soon as shutdown starts; busy ones get the grace period below.
    forceCloseConnections: "idle",
    http: {
      headersTimeout: headersMs,
      // Node checks the two timeouts above on this beat (30 s by default): a fraction of the
      // shorter one keeps the cut close to the time set.
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(headersMs / 4))),
    },
  };
}

/** Once closing starts, requests still running after the grace period have their connections cut. */
export function registerShutdownGrace(app: FastifyInstance, settings: HttpSettings): void {
  let timer: NodeJS.Timeout | undefined;
  app.addHook("preClose", async () => {
    timer = setTimeout(() => app.server.closeAllConnections(), settings.shutdownGraceSeconds * 1000);
    timer.unref();
  });
  app.addHook("onClose", async () => clearTimeout(timer));
}
