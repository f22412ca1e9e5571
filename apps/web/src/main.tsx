// Start-up: the launch screen stays up while the three awaited steps run; a failure in one skips
// the steps after it, is logged, and the app starts all the same.
import "./assets/fonts.css";
import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { translations } from "./i18n/translations";
import { pushReception } from "./platform/pushReception";
import { registry } from "./platform/registry";
import { registerServiceWorker } from "./pwa/registerServiceWorker";
import { startDashboardReads } from "./screens/dashboard/DashBoardController";
import { AuthService } from "./services/auth/AuthService";
import { dataStore } from "./services/dataStore";
import { appSettings } from "./services/settings/AppSettings";
import { registerAppServices } from "./shell/bindings";
import { startAddressReads } from "./shell/firstReads";
import { showStartupFailure } from "./shell/launchScreen";
import { MyApp, opensOwnScreen } from "./shell/MyApp";
import { appRoutes } from "./shell/routeScreens";
import { runStartupSteps } from "./shell/startup";

/** The hosted services' options come with the deployment's public settings. */
async function initHostedServices(): Promise<void> {
  const settings = await appSettings.load();
  translations.setExamplePhoneNumber(settings.examplePhoneNumber);
}

async function main(): Promise<void> {
  registerAppServices(registry);
  // What the first screen needs (a screen's code, the dashboard's lists) loads while the start-up
  // steps run.
  const { pathname, search } = window.location;
  if (opensOwnScreen(pathname)) {
    appRoutes.prefetchCodeOf(pathname);
    startAddressReads(pathname, search);
  } else startDashboardReads(registry);
  await runStartupSteps([initHostedServices, () => pushReception.init(), () => dataStore.init()]);
  registry.lazyPut(AuthService, () => new AuthService(), { permanent: true });

  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element");
  // Rendered as a transition: React draws the first screen in slices, so the page stays free to
  // answer input while it does.
  const reactRoot = createRoot(root);
  startTransition(() =>
    reactRoot.render(
      <StrictMode>
        <MyApp startPath={pathname} startSearch={search} />
      </StrictMode>,
    ),
  );
  registerServiceWorker();
}

main().catch((error: unknown) => {
  console.error("Start-up failed: ", error);
  showStartupFailure();
});
