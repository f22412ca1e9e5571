// How the service worker answers each request of the page. Kept free of worker globals so the
// choice can be tested on its own.

export type RequestStrategy =
  /** Leave the request to the browser: the worker does not answer it. */
  | "network"
  /** A file of the built app: from the install-time cache, else the network. */
  | "shell"
  /** A page address: the network, else the cached index.html. */
  | "navigation"
  /** A provider picture: the cached copy at once, refreshed from the network behind it. */
  | "media";

export interface RequestFacts {
  method: string;
  url: string;
  mode: string;
}

export function requestStrategy(
  request: RequestFacts,
  origin: string,
  shellPaths: ReadonlySet<string>,
): RequestStrategy {
  if (request.method !== "GET") return "network";
  const url = new URL(request.url);
  if (url.origin !== origin) return "network";
  // The API is live data (and its event streams must stay open): it is never answered from a cache.
  if (url.pathname === "/api" || url.pathname.startsWith("/api/")) return "network";
  if (url.pathname.startsWith("/media/")) return "media";
  if (request.mode === "navigate") return "navigation";
  if (shellPaths.has(url.pathname)) return "shell";
  return "network";
}

/**
 * How the worker's install fetches a file of the shell. A file the build named after its content
 * (straight in /assets/) is the same wherever it comes from, so the copy the page has just loaded
 * into the browser's cache serves; every other file (index.html and what it names under fixed
 * names) is fetched past that cache, so that the stored shell is all of one build.
 */
export function installCacheMode(path: string): RequestCache {
  return /^\/assets\/[^/]+$/.test(path) ? "default" : "reload";
}

/** Drops the oldest entries so that at most `maxEntries` stay; a cache keeps insertion order. */
export async function trimCache(cache: Pick<Cache, "keys" | "delete">, maxEntries: number): Promise<void> {
  const keys = await cache.keys();
  const excess = keys.length - maxEntries;
  for (const key of keys.slice(0, Math.max(0, excess))) await cache.delete(key);
}
