/*
 * Checks which chunks are counted as first-screen JavaScript and how their sizes add up, using
 * small hand-made bundles in place of a real build. Expected sizes are worked out from the same
 * code strings, and gzip sizes are summed file by file at level 9, because compressing the files
 * together would give a different total.
 */
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { type BundleFacts, formatInitialJs, initialJs } from "./initialJs.js";

const chunk = (fileName: string, code: string, imports: string[] = [], isEntry = false) => ({
  type: "chunk" as const,
  fileName,
  code,
  imports,
  isEntry,
});

describe("initialJs", () => {
  it("counts the entry and what it imports statically, each shared file once, and no lazy chunk", () => {
    // react.js is reachable twice, from the entry and through mui.js, so double counting would
    // show in both totals.
    const bundle: BundleFacts = {
      entry: chunk(
        "assets/index.js",
        "import './react.js';import './mui.js';".repeat(20),
        ["assets/react.js", "assets/mui.js"],
        true,
      ),
      react: chunk("assets/react.js", "react();".repeat(50)),
      mui: chunk("assets/mui.js", "mui();".repeat(50), ["assets/react.js"]),
      cart: chunk("assets/CartPage.js", "cart();".repeat(500), ["assets/react.js"]),
      worker: { type: "asset" },
    };
    const size = initialJs(bundle);
    // The walk reaches react.js before mui.js; the expected order is alphabetical because the
    // result is sorted.
    expect(size.files).toEqual(["assets/index.js", "assets/mui.js", "assets/react.js"]);
    const shipped = [bundle.entry, bundle.react, bundle.mui].map((one) =>
      Buffer.from((one as { code: string }).code),
    );
    expect(size.bytes).toBe(shipped.reduce((sum, code) => sum + code.length, 0));
    expect(size.gzipBytes).toBe(shipped.reduce((sum, code) => sum + gzipSync(code, { level: 9 }).length, 0));
  });

  it("follows import cycles without looping", () => {
    // Each file is marked as seen before its imports are followed, which ends the cycle. Bytes are
    // 1 + 2 = 3.
    const size = initialJs({
      a: chunk("a.js", "a", ["b.js"], true),
      b: chunk("b.js", "bb", ["a.js"]),
    });
    expect(size).toMatchObject({ files: ["a.js", "b.js"], bytes: 3 });
  });

  it("prints one line with thousands separated", () => {
    expect(formatInitialJs({ files: ["a.js", "b.js"], bytes: 182345, gzipBytes: 61234 })).toBe(
      "initial JS: 182,345 B (61,234 B gzipped) in 2 files",
    );
  });
});
