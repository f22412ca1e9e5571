// Builds a tiny app with the two plugins and runs the written sw.js against stand-in worker globals.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { runInNewContext } from "node:vm";
import { build, createLogger } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { bundleSizePlugin, serviceWorkerPlugin } from "./buildPlugins.js";

/**
 * Shared by the tests: sources written by one build stay for the next, until the whole directory
 * goes at the end.
 */
const root = mkdtempSync(join(tmpdir(), "pwa-build-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * `lazy.js` is reached only by a dynamic import, so it gets a chunk of its own, while `shared.js`
 * is already needed by `main.js`. Vite copies what is under `public` to the root of the output, so
 * the picture ends up at `/assets/images/intro_1.png`.
 */
const source = {
  "index.html":
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.js"></script></body></html>',
  "main.js":
    'import { shared } from "./shared.js";\nshared("main");\ndocument.onclick = () => import("./lazy.js");\n',
  "shared.js": 'export function shared(name) { console.log("shared", name); }\n',
  "lazy.js": 'import { shared } from "./shared.js";\nshared("lazy");\nexport const lazy = 1;\n',
  "public/assets/images/intro_1.png": "a picture",
};

/**
 * Writes over the files already in `root` without clearing them, so a call with a single file
 * rebuilds the same app with just that file changed. An undefined budget falls back to the
 * plugin's default.
 */
async function buildApp(files: Record<string, string>, budgetGzipBytes?: number) {
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  const lines: string[] = [];
  const logger = createLogger("info");
  // The plugins report through the config's logger, so their lines are collected here; warnings
  // and errors still go to the console.
  logger.info = (message) => {
    lines.push(message);
  };
  await build({
    configFile: false,
    root,
    customLogger: logger,
    plugins: [serviceWorkerPlugin(), bundleSizePlugin({ budgetGzipBytes })],
    build: { outDir: "dist", emptyOutDir: true, sourcemap: true },
  });
  return { dist: join(root, "dist"), lines };
}

/**
 * Gives paths with a leading slash, relative to `dir`, so they compare directly with the URLs the
 * worker stores.
 */
function filesUnder(dir: string, prefix = ""): string[] {
  return readdirSync(dir).flatMap((name) =>
    statSync(join(dir, name)).isDirectory()
      ? filesUnder(join(dir, name), `${prefix}/${name}`)
      : [`${prefix}/${name}`],
  );
}

/** Runs sw.js's install step with stand-ins for the worker globals; gives the cache and what it stored. */
async function install(dist: string) {
  const listeners = new Map<string, (event: unknown) => void>();
  const stored: { cache: string; paths: string[] } = { cache: "", paths: [] };
  const scope = {
    location: { origin: "http://app.test" },
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
    caches: {
      open: async (name: string) => {
        stored.cache = name;
        return {
          addAll: async (requests: { url: string }[]) => stored.paths.push(...requests.map((r) => r.url)),
        };
      },
    },
  };
  // Keeps the URL exactly as given, where the platform's `Request` would make it absolute and the
  // path comparisons would fail.
  class Request {
    constructor(
      readonly url: string,
      readonly init: unknown,
    ) {}
  }
  runInNewContext(readFileSync(join(dist, "sw.js"), "utf8"), { self: scope, Request, URL });
  // The worker has to add its listeners while the script first runs, so all five are there as soon
  // as it returns.
  expect([...listeners.keys()].sort()).toEqual(["activate", "fetch", "install", "notificationclick", "push"]);
  let done: Promise<unknown> = Promise.resolve();
  // Storing is asynchronous: the promise handed to `waitUntil` is awaited, or `stored` could be
  // read before it is filled.
  listeners.get("install")?.({ waitUntil: (promise: Promise<unknown>) => (done = promise) });
  await done;
  return stored;
}

describe("the production build", () => {
  it("writes a service worker that stores the shell and the first screen only, and prints the first screen's JS", async () => {
    const { dist, lines } = await buildApp(source);
    const stored = await install(dist);

    // Source maps are not meant to be stored, and `sw.js` is written after the list of files has
    // been taken.
    const built = filesUnder(dist).filter((path) => !path.endsWith(".map") && path !== "/sw.js");
    expect(built.filter((path) => path.endsWith(".js"))).toHaveLength(2);
    expect(stored.paths).toContain("/index.html");
    // The lazy chunk and a picture the first screen does not show wait until they are used.
    expect(stored.paths).not.toContain("/assets/images/intro_1.png");
    // One of the two scripts, the entry; the lazy chunk is the other.
    expect(stored.paths.filter((path) => path.endsWith(".js"))).toHaveLength(1);
    expect(stored.paths.every((path) => built.includes(path))).toBe(true);

    // The first screen is the script index.html loads and what it preloads; the lazy chunk is not.
    const html = readFileSync(join(dist, "index.html"), "utf8");
    const initial = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map(
      (match) => match[1] as string,
    );
    // Measured from the files on disk, independently of the plugin's own count, and grouped the
    // same way in the line: 1234 would read "1,234".
    const bytes = initial.reduce((sum, path) => sum + statSync(join(dist, path)).size, 0);
    const line = lines.find((one) => one.startsWith("initial JS: "));
    expect(line).toMatch(/^initial JS: [\d,]+ B \([\d,]+ B gzipped\) in \d+ files?$/);
    expect(line).toContain(`initial JS: ${bytes.toLocaleString("en-US")} B`);

    // A new build with one picture changed gets a new shell cache, so phones fetch it.
    const next = await buildApp({ "public/assets/images/intro_1.png": "a better picture" });
    // The picture is not stored on the first visit, yet it changes the cache's name, because the
    // version is worked out from every listed file and not just the first ones.
    expect((await install(next.dist)).cache).not.toBe(stored.cache);
    expect(stored.cache).toMatch(/^sarvons-shell-[0-9a-f]{16}$/);
  });

  it("fails when the first screen's JS is over the budget", async () => {
    // Gzip's header and trailer alone take 18 bytes, so a budget of 10 is exceeded however small
    // the app is. The plugin raises the error after the bundle is written, which rejects the
    // build.
    await expect(buildApp(source, 10)).rejects.toThrow(
      /initial JS is [\d,]+ B gzipped, over the budget of 10 B/,
    );
  });
});
