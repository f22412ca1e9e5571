import { PlaceholderScreen } from "../../shell/PlaceholderScreen";

export function LaundryOrderDetailsScreen() {
  return <PlaceholderScreen name="LaundryOrderDetailsScreen" title="Order details" />;
}
