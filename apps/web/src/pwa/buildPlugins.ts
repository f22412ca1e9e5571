// Build-time only: two Vite plugins for production builds. `serviceWorkerPlugin` writes dist/sw.js
// once the bundle is on disk, with the files to store on the first visit (the shell and the first
// screen), every built file, and a version inside it; `bundleSizePlugin` prints the first screen's
// JavaScript size after every build and fails the build when it is over the budget;
// `fontPreloadPlugin` has the page fetch the text faces the first screen uses with the page itself.
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin, type ResolvedConfig } from "vite";
import { type BundleFacts, formatInitialJs, initialFiles, initialJs } from "./initialJs.js";
import { firstVisitFiles, listShellFiles, shellVersion } from "./shellFiles.js";

/** The most JavaScript, gzipped, that the first screen may need before it runs. */
export const initialJsBudget = 170_000;

const workerEntry = fileURLToPath(new URL("./serviceWorker.ts", import.meta.url));

export function serviceWorkerPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "sarvons:service-worker",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle(options, bundle) {
      const outDir = options.dir ?? resolve(config.root, config.build.outDir);
      const files = listShellFiles(outDir);
      const first = firstVisitFiles(files, initialFiles(bundle as unknown as BundleFacts));
      const version = shellVersion(outDir, files);
      const code = await compileWorker(first, files, version, config.root);
      writeFileSync(join(outDir, "sw.js"), code);
      config.logger.info(
        `service worker: sw.js, ${first.length} of ${files.length} files stored on the first visit, version ${version}`,
      );
    },
  };
}

export function bundleSizePlugin({ budgetGzipBytes = initialJsBudget } = {}): Plugin {
  let config: ResolvedConfig;
  return {
    name: "sarvons:bundle-size",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle(options, bundle) {
      const outDir = options.dir ?? resolve(config.root, config.build.outDir);
      const size = initialJs(bundle as unknown as BundleFacts, (chunk) =>
        readFileSync(join(outDir, chunk.fileName)),
      );
      config.logger.info(formatInitialJs(size));
      if (size.gzipBytes > budgetGzipBytes) {
        this.error(
          `initial JS is ${size.gzipBytes.toLocaleString("en-US")} B gzipped, over the budget of ${budgetGzipBytes.toLocaleString("en-US")} B: load more of it by route`,
        );
      }
    },
  };
}

/** The faces of the first screen's text: DM Sans regular and bold, latin. */
const firstScreenFaces = /^assets\/dm-sans-latin-(400|700)-normal-[\w-]+\.woff2$/;

/**
 * Preloads the first screen's fonts from the page's head. Found only once the app has drawn text,
 * they would arrive after it and move it when they replace the fallback face.
 */
export function fontPreloadPlugin(): Plugin {
  return {
    name: "sarvons:font-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).filter((file) => firstScreenFaces.test(file));
        return files.sort().map((file) => ({
          tag: "link",
          attrs: { rel: "preload", as: "font", type: "font/woff2", href: `/${file}`, crossorigin: "" },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

/** Bundles the worker into one classic script with the shell's list and version written in. */
async function compileWorker(
  firstVisit: readonly string[],
  files: readonly string[],
  version: string,
  root: string,
): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    publicDir: false,
    logLevel: "warn",
    mode: "production",
    define: {
      __SHELL_FILES__: JSON.stringify(firstVisit),
      __BUILT_FILES__: JSON.stringify(files),
      __SHELL_VERSION__: JSON.stringify(version),
    },
    build: {
      write: false,
      emptyOutDir: false,
      sourcemap: false,
      minify: true,
      copyPublicDir: false,
      lib: { entry: workerEntry, formats: ["iife"], name: "sarvonsServiceWorker", fileName: () => "sw.js" },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((one) =>
    "output" in one ? one.output : [],
  );
  for (const output of outputs) if (output.type === "chunk" && output.isEntry) return output.code;
  throw new Error("The service worker did not compile");
}
