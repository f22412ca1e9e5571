import { PlaceholderScreen } from "../../shell/PlaceholderScreen";

export function PickUpDeliveryScreen() {
  return <PlaceholderScreen name="PickUpDeliveryScreen" title="Pickup & Delivery" />;
}
