// The built web app at "/" and our own pictures under "/media/".
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

export const mediaDir = fileURLToPath(new URL("../../media/", import.meta.url));

/**
 * Vite names every file it writes straight into assets/ after its content: such a file never
 * changes. The folders below assets/ are copied from the app's public folder under fixed names.
 */
const hashedFile = /[/\\]assets[/\\][^/\\]+$/;

/**
 * Hashed files are cached for a year; everything else (index.html, the service worker, the
 * manifest, the icons) is revalidated at each use, so a new release is picked up at once.
 */
export function webFileCacheControl(path: string): string {
  return hashedFile.test(path) ? "public, max-age=31536000, immutable" : "no-cache";
}

export async function registerWebApp(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: "/media/",
    decorateReply: false,
    maxAge: "1d",
  });

  const webDir = webAppDirOf(app);
  if (!webDir) {
    app.log.warn({ webDir: app.settings.webDistDir }, "the web app is not built; only the API is served");
    return;
  }
  const production = app.settings.mode === "production";
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: "/",
    index: ["index.html"],
    // The build writes a brotli and a gzip copy beside each text file; the one the browser takes is sent.
    preCompressed: true,
    cacheControl: false,
    setHeaders(response, path) {
      response.setHeader("cache-control", webFileCacheControl(path));
      response.setHeader("vary", "accept-encoding");
    },
    // Source maps are built for decoding error reports, not for the public.
    allowedPath: (path) => !(production && path.endsWith(".map")),
  });
}

/** The built web app's folder, when it has been built. */
export function webAppDirOf(app: FastifyInstance): string | undefined {
  const dir = app.settings.webDistDir;
  return existsSync(`${dir}/index.html`) ? dir : undefined;
}
