// The sign-out confirmation, from the bottom of the screen.
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import { tr } from "../../i18n/translations";
import { MyThemes } from "../../theme/MyThemes";
import { showConfirmPanel } from "../../views";
import type { ProfileController } from "./ProfileController";

/** `logout`: asks first; "Sign out" signs out and opens a fresh home shell. */
export async function logout(controller: ProfileController): Promise<void> {
  const confirmed = await showConfirmPanel({
    title: tr("Sign out"),
    message: tr("Sign out from your account"),
    confirmText: tr("Sign out"),
    confirmIcon: LogoutRounded,
    cancelColor: MyThemes.primaryColor,
  });
  if (confirmed) controller.signOut();
}
