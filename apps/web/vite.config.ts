import { defineConfig } from "vite";

export default defineConfig({
  resolve: { conditions: ["@sarvons/source"] },
  server: { proxy: { "/api": "http://127.0.0.1:8080", "/assets": "http://127.0.0.1:8080" } },
  build: { outDir: "dist", emptyOutDir: true, sourcemap: true },
});
