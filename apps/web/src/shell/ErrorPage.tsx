/*
 * Draws a centred error message with two ways out of it. The retry reloads the whole document,
 * which drops everything held in memory and runs start-up again. The Dashboard button keeps the
 * running app and asks the registered navigator to put the home route in place of the others; it
 * looks the navigator up on the tap, not while rendering.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { tr } from "../i18n/translations";
import { registry } from "../platform/registry";
import { MyThemes } from "../theme/MyThemes";
import { themeProvider } from "../theme/ThemeProvider";
import { CustomButton } from "../views/CustomButton";
import { AppNavigator, AppRoute } from "./AppRoutes";

/** The error screen: what went wrong, a retry (the page loads afresh) and a way home. */
export const ErrorPage = observer(function ErrorPage() {
  // Read during the observed render, so the page redraws if these roles are observable and change.
  const roles = themeProvider.roles;
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        bgcolor: roles.background,
      }}
    >
      <Typography role="alert" sx={{ color: roles.cardColor }}>
        Error
      </Typography>
      <CustomButton
        text={tr("Try again")}
        onTap={() => window.location.reload()}
        width={200}
        height={44}
        radius={22}
        margin={0}
        bgColor={MyThemes.primaryColor}
      />
      <CustomButton
        text={tr("Dashboard")}
        onTap={() => void registry.find(AppNavigator).replaceAll(AppRoute.home)}
        width={200}
        height={44}
        radius={22}
        margin={0}
        bgColor={roles.canvasColor}
        textColor={roles.cardColor}
      />
    </Box>
  );
});
