import { PlaceholderScreen } from "../../shell/PlaceholderScreen";

export function EditProfilePage() {
  return <PlaceholderScreen name="EditProfilePage" title="Edit Profile" />;
}
