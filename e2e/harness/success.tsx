/// <reference lib="dom" />
// The whole app, started as the app starts, with a hook that opens the order success page with the
// order a test placed through the API, as checkout opens it after placing. Served under
// "/__harness/" on the app's origin, so it shares the app's storage and server.
import { type DocumentData, decodeDocumentValue } from "@sarvons/core";
import { createRoot } from "react-dom/client";
import "../../apps/web/src/assets/fonts.css";
import { translations } from "../../apps/web/src/i18n/translations.js";
import { registry } from "../../apps/web/src/platform/registry/index.js";
import { AuthService } from "../../apps/web/src/services/auth/AuthService.js";
import { dataStore } from "../../apps/web/src/services/dataStore/index.js";
import { appSettings } from "../../apps/web/src/services/settings/AppSettings.js";
import { AppRoute } from "../../apps/web/src/shell/AppRoutes.js";
import { appNavigator, registerAppServices } from "../../apps/web/src/shell/bindings.js";
import { MyApp } from "../../apps/web/src/shell/MyApp.js";

export interface OrderSuccessHarness {
  /** Opens the success page over the home shell with the placed order's map form (the API's JSON). */
  open(order: Record<string, unknown>): void;
  /** The route on top. */
  top(): string;
}

declare global {
  interface Window {
    orderSuccess?: OrderSuccessHarness;
  }
}

async function main(): Promise<void> {
  registerAppServices(registry);
  const settings = await appSettings.load();
  translations.setExamplePhoneNumber(settings.examplePhoneNumber);
  await dataStore.init();
  registry.lazyPut(AuthService, () => new AuthService(), { permanent: true });
  window.orderSuccess = {
    open(order) {
      void appNavigator.open(AppRoute.orderSuccess, decodeDocumentValue(order) as DocumentData);
    },
    top: () => appNavigator.top.path,
  };
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element");
  createRoot(root).render(<MyApp />);
}

void main();
