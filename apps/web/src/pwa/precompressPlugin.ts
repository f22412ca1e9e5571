// Build-time only: once every file of a production build is on disk (the service worker too), each
// text file worth it gets a brotli (.br) and a gzip (.gz) copy beside it, at the strongest setting,
// so the server sends compressed files without compressing at each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

const compressible = new Set([
  ".js",
  ".mjs",
  ".css",
  ".html",
  ".svg",
  ".json",
  ".webmanifest",
  ".wasm",
  ".txt",
]);
/** Below this, the headers outweigh what compression saves. */
const smallestBytes = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Writes the .br and .gz copies of the folder's compressible files; gives how many files it did. */
export function precompressFolder(dir: string): number {
  let done = 0;
  for (const file of filesUnder(dir)) {
    if (!compressible.has(extname(file)) || statSync(file).size < smallestBytes) continue;
    const content = readFileSync(file);
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gzip = gzipSync(content, { level: 9 });
    // A copy that is not smaller is not worth sending.
    if (brotli.length < content.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < content.length) writeFileSync(`${file}.gz`, gzip);
    done += 1;
  }
  return done;
}

export function precompressPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "sarvons:precompress",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: "post",
      handler() {
        const outDir = resolve(config.root, config.build.outDir);
        const count = precompressFolder(outDir);
        config.logger.info(`precompressed: ${count} files (brotli and gzip)`);
      },
    },
  };
}
