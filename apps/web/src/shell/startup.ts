// The awaited start-up steps. A failing step skips the steps after it and is logged; start-up goes
// on all the same, so the app always opens.
import { debugLog } from "../platform/debugLog";

export type StartupStep = () => Promise<void>;

/** Runs the steps in order; gives the error of the step that failed, if one did. */
export async function runStartupSteps(steps: readonly StartupStep[], log = debugLog): Promise<unknown> {
  try {
    for (const step of steps) await step();
    return undefined;
  } catch (error) {
    log("Initialization error: ", error);
    return error;
  }
}
