import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { bundleSizePlugin, serviceWorkerPlugin } from "./src/pwa/buildPlugins.js";

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin(), bundleSizePlugin()],
  resolve: { conditions: ["@sarvons/source"] },
  server: { proxy: { "/api": "http://127.0.0.1:8080", "/media": "http://127.0.0.1:8080" } },
  build: { outDir: "dist", emptyOutDir: true, sourcemap: true },
});
