// The typed client of the server's HTTP API. Every call either gives the decoded answer or throws
// an `ApiError` carrying the server's status and message.
import { type ApiError as ApiErrorBody, apiPaths, type PublicSettings } from "@sarvons/core";

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "ApiError";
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
    let response: Response;
    try {
      response = await fetch(`${this.baseUrl}${path}`, {
        method: options.method ?? "GET",
        credentials: "same-origin",
        headers:
          options.body === undefined
            ? { accept: "application/json" }
            : { "content-type": "application/json" },
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal: options.signal ?? null,
      });
    } catch (error) {
      throw new ApiError(0, error instanceof Error ? error.message : "The network is not reachable");
    }
    const text = await response.text();
    const body: unknown = text === "" ? undefined : safeJson(text);
    if (!response.ok) {
      const message =
        (body as Partial<ApiErrorBody> | undefined)?.message ?? `Request failed (${response.status})`;
      throw new ApiError(response.status, message);
    }
    return body as T;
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
