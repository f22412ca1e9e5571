// The Settings tab: who is signed in, then the account menu with its language, settings and
// social media panels. The "Sign out" row is there only while someone is signed in.
import AccessibilityNewRounded from "@mui/icons-material/AccessibilityNewRounded";
import AccountBalanceOutlined from "@mui/icons-material/AccountBalanceOutlined";
import DarkModeOutlined from "@mui/icons-material/DarkModeOutlined";
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import NotificationsNoneRounded from "@mui/icons-material/NotificationsNoneRounded";
import PendingActionsOutlined from "@mui/icons-material/PendingActionsOutlined";
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import SocialDistanceRounded from "@mui/icons-material/SocialDistanceRounded";
import TranslateRounded from "@mui/icons-material/TranslateRounded";
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { tr } from "../../i18n/translations";
import { useController } from "../../platform/navigation";
import { AppNavigator, AppRoute } from "../../shell/AppRoutes";
import { appColors } from "../../theme/appColors";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { ThemeSwitch } from "../../theme/ThemeSwitch";
import { CustomAppBar, CustomButton, CustomTextView, ProfileAvatar } from "../../views";
import { PageFrame } from "../../views/PageFrame";
import { ItemTile } from "./ItemTile";
import { showLanguagePanel } from "./LanguagePanel";
import { ProfileController } from "./ProfileController";
import { showSettingsPanel } from "./SettingsPanel";
import { logout } from "./SignOutPanel";
import { useSocialMediaDialog } from "./SocialMediaDialog";

export const ProfilePage = observer(function ProfilePage({ tab = false }: { tab?: boolean }) {
  const controller = useController(ProfileController);
  const navigator = useController(AppNavigator);
  const social = useSocialMediaDialog();
  const roles = themeProvider.roles;
  useEffect(() => controller.onInit(), [controller]);

  return (
    <PageFrame name="ProfilePage" sx={{ pb: 3 }}>
      <CustomAppBar showBack={!tab} title={tr("Settings")} />
      <ProfileHeader controller={controller} />
      <Box
        component="nav"
        aria-label={tr("Profile")}
        sx={{
          marginInline: "15px",
          borderStartStartRadius: "22px",
          borderStartEndRadius: "22px",
          overflow: "hidden",
          backgroundColor: themeProvider.isDark ? appColors.light(0.04) : appColors.lightSurface,
          border: `1px solid ${roles.canvasColor}`,
          py: "6px",
        }}
      >
        <ItemTile
          title={tr("Personal details")}
          subtitle={tr("Make changes to your account")}
          icon={PersonOutlineRounded}
          onTap={() => void navigator.open(AppRoute.editProfile)}
        />
        <ItemTile
          title={tr("Sarvons Credits")}
          subtitle={tr("your wallet page")}
          icon={AccountBalanceOutlined}
          onTap={() => void navigator.open(AppRoute.wallet)}
        />
        <ItemTile
          title={tr("Language")}
          subtitle={tr("Make changes to your app language")}
          icon={TranslateRounded}
          onTap={() => void showLanguagePanel(controller.language)}
        />
        <ItemTile
          title={tr("Orders")}
          subtitle={tr("Make changes to your orders here")}
          icon={PendingActionsOutlined}
          onTap={() => void navigator.open(AppRoute.myOrders)}
        />
        <ItemTile
          title={tr("Notifications")}
          subtitle={tr("Make changes to your notifications settings")}
          icon={NotificationsNoneRounded}
          onTap={() => void showSettingsPanel(controller)}
        />
        <ItemTile
          title={tr("Dark mode")}
          subtitle={tr("Change theme and notifications settings")}
          icon={DarkModeOutlined}
          trailing={<ThemeSwitch />}
        />
        <ItemTile
          title={tr("Help")}
          subtitle={tr("Get help in frequent questions")}
          icon={HelpOutlineRounded}
          onTap={() => void navigator.open(AppRoute.help)}
        />
        <ItemTile
          title={tr("Terms & conditions")}
          subtitle={tr("Get detailed information about our T&Cs and privacy policy")}
          icon={AccessibilityNewRounded}
          onTap={() => void navigator.open(AppRoute.terms)}
        />
        <ItemTile
          title={tr("Social media")}
          subtitle={tr("Follow us on social media")}
          icon={SocialDistanceRounded}
          onTap={social.open}
        />
        {controller.isSignedIn && (
          <ItemTile
            title={tr("Sign out")}
            subtitle={tr("Sign out from your account")}
            icon={LogoutRounded}
            onTap={() => void logout(controller)}
          />
        )}
      </Box>
      {social.dialog}
    </PageFrame>
  );
});

/** The signed-in customer's picture and name; signed out, the way to sign in. */
const ProfileHeader = observer(function ProfileHeader({ controller }: { controller: ProfileController }) {
  const navigator = useController(AppNavigator);
  const user = controller.user;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px", px: "12px", pb: "14px" }}>
      <ProfileAvatar radius={32} initialsSize={22} />
      {controller.isSignedIn ? (
        <Box sx={{ minWidth: 0, flex: 1 }} data-testid="profile-name">
          <CustomTextView text={user.fullname.trim() || user.accountKey} size={18} weight={700} />
          <CustomTextView text={user.accountKey} size={13} sx={{ opacity: 0.65 }} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>
          <CustomButton
            text={tr("Login")}
            onTap={() => void navigator.open(AppRoute.login)}
            width={150}
            height={42}
            radius={21}
            margin={0}
            bgColor={MyThemes.primaryColor}
          />
        </Box>
      )}
    </Box>
  );
});
