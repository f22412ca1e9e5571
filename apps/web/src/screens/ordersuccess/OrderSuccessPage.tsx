import { PlaceholderScreen } from "../../shell/PlaceholderScreen";

export function OrderSuccessPage() {
  return <PlaceholderScreen name="OrderSuccessPage" title="Order placed successfully" />;
}
