/*
 * Runs the precompression on a real temporary folder, then lists the folder and unpacks the copies
 * to prove that they hold the original text.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { precompressFolder } from "./precompressPlugin";

let dir = "";
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("precompressFolder", () => {
  it("writes brotli and gzip copies of text files worth it, and leaves pictures and tiny files alone", () => {
    dir = mkdtempSync(join(tmpdir(), "sarvons-dist-"));
    mkdirSync(join(dir, "assets"));
    // 53 bytes repeated 100 times is 5,300, well over the 1,024-byte minimum, and repetitive
    // enough for both copies to come out smaller.
    const script = "export const names = ['Marina Wash', 'Bay Laundry'];\n".repeat(100);
    writeFileSync(join(dir, "assets/index-Ab12.js"), script);
    writeFileSync(join(dir, "sw.js"), "self.x = 1;");
    // Large enough at 4,096 bytes, so only its extension keeps it from being compressed; sw.js
    // above fails on size alone.
    writeFileSync(join(dir, "icon.png"), Buffer.alloc(4096, 7));

    // The count is of source files, not of the two copies written.
    expect(precompressFolder(dir)).toBe(1);
    expect(readdirSync(dir).sort()).toEqual(["assets", "icon.png", "sw.js"]);
    expect(readdirSync(join(dir, "assets")).sort()).toEqual([
      "index-Ab12.js",
      "index-Ab12.js.br",
      "index-Ab12.js.gz",
    ]);
    const path = join(dir, "assets/index-Ab12.js");
    expect(brotliDecompressSync(readFileSync(`${path}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${path}.gz`)).toString()).toBe(script);
  });
});
