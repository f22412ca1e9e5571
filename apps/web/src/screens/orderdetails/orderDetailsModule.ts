// What checkout's route registers, loaded with its screen: its controller, and for the rest of the
// run the cart database, the checkout API and the card payment, the first time checkout opens.
import { CheckoutApi, checkoutApi } from "../../api/checkout";
import { WalletApi, walletApi } from "../../api/wallet";
import { tr } from "../../i18n/translations";
import { CardPayment, WebCardPayment } from "../../platform/payment";
import type { InstanceRegistry } from "../../platform/registry";
import { registerCartDatabase } from "../../services/laundryDatabase/LaundryDatabase";
import { AppNavigator } from "../../shell/AppRoutes";

export { OrderDetailsController } from "./OrderDetailsController";

export function registerCheckoutServices(registry: InstanceRegistry): void {
  const permanent = { permanent: true };
  registerCartDatabase(registry);
  if (!registry.isRegistered(CheckoutApi)) registry.put(CheckoutApi, checkoutApi, permanent);
  if (!registry.isRegistered(WalletApi)) registry.put(WalletApi, walletApi, permanent);
  if (!registry.isRegistered(CardPayment)) {
    // Shown as written, like the dialog's "Card Pay" button that leads here.
    const navigator = registry.find(AppNavigator);
    const payment = new WebCardPayment({
      title: () => "Card Pay",
      closeLabel: () => tr("Cancel"),
      backLayer: (onBack) => navigator.pushBackLayer(onBack),
    });
    registry.put(CardPayment, payment, permanent);
  }
}
