import { PlaceholderScreen } from "../../shell/PlaceholderScreen";

export function HelpScreen() {
  return <PlaceholderScreen name="HelpScreen" title="Help" />;
}
