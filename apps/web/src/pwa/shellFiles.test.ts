/*
 * Builds small fake build folders on disk and checks which files are listed for the shell and how
 * the version follows their contents. The list feeds the version, so both are run over the same
 * folders, which are removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { listShellFiles, shellVersion } from "./shellFiles.js";

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the array as it hands over the folders, so a later test does not try to
  // remove them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function builtApp(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "shell-"));
  dirs.push(dir);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}

/**
 * Four of the ten files must be dropped: the worker, the map, the .woff copy and the .vite
 * manifest.
 */
const app = {
  "index.html": "<html>",
  "sw.js": "worker",
  "manifest.webmanifest": "{}",
  "assets/index-abc.js": "app",
  "assets/index-abc.js.map": "map",
  "assets/sqlite3-def.wasm": "wasm",
  "assets/dm-sans-latin-400-normal.woff2": "font",
  "assets/dm-sans-latin-400-normal.woff": "old font",
  "assets/images/intro 1.png": "png",
  ".vite/manifest.json": "{}",
};

describe("listShellFiles", () => {
  it("lists every built file as an address, leaving out maps, the worker and .woff copies", () => {
    // Addresses are URL-encoded, so the space in "intro 1.png" becomes %20; shellVersion has to
    // decode it again to find the file.
    expect(listShellFiles(builtApp(app))).toEqual([
      "/assets/dm-sans-latin-400-normal.woff2",
      "/assets/images/intro%201.png",
      "/assets/index-abc.js",
      "/assets/sqlite3-def.wasm",
      "/index.html",
      "/manifest.webmanifest",
    ]);
  });
});

describe("shellVersion", () => {
  it("stays the same for the same files and changes when any file's bytes change", () => {
    // The same files in a second folder show that the folder's own path does not enter the digest.
    const first = builtApp(app);
    const same = builtApp(app);
    const changed = builtApp({ ...app, "assets/images/intro 1.png": "a new picture" });
    const version = (dir: string) => shellVersion(dir, listShellFiles(dir));
    expect(version(same)).toBe(version(first));
    expect(version(changed)).not.toBe(version(first));
    expect(version(first)).toMatch(/^[0-9a-f]{16}$/);
  });
});
