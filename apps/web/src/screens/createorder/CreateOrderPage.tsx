import { PlaceholderScreen } from "../../shell/PlaceholderScreen";

export function CreateOrderPage() {
  return <PlaceholderScreen name="CreateOrderPage" title="Select items" />;
}
