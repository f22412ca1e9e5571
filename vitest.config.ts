import { defineConfig } from "vitest/config";

// Unit and HTTP tests of every package. Browser tests live in e2e/ and run in real Chromium.
export default defineConfig({
  resolve: { conditions: ["@sarvons/source"] },
  ssr: { resolve: { conditions: ["@sarvons/source"] } },
  test: {
    include: ["packages/*/src/**/*.test.ts", "apps/*/src/**/*.test.ts", "apps/*/test/**/*.test.ts"],
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
