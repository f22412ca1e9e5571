// The sign-out confirmation, from the bottom of the screen.
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { tr } from "../../i18n/translations";
import { showBottomSheet } from "../../platform/feedback";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomButton, CustomTextView, screenWidth } from "../../views";
import type { ProfileController } from "./ProfileController";

/** `logout`: asks first; "Sign out" signs out and opens a fresh home shell. */
export function logout(controller: ProfileController): Promise<void> {
  return showBottomSheet<void>((close) => (
    <SignOutPanel
      onSignOut={() => {
        close();
        controller.signOut();
      }}
      onCancel={() => close()}
    />
  )).then(() => undefined);
}

const SignOutPanel = observer(function SignOutPanel({
  onSignOut,
  onCancel,
}: {
  onSignOut: () => void;
  onCancel: () => void;
}) {
  const roles = themeProvider.roles;
  return (
    <Box
      sx={{
        height: 250,
        px: 3,
        pt: 1,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 1,
        color: roles.cardColor,
      }}
    >
      <CustomTextView text={tr("Sign out")} size={18} weight={700} />
      <CustomTextView text={tr("Sign out from your account")} size={12} />
      <Box sx={{ display: "flex", justifyContent: "center", gap: "12px", mt: "auto", mb: 3 }}>
        <CustomButton
          text={tr("Sign out")}
          onTap={onSignOut}
          prefixIcon={LogoutRounded}
          iconColor="#FFFFFF"
          width={screenWidth(0.4)}
          radius={15}
          margin={0}
          bgColor={MyThemes.primaryColor}
        />
        <CustomButton
          text={tr("Cancel")}
          onTap={onCancel}
          width={screenWidth(0.4)}
          radius={15}
          margin={0}
          bgColor={MyThemes.primaryColor}
          textColor={roles.cardColor}
        />
      </Box>
    </Box>
  );
});
