// The Settings tab: the account menu with its language, settings and social media panels. The
// "Sign out" row is there only while someone is signed in.
import AccessibilityNewRounded from "@mui/icons-material/AccessibilityNewRounded";
import AccountBalanceOutlined from "@mui/icons-material/AccountBalanceOutlined";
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
import { themeProvider } from "../../theme/ThemeProvider";
import { PageFrame } from "../../views/PageFrame";
import { ItemTile } from "./ItemTile";
import { showLanguagePanel } from "./LanguagePanel";
import { ProfileController } from "./ProfileController";
import { showSettingsPanel } from "./SettingsPanel";
import { logout } from "./SignOutPanel";
import { useSocialMediaDialog } from "./SocialMediaDialog";

/**
 * Draws the menu as a column of rows and sends each tap one of two ways: to a route through the
 * navigator, or to a panel or dialog over this page. The language, settings and sign-out panels
 * work on the page's own controller, so what they change outlives the panel and is seen here. The
 * page keeps no customer data itself: it starts the controller after the first render and draws
 * again when the controller's user changes, which is how the last row comes and goes.
 */
export const ProfilePage = observer(function ProfilePage(_props: { tab?: boolean }) {
  const controller = useController(ProfileController);
  const navigator = useController(AppNavigator);
  // The hook keeps the open flag in this component's state and hands back both halves: the opener
  // for the menu row and the dialog element. Both must be used, since a tap would only set the
  // flag and show nothing if the element were not placed below.
  const social = useSocialMediaDialog();
  const roles = themeProvider.roles;
  // Runs after the first render, so that render can still show the controller's initial, empty
  // customer. Running the effect again with the same controller is harmless, because onInit
  // returns at once after its first call. It gives back nothing, so no clean-up is tied to leaving
  // the page: the store watches it sets up last until the controller's onClose.
  useEffect(() => controller.onInit(), [controller]);

  // The panel clips its content so that the rows follow its rounded top corners, which is also why
  // a row has to draw its focus ring inside its own edge. The sign-out row depends on the user id
  // alone: when a watched store key changes, the controller loads the user again, and an empty id
  // removes the row without a visit to another screen.
  return (
    <PageFrame name="ProfilePage" sx={{ pt: "16px", pb: 3 }}>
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
