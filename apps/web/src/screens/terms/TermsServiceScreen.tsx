import { PlaceholderScreen } from "../../shell/PlaceholderScreen";

export function TermsServiceScreen() {
  return <PlaceholderScreen name="TermsServiceScreen" title="Terms & conditions" />;
}
