import { PlaceholderScreen } from "../../shell/PlaceholderScreen";

export function ChatSarvon() {
  return <PlaceholderScreen name="ChatSarvon" title="Sarvons" />;
}
