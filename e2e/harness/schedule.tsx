/// <reference lib="dom" />
// The whole app, started as the app starts, with a hook that opens scheduling with an order the
// test gives and reads back the order that checkout was opened with. Served under "/__harness/"
// on the app's origin, so it shares the app's storage and server.
import { MyOrder, ServiceLaundry } from "@sarvons/core";
import { createRoot } from "react-dom/client";
import "../../apps/web/src/assets/fonts.css";
import { translations } from "../../apps/web/src/i18n/translations.js";
import { registry } from "../../apps/web/src/platform/registry/index.js";
import { AuthService } from "../../apps/web/src/services/auth/AuthService.js";
import { dataStore } from "../../apps/web/src/services/dataStore/index.js";
import { LaundryDatabase } from "../../apps/web/src/services/laundryDatabase/index.js";
import { appSettings } from "../../apps/web/src/services/settings/AppSettings.js";
import { AppRoute } from "../../apps/web/src/shell/AppRoutes.js";
import { appNavigator, registerAppServices } from "../../apps/web/src/shell/bindings.js";
import { MyApp } from "../../apps/web/src/shell/MyApp.js";

type LineFields = ConstructorParameters<typeof ServiceLaundry>[0];

/** The fields of the order checkout was opened with, and its reload flag. */
export interface CheckoutReading {
  reload: boolean;
  order: Record<string, string | number>;
  lines: string[];
  /** The lines in full: what checkout will price and send. */
  items: { sarvonId: string; name: string; serviceType: string; price: number; amount: number }[];
}

export interface SchedulingHarness {
  /** Opens scheduling over the home shell with an order of these lines. */
  open(lines: LineFields[], reload: boolean): void;
  addToCart(fields: LineFields): Promise<number>;
  /** What checkout holds, once it is the top route. */
  checkout(): CheckoutReading | null;
}

declare global {
  interface Window {
    scheduling?: SchedulingHarness;
  }
}

const written = [
  "orderId",
  "createdDate",
  "pickupDate",
  "pickupTime",
  "deliveryDate",
  "deliveryTime",
  "pickAddress",
  "addressUrl",
  "pickFromComment",
  "deliverToComment",
  "comments",
  "totalItems",
  "orderStatus",
  "sarvonId",
] as const;

async function main(): Promise<void> {
  registerAppServices(registry);
  const settings = await appSettings.load();
  translations.setExamplePhoneNumber(settings.examplePhoneNumber);
  await dataStore.init();
  registry.lazyPut(AuthService, () => new AuthService(), { permanent: true });
  window.scheduling = {
    open(lines, reload) {
      const order = new MyOrder({
        sarvonId: "+971501234567",
        selectedItems: lines.map((fields) => new ServiceLaundry(fields)),
      });
      void appNavigator.open(AppRoute.pickupDelivery, [order, reload]);
    },
    addToCart: (fields) => LaundryDatabase.instance.insertOrUpdateServiceLaundry(new ServiceLaundry(fields)),
    checkout() {
      const top = appNavigator.top;
      if (top.path !== AppRoute.orderDetails) return null;
      const [order, reload] = top.args as readonly [MyOrder, boolean];
      const fields = Object.fromEntries(written.map((key) => [key, order[key]]));
      const items = order.selectedItems.map(({ sarvonId, name, serviceType, price, amount }) => ({
        sarvonId,
        name,
        serviceType,
        price,
        amount,
      }));
      return { reload, order: fields, lines: items.map((line) => line.name), items };
    },
  };
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element");
  createRoot(root).render(<MyApp />);
}

void main();
