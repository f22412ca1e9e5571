// `npm run bench`: every benchmark, one after another, each printing its figures.
import { benchCheckoutPlacement } from "./checkoutPlacement.js";
import { benchRequestLog } from "./requestLog.js";
import { benchSarvonsRead } from "./sarvonsRead.js";
import { benchStoreOperations } from "./storeOps.js";

/**
 * An optional name from the table below; a name that matches no entry runs nothing and reports no
 * error.
 */
const only = process.argv[2];
/**
 * Entries with a dynamic import load their module, and the browser packages behind it, only when
 * they run.
 */
const benchmarks: [string, () => Promise<void>][] = [
  ["store", benchStoreOperations],
  ["sarvons", benchSarvonsRead],
  ["requestLog", benchRequestLog],
  ["checkout", benchCheckoutPlacement],
  ["dashboard", async () => (await import("./dashboardBrowser.js")).benchDashboardBrowser()],
  ["ordering", async () => (await import("./orderingBrowser.js")).benchOrderingBrowser()],
  ["webFiles", async () => (await import("./webFiles.js")).benchWebFiles()],
  ["lighthouse", async () => (await import("./lighthouse.js")).benchLighthouse()],
  ["catalogue", async () => (await import("./catalogueThroughput.js")).benchCatalogueThroughput()],
  ["dashboardsAtOnce", async () => (await import("./dashboardsAtOnce.js")).benchDashboardsAtOnce()],
];

// Each benchmark is awaited before the next starts, so they do not compete for the processor. One
// that throws ends the whole run.
for (const [name, run] of benchmarks) {
  if (only && only !== name) continue;
  console.log(`\n== ${name}`);
  await run();
}
