import { PlaceholderScreen } from "../../shell/PlaceholderScreen";

export function LoginPage() {
  return <PlaceholderScreen name="LoginPage" title="Login" />;
}
