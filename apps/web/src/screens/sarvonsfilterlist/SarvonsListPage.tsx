import { PlaceholderScreen } from "../../shell/PlaceholderScreen";

export function SarvonsListPage() {
  return <PlaceholderScreen name="SarvonsListPage" title="Partners List" />;
}
