import type { ApiError } from "@sarvons/core";
import type { FastifyError, FastifyInstance } from "fastify";
import { UnreadableDocumentError } from "../store/unreadableDocuments.js";

/** One shape for every error answer: a status, its name and a message a person can read. */
export function registerErrorHandler(app: FastifyInstance, webAppDir?: string): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A stored document that cannot be read is the store's fault, but not a failure of the server:
    // it is reported where it was read, and the answer says what is wrong with it.
    const statusCode =
      error instanceof UnreadableDocumentError
        ? 422
        : error.statusCode && error.statusCode >= 400
          ? error.statusCode
          : 500;
    if (statusCode >= 500) request.log.error({ err: error }, "request failed");
    if (error instanceof TooManyRequestsError)
      void reply.header("retry-after", String(error.retryAfterSeconds));
    const body: ApiError = {
      statusCode,
      error: statusCode >= 500 ? "Internal Server Error" : httpStatusName(statusCode),
      message: statusCode >= 500 ? "Something went wrong, please try again" : error.message,
      ...(error instanceof CodedHttpError ? { code: error.code } : {}),
    };
    void reply.status(statusCode).send(body);
  });

  app.setNotFoundHandler((request, reply) => {
    // A reload on a screen's address gets the web app, which opens that screen itself.
    if (webAppDir && request.method === "GET" && isScreenAddress(request.url)) {
      return reply.header("cache-control", "no-cache").sendFile("index.html", webAppDir);
    }
    const body: ApiError = {
      statusCode: 404,
      error: "Not Found",
      message: `No route ${request.method} ${request.url}`,
    };
    return reply.status(404).send(body);
  });
}

/** A screen's address, like "/walletPage": not the API, not a picture, not a file. */
function isScreenAddress(url: string): boolean {
  const path = url.split("?")[0] ?? "";
  const lastSegment = path.slice(path.lastIndexOf("/") + 1);
  return !path.startsWith("/api/") && !path.startsWith("/media/") && !lastSegment.includes(".");
}

function httpStatusName(status: number): string {
  switch (status) {
    case 400:
      return "Bad Request";
    case 401:
      return "Unauthorized";
    case 403:
      return "Forbidden";
    case 404:
      return "Not Found";
    case 409:
      return "Conflict";
    case 413:
      return "Payload Too Large";
    case 402:
      return "Payment Required";
    case 415:
      return "Unsupported Media Type";
    case 422:
      return "Unprocessable Entity";
    case 429:
      return "Too Many Requests";
    default:
      return "Error";
  }
}

/** An error that answers with a 4xx status and its message. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

/** A 4xx or 5xx whose answer also carries a `code` that says why, for the screen to act on. */
export class CodedHttpError<Code extends string = string> extends HttpError {
  constructor(
    statusCode: number,
    readonly code: Code,
    message: string,
  ) {
    super(statusCode, message);
  }
}

/** A 429 whose `retry-after` header says in how many seconds to try again. */
export class TooManyRequestsError extends HttpError {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(429, message);
  }
}
