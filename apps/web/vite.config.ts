/*
 * Sets up Vite for the web app: the dev server forwards /api and /media to port 8080 on this
 * machine, and builds write source maps the bundles do not reference.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { bundleSizePlugin, fontPreloadPlugin, serviceWorkerPlugin } from "./src/pwa/buildPlugins.js";
import { precompressPlugin } from "./src/pwa/precompressPlugin.js";

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin(), bundleSizePlugin(), fontPreloadPlugin(), precompressPlugin()],
  resolve: { conditions: ["@sarvons/source"] },
  server: { proxy: { "/api": "http://127.0.0.1:8080", "/media": "http://127.0.0.1:8080" } },
  build: { outDir: "dist", emptyOutDir: true, sourcemap: "hidden" },
});
