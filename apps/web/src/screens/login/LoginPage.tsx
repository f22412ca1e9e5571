// The sign-in page: the phone number, the code boxes once a code is out, the one main button
// that walks through "Send OTP", "Verify OTP" and "Login", the way to sign-up, and Google sign-in.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { assetConstants, assetUrl } from "../../assets/AssetConstants";
import { tr } from "../../i18n/translations";
import { useController, useRoute } from "../../platform/navigation";
import { AppRoute, useArgumentsOf } from "../../shell/AppRoutes";
import { appColors } from "../../theme/appColors";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomAppBar, CustomButton, CustomTextView, screenWidth } from "../../views";
import { PageFrame } from "../../views/PageFrame";
import { OtpInput } from "../../views/phone/OtpInput";
import { PhoneInput } from "../../views/phone/PhoneInput";
import { LoginController } from "./LoginController";

/**
 * The page keeps no state of its own: what it draws from the sign-in flow is read from the
 * controller while rendering, and observer renders again when an observable read that way changes.
 * Input goes the other way, through setPhone, setOtp and press, so a typed digit reaches the field
 * again only by way of the controller. A value copied into local state here would stop following
 * it.
 */
export const LoginPage = observer(function LoginPage() {
  const controller = useController(LoginController);
  const route = useRoute();
  // Set during render because effects run after it: by the time onInit is called below, the
  // controller already holds the key of the route it is shown on. Moving this into a later effect
  // would reverse that order.
  controller.routeKey = route.key;
  const handedOver = useArgumentsOf(AppRoute.login);
  // Whatever onInit returns becomes the effect's result, so a returned function would be run by
  // React as cleanup. The effect runs after the first render, and again when the controller or the
  // handed-over arguments change identity, so onInit can be called more than once for a page that
  // stays open.
  useEffect(() => controller.onInit(handedOver), [controller, handedOver]);
  const roles = themeProvider.roles;
  // Read once per render, so the text, the enabled state and the translated flag used below belong
  // to the same step. With a valid phone and no code sent it is "Send OTP", enabled and
  // translated; with an invalid phone it is "Enter Phone", disabled and shown as written.
  const button = controller.button;

  return (
    <PageFrame name="LoginPage" layout="fixed" safeTop>
      <CustomAppBar showBack title={tr("Login")} titleSize={29} onBack={() => controller.leave()} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // what was typed.
          event.preventDefault();
          // The single place where the main button's action starts. CustomButton is of type submit
          // and its onTap does nothing, so a tap and the Enter key both arrive here as one form
          // submission; calling press from onTap as well would run a step twice for one tap.
          controller.press();
        }}
        sx={{ flex: 1, overflowY: "auto", paddingBottom: "calc(24px + env(safe-area-inset-bottom))" }}
      >
        <LoginHeader />
        <Box sx={{ display: "flex", flexDirection: "column", gap: "16px", px: "20px", pt: "24px" }}>
          <PhoneInput
            value={controller.phoneNumber}
            onChange={(value) => controller.setPhone(value)}
            hint={tr("Mobile number")}
          />
          {controller.showsOtpInput && (
            <Box sx={{ display: "flex", justifyContent: "center" }}>
              <OtpInput
                value={controller.otp}
                onChange={(digits) => controller.setOtp(digits)}
                label={tr("Phone OTP")}
                focusKey={controller.codesSent}
              />
            </Box>
          )}
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "6px" }}>
            <CustomTextView text={tr("Don't have an account?")} size={12} />
            <ButtonBase
              onClick={() => void controller.openSignUp()}
              sx={{ borderRadius: "6px", paddingInline: "4px", minHeight: 32 }}
            >
              <CustomTextView text={tr("Sign up")} size={14} weight={700} color={MyThemes.primaryColor} />
            </ButtonBase>
          </Box>
          <CustomButton
            type="submit"
            text={button.translated ? tr(button.text) : button.text}
            enabled={button.enabled}
            onTap={() => undefined}
            width="100%"
            margin={0}
            radius={12}
            textSize={16}
            bgColor={MyThemes.primaryColor}
          />
          <Box sx={{ display: "flex", justifyContent: "center", pt: "4px" }}>
            <ButtonBase
              onClick={() => void controller.signInWithGoogle()}
              sx={{
                width: screenWidth(0.5),
                minWidth: 190,
                height: 45,
                gap: "8px",
                borderRadius: "12px",
                border: `1px solid ${roles.canvasColor}`,
                backgroundColor: themeProvider.isDark ? appColors.light(0.06) : appColors.white,
                boxShadow: `0 2px 8px ${appColors.shadow(0.08)}`,
              }}
            >
              <Box
                component="img"
                src={assetUrl(assetConstants.googleIcon)}
                alt=""
                sx={{ width: 35, height: 35 }}
              />
              <CustomTextView text="Google Login" size={18} weight={700} />
            </ButtonBase>
          </Box>
        </Box>
      </Box>
    </PageFrame>
  );
});

/** The brand header: the page's title in white and the logo at its foot. */
function LoginHeader() {
  // The two circles are positioned absolutely and partly outside the box, where overflow hidden
  // cuts them off: the 260 px one, pushed out by 90, shows 170 px of its width. Positioned
  // elements paint over unpositioned ones, so the title and the logo carry position relative to
  // stay above the circles. The inline insets swap the circles' sides in right-to-left layout.
  return (
    <Box
      sx={{
        position: "relative",
        height: 310,
        marginInline: "16px",
        borderRadius: "28px",
        overflow: "hidden",
        background: `linear-gradient(160deg, ${appColors.brandLight} 0%, ${MyThemes.primaryColor} 55%, ${appColors.brandDeep} 100%)`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-between",
        paddingBlock: "36px 28px",
        boxSizing: "border-box",
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          width: 260,
          height: 260,
          borderRadius: "50%",
          insetInlineEnd: -90,
          top: -110,
          backgroundColor: appColors.light(0.12),
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          width: 180,
          height: 180,
          borderRadius: "50%",
          insetInlineStart: -70,
          bottom: -60,
          backgroundColor: appColors.light(0.08),
        }}
      />
      <CustomTextView
        text={tr("Login")}
        size={35}
        weight={700}
        color={appColors.white}
        sx={{ position: "relative" }}
      />
      <Box
        component="img"
        src={assetUrl(assetConstants.appLogo)}
        alt="Sarvons"
        sx={{
          position: "relative",
          width: 140,
          height: 140,
          borderRadius: "32px",
          boxShadow: `0 10px 30px ${appColors.brandShadow}, 0 0 0 4px ${appColors.light(0.85)}`,
        }}
      />
    </Box>
  );
}
