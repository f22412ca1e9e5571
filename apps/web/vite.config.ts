import { defineConfig } from "vite";

export default defineConfig({
  resolve: { conditions: ["@sarvons/source"] },
  server: { proxy: { "/api": "http://127.0.0.1:8080", "/assets": "http://127.0.0.1:8080" } },
  // "/assets/" belongs to the server's pictures, so the built files go under "/app/".
  build: { outDir: "dist", assetsDir: "app", emptyOutDir: true, sourcemap: true },
});
