// The app's service worker. The build writes it to dist/sw.js with the files to store on install
// (the shell and the first screen), the list of every built file, and a version drawn from their
// contents, so every new build installs a fresh copy of the shell. Any other built file (a screen's
// chunk, the map) is stored the first time it is used.
import { installPushHandlers } from "./pushWorker.js";
import { installCacheMode, requestStrategy, trimCache } from "./requestStrategy.js";

declare const __SHELL_FILES__: readonly string[];
declare const __BUILT_FILES__: readonly string[];
declare const __SHELL_VERSION__: string;

// The few worker-scope types used here (the page's DOM library does not describe them).
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Response | Promise<Response>): void;
}
interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
installPushHandlers(self as unknown as Parameters<typeof installPushHandlers>[0]);
const shellCacheName = `sarvons-shell-${__SHELL_VERSION__}`;
const shellCachePrefix = "sarvons-shell-";
const mediaCacheName = "sarvons-media";
const maxMediaEntries = 150;
const shellFiles: readonly string[] = __SHELL_FILES__;
const shellPaths = new Set<string>(__BUILT_FILES__);

scope.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await scope.caches.open(shellCacheName);
      await cache.addAll(shellFiles.map((path) => new Request(path, { cache: installCacheMode(path) })));
      await scope.skipWaiting();
    })(),
  );
});

scope.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await scope.caches.keys()) {
        if (name.startsWith(shellCachePrefix) && name !== shellCacheName) await scope.caches.delete(name);
      }
      await scope.clients.claim();
    })(),
  );
});

scope.addEventListener("fetch", (event) => {
  const { request } = event;
  switch (requestStrategy(request, scope.location.origin, shellPaths)) {
    case "shell":
      event.respondWith(fromShell(request));
      return;
    case "navigation":
      event.respondWith(navigation(request));
      return;
    case "media": {
      const refreshed = refreshMedia(request);
      event.respondWith(cachedMedia(request, refreshed));
      event.waitUntil(refreshed.catch(() => undefined));
      return;
    }
    case "network":
      return;
  }
});

async function fromShell(request: Request): Promise<Response> {
  const cache = await scope.caches.open(shellCacheName);
  const cached = await cache.match(request, { ignoreSearch: true });
  if (cached) return cached;
  const response = await fetch(request);
  if (response.status === 200) await cache.put(request, response.clone());
  return response;
}

async function navigation(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const cache = await scope.caches.open(shellCacheName);
    const page = await cache.match("/index.html");
    if (page) return page;
    throw error;
  }
}

// Provider pictures: the cached copy answers at once and the network refreshes it behind; the
// cache holds the most recently refreshed pictures only.
async function refreshMedia(request: Request): Promise<Response> {
  const response = await fetch(request);
  if (response.status === 200) {
    const cache = await scope.caches.open(mediaCacheName);
    await cache.put(request, response.clone());
    await trimCache(cache, maxMediaEntries);
  }
  return response;
}

async function cachedMedia(request: Request, refreshed: Promise<Response>): Promise<Response> {
  const cache = await scope.caches.open(mediaCacheName);
  return (await cache.match(request)) ?? refreshed;
}
