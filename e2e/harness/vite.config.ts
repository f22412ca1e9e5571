// Builds the device-stores test page with the web app's own Vite settings, so the cart's worker and
// its wasm file are bundled exactly as in the app. Served by the browser tests under "/__harness/"
// on the app's origin, where it shares the app's storage.
//   npx vite build -c e2e/harness/vite.config.ts
import { fileURLToPath } from "node:url";
import { mergeConfig } from "vite";
import webConfig from "../../apps/web/vite.config.js";

export default mergeConfig(webConfig, {
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "/__harness/",
  logLevel: "warn",
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: false,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL("./index.html", import.meta.url)),
        feedback: fileURLToPath(new URL("./feedback.html", import.meta.url)),
      },
    },
  },
});
