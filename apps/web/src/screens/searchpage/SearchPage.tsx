import { PlaceholderScreen } from "../../shell/PlaceholderScreen";

export function SearchPage() {
  return <PlaceholderScreen name="SearchPage" title="Search..." />;
}
