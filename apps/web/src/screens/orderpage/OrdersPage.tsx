import { PlaceholderScreen } from "../../shell/PlaceholderScreen";

export function OrdersPage() {
  return <PlaceholderScreen name="OrdersPage" title="Orders" />;
}
