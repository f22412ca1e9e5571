// Build-time only (runs in Node inside the Vite build): which built files make up the app shell
// that the service worker stores on install, and a version drawn from their contents.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";

// Source maps are for developers; sw.js is the worker itself; every browser with service workers
// reads the .woff2 copy of a font, so the .woff copy beside it is never fetched.
const leftOut = [/\.map$/, /^sw\.js$/, /\.woff$/, /^\.vite\//];

/** The addresses ("/index.html", "/assets/index-abc.js", ...) of the shell files in `dir`, sorted. */
export function listShellFiles(dir: string): string[] {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join("/"))
    .filter((path) => !leftOut.some((pattern) => pattern.test(path)));
  return files.sort().map((path) => encodeURI(`/${path}`));
}

// Besides the first screen's code, a first visit stores the page, the install files, the fonts and
// the pictures the home shell shows; everything else is stored as it is used.
const firstVisitPublic = [
  /^\/index\.html$/,
  /^\/launch\.js$/,
  /^\/manifest\.webmanifest$/,
  /^\/icons\//,
  /^\/assets\/svg\//,
  /^\/assets\/images\/app_logo\.png$/,
  /\.woff2$/,
];

/** The files of `all` a first visit stores: the shell, and the first screen's own files. */
export function firstVisitFiles(all: readonly string[], firstScreen: readonly string[]): string[] {
  const wanted = new Set(firstScreen);
  return all.filter((path) => wanted.has(path) || firstVisitPublic.some((pattern) => pattern.test(path)));
}

/** A short digest of the files' names and contents: it changes whenever any shell file does. */
export function shellVersion(dir: string, paths: readonly string[]): string {
  const hash = createHash("sha256");
  for (const path of paths) {
    hash.update(path);
    hash.update("\0");
    hash.update(readFileSync(join(dir, decodeURI(path).slice(1))));
    hash.update("\0");
  }
  return hash.digest("hex").slice(0, 16);
}
