import { PlaceholderScreen } from "../../shell/PlaceholderScreen";

export function WalletPage() {
  return <PlaceholderScreen name="WalletPage" title="Wallet" />;
}
