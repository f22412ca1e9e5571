import { PlaceholderScreen } from "../../shell/PlaceholderScreen";

export function AddressPage() {
  return <PlaceholderScreen name="AddressPage" title="Select address" />;
}
