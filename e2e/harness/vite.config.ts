// Builds the device-stores test page with the web app's own Vite settings, so the cart's worker and
// its wasm file are bundled exactly as in the app. Served by the browser tests under "/__harness/"
// on the app's origin, where it shares the app's storage.
//   npx vite build -c e2e/harness/vite.config.ts
import { fileURLToPath } from "node:url";
import { mergeConfig, type PluginOption } from "vite";
import webConfig from "../../apps/web/vite.config.js";

// The first-screen budget is the app's: these test pages start the app and its test hooks at once.
const isBudget = (plugin: PluginOption) =>
  typeof plugin === "object" && plugin !== null && "name" in plugin && plugin.name === "sarvons:bundle-size";
const testPageConfig = {
  ...webConfig,
  plugins: (webConfig.plugins ?? []).flat().filter((p) => !isBudget(p)),
};

export default mergeConfig(testPageConfig, {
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
        schedule: fileURLToPath(new URL("./schedule.html", import.meta.url)),
        success: fileURLToPath(new URL("./success.html", import.meta.url)),
      },
    },
  },
});
