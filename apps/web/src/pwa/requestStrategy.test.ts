/*
 * Tests the worker's caching decisions as plain functions, with no worker running: which strategy
 * answers a request, which cache mode the install uses for a path, and which entries are dropped
 * from a full cache. The first two are tables of input and expected answer; trimming runs against
 * a small in-memory cache.
 */
import { describe, expect, it } from "vitest";
import { installCacheMode, type RequestFacts, requestStrategy, trimCache } from "./requestStrategy.js";

const origin = "https://app.example";
const shell = new Set(["/index.html", "/assets/index-abc.js", "/assets/images/intro_1.png"]);
const get = (path: string, mode = "cors"): RequestFacts => ({ method: "GET", url: `${origin}${path}`, mode });

describe("requestStrategy", () => {
  // Several rows pin the order of the checks. "/api/health" opened as a page stays on the network
  // because the API test comes before the navigation test, while "/apiary" is a navigation because
  // the prefix compared ends in a slash. The query row passes because only the pathname is looked
  // up.
  it.each<[string, RequestFacts, string]>([
    ["a screen's address", get("/homePage", "navigate"), "navigation"],
    ["the root address", get("/", "navigate"), "navigation"],
    ["a built script", get("/assets/index-abc.js"), "shell"],
    ["a built script asked with a query", get("/assets/index-abc.js?v=1"), "shell"],
    ["a picture of the app", get("/assets/images/intro_1.png", "no-cors"), "shell"],
    ["a file that is not in the build", get("/assets/other.js"), "network"],
    ["an API read", get("/api/settings/public"), "network"],
    ["an API address opened as a page", get("/api/health", "navigate"), "network"],
    ["the API root", get("/api"), "network"],
    ["a page whose name only starts like the API", get("/apiary", "navigate"), "navigation"],
    ["a provider picture", get("/media/logos/pearl.svg", "no-cors"), "media"],
    ["a write", { method: "POST", url: `${origin}/media/upload`, mode: "cors" }, "network"],
    [
      "another site's file",
      { method: "GET", url: "https://tiles.example/1/2/3.png", mode: "cors" },
      "network",
    ],
  ])("%s", (_case, request, strategy) => {
    expect(requestStrategy(request, origin, shell)).toBe(strategy);
  });
});

describe("installCacheMode", () => {
  // Only files directly in /assets/ may come from the browser's cache; one folder deeper, as in
  // /assets/svg/, the name carries no content hash and the file is reloaded.
  it.each([
    ["/assets/index-abc.js", "default"],
    ["/assets/dm-sans-latin-400-normal-CW0RaeGs.woff2", "default"],
    ["/index.html", "reload"],
    ["/launch.js", "reload"],
    ["/manifest.webmanifest", "reload"],
    ["/icons/icon-192.png", "reload"],
    ["/assets/svg/home.svg", "reload"],
    ["/assets/images/app_logo.png", "reload"],
  ])("%s is fetched with the cache mode %s", (path, mode) => {
    expect(installCacheMode(path)).toBe(mode);
  });
});

describe("trimCache", () => {
  function cacheOf(names: string[]) {
    const keys = names.map((name) => new Request(`${origin}/media/${name}`));
    return {
      keys: async () => [...keys],
      delete: async (request: RequestInfo | URL) => {
        // Matching by identity works because trimCache passes back the very Request objects that
        // keys() gave it.
        const at = keys.indexOf(request as Request);
        if (at >= 0) keys.splice(at, 1);
        return at >= 0;
      },
      names: () => keys.map((key) => key.url.slice(`${origin}/media/`.length)),
    };
  }

  // Five entries with a limit of 3 leave an excess of 2, so "a" and "b" go. Two entries give -1,
  // which is raised to 0; otherwise slice(0, -1) would select "a" for deletion.
  it.each([
    [["a", "b", "c", "d", "e"], 3, ["c", "d", "e"]],
    [["a", "b"], 3, ["a", "b"]],
    [["a", "b", "c"], 3, ["a", "b", "c"]],
  ])("keeps the newest of %j within %i", async (names, max, kept) => {
    const cache = cacheOf(names);
    await trimCache(cache, max);
    expect(cache.names()).toEqual(kept);
  });
});
