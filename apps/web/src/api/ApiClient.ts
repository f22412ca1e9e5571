// The typed client of the server's HTTP API. Every call either gives the decoded answer or throws
// an `ApiError` carrying the server's status and message.
import { type ApiError as ApiErrorBody, apiPaths, type PublicSettings } from "@sarvons/core";
import { takeEarlyRead } from "./earlyReads";

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

/** A request that never reached the server (offline, refused, aborted) fails with status 0. */
export function transportError(error: unknown): ApiError {
  return new ApiError(0, error instanceof Error ? error.message : "The network is not reachable");
}

/** The error of a refused answer: the server's message when its body has one, else the status line. */
export async function errorOf(response: Response): Promise<ApiError> {
  const body = safeJson(await response.text().catch(() => "")) as Partial<ApiErrorBody> | undefined;
  const message = typeof body?.message === "string" ? body.message : `Request failed (${response.status})`;
  return new ApiError(response.status, message);
}

/** Fetches with the page's cookies; a failure to reach the server becomes a `transportError`. */
export async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, { credentials: "same-origin", ...init });
  } catch (error) {
    throw transportError(error);
  }
}

export interface RequestOptions {
  method?: "GET" | "POST" | "PUT" | "DELETE";
  body?: unknown;
  signal?: AbortSignal;
}

export class ApiClient {
  constructor(private readonly baseUrl = "") {}

  async request<T>(path: string, options: RequestOptions = {}): Promise<T> {
    const plainRead =
      (options.method ?? "GET") === "GET" && options.body === undefined && this.baseUrl === "";
    const early = plainRead ? await takeEarlyRead(path) : undefined;
    const response =
      early ??
      (await send(`${this.baseUrl}${path}`, {
        method: options.method ?? "GET",
        headers:
          options.body === undefined
            ? { accept: "application/json" }
            : { "content-type": "application/json" },
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal: options.signal ?? null,
      }));
    if (!response.ok) throw await errorOf(response);
    const text = await response.text();
    return (text === "" ? undefined : safeJson(text)) as T;
  }

  publicSettings(): Promise<PublicSettings> {
    return this.request<PublicSettings>(apiPaths.publicSettings);
  }
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export const apiClient = new ApiClient();
