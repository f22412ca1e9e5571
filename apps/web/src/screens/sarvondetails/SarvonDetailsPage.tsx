import { PlaceholderScreen } from "../../shell/PlaceholderScreen";

export function SarvonDetailsPage() {
  return <PlaceholderScreen name="SarvonDetailsPage" title="Sarvons" />;
}
