import { PlaceholderScreen } from "../../shell/PlaceholderScreen";

export function DashboardPage({ tab = false }: { tab?: boolean }) {
  return <PlaceholderScreen name="DashboardPage" showBack={!tab} title="Dashboard" />;
}
