import { PlaceholderScreen } from "../../shell/PlaceholderScreen";

export function SignUpPage() {
  return <PlaceholderScreen name="SignUpPage" title="Sign up" />;
}
