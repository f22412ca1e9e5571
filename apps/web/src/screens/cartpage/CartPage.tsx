import { PlaceholderScreen } from "../../shell/PlaceholderScreen";

export function CartPage({ tab = false }: { tab?: boolean }) {
  return <PlaceholderScreen name="CartPage" showBack={!tab} title="Cart" />;
}
