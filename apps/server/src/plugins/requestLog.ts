// One log line per request, written when the answer is sent, in place of Fastify's two. It names
// the route's pattern ("/api/users/:accountKey"), never the address as asked: addresses carry phone
// numbers, e-mail addresses and coordinates. Files of the web app and pictures that went out fine
// are not logged at all.
import { type FastifyReply, type FastifyRequest, LogController } from "fastify";

export class RequestLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const route = request.routeOptions.url;
    const isApi = route?.startsWith("/api/") ?? request.url.startsWith("/api/");
    if (!isApi && reply.statusCode < 400 && !error) return;
    const line = {
      method: request.method,
      route: route ?? "(no route)",
      statusCode: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, "request");
    else reply.log.info(line, "request");
  }
}
