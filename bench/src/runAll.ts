// `npm run bench`: every benchmark, one after another, each printing its figures.
import { benchRequestLog } from "./requestLog.js";
import { benchSarvonsRead } from "./sarvonsRead.js";
import { benchStoreOperations } from "./storeOps.js";

const only = process.argv[2];
const benchmarks: [string, () => Promise<void>][] = [
  ["store", benchStoreOperations],
  ["sarvons", benchSarvonsRead],
  ["requestLog", benchRequestLog],
  ["dashboard", async () => (await import("./dashboardBrowser.js")).benchDashboardBrowser()],
];

for (const [name, run] of benchmarks) {
  if (only && only !== name) continue;
  console.log(`\n== ${name}`);
  await run();
}
