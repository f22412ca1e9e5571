// The built web app at "/" and our own pictures under "/media/".
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

export const mediaDir = fileURLToPath(new URL("../../media/", import.meta.url));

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
  await app.register(fastifyStatic, { root: webDir, prefix: "/", index: ["index.html"] });
}

/** The built web app's folder, when it has been built. */
export function webAppDirOf(app: FastifyInstance): string | undefined {
  const dir = app.settings.webDistDir;
  return existsSync(`${dir}/index.html`) ? dir : undefined;
}
