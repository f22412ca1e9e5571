// The sign-up page: names, e-mail, the number with its send button, the code boxes with their
// verify button, the optional referral, and "Sign up" once the number is proven.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { tr } from "../../i18n/translations";
import { useController, useRoute } from "../../platform/navigation";
import { AppRoute, useArgumentsOf } from "../../shell/AppRoutes";
import { appColors } from "../../theme/appColors";
import { MyThemes } from "../../theme/MyThemes";
import { CDInputField, CustomAppBar, CustomButton, CustomTextView, screenWidth } from "../../views";
import { PageFrame } from "../../views/PageFrame";
import { OtpInput } from "../../views/phone/OtpInput";
import { PhoneInput } from "../../views/phone/PhoneInput";
import { SignUpController } from "./SignUpController";

/**
 * Shared by the inputs and `SideButton`, so that a button lines up with the field beside it.
 */
const fieldHeight = 48;
/**
 * Held outside the component, so each render passes the same object.
 */
const hintStyle = { fontSize: 14, fontWeight: 500 };

/**
 * Every input is controlled: its value comes from the controller and each change goes back through
 * a setter, after which the observer renders again. The order of use is number, send, code, then
 * "Sign up". Once the code is accepted, `isOtpVerified` locks the number, the code boxes and both
 * side buttons and enables "Sign up". Names, e-mail and referral stay editable throughout.
 */
export const SignUpPage = observer(function SignUpPage() {
  const controller = useController(SignUpController);
  const route = useRoute();
  // Written during render, which is possible because `routeKey` is excluded from the observables
  // and so triggers no further render. `leave` needs it to close this very route, even when
  // another one lies on top.
  controller.routeKey = route.key;
  const handedOver = useArgumentsOf(AppRoute.signUp);
  // Running this again does no harm to typed input: `onInit` takes the number over only while the
  // field is empty and no code was sent. With "50" already typed, the handed-over number is
  // ignored.
  useEffect(() => controller.onInit(handedOver), [controller, handedOver]);
  // Can turn false again: a 401 at registering withdraws the proof, which unlocks the number and
  // the code boxes for another try.
  const verified = controller.isOtpVerified;
  const outline = MyThemes.hintColor;

  // A plain function that returns an element, not a component. A component declared inside the
  // page would be a new type on each render, and React would mount its buttons afresh every time.
  const sideButton = (text: string, onTap: () => void) => (
    <SideButton text={text} onTap={onTap} enabled={!verified} />
  );

  // The handlers are wrapped in arrows because this controller is made without `autoBind`; passing
  // `controller.setEmail` itself would lose `this`. The "Sign up" button has an empty `onTap`
  // since its `submit` type leads to the form's `onSubmit`, so registering has one path.
  // `focusKey` counts the codes sent, and thus changes with each resend even when the number is
  // the same.
  return (
    <PageFrame name="SignUpPage" layout="fixed" safeTop>
      <CustomAppBar showBack title={tr("Sign up")} titleSize={29} onBack={() => controller.leave()} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the controller's state.
          event.preventDefault();
          // `addUser` tests that the number is valid, not that it is proven, so the condition for
          // the proof is kept here. Enter pressed in a field can also submit a form, apart from
          // the button.
          if (verified) void controller.addUser();
        }}
        sx={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: "18px",
          paddingTop: "30px",
          paddingBottom: "calc(24px + env(safe-area-inset-bottom))",
        }}
      >
        <Box sx={{ display: "flex", justifyContent: "space-between", width: screenWidth(0.9) }}>
          <CDInputField
            value={controller.firstName}
            onChange={(text) => controller.setFirstName(text)}
            hint="First name"
            hintColor={MyThemes.hintColor}
            hintStyle={hintStyle}
            borderColor={outline}
            height={fieldHeight}
            sizeToWidthRatio={0.43}
            name="fname"
            textDirection="auto"
          />
          <CDInputField
            value={controller.lastName}
            onChange={(text) => controller.setLastName(text)}
            hint="Last name"
            hintColor={MyThemes.hintColor}
            hintStyle={hintStyle}
            borderColor={outline}
            height={fieldHeight}
            sizeToWidthRatio={0.43}
            name="lname"
            textDirection="auto"
          />
        </Box>
        <CDInputField
          value={controller.email}
          onChange={(text) => controller.setEmail(text)}
          hint={tr("Email")}
          hintColor={MyThemes.hintColor}
          hintStyle={hintStyle}
          borderColor={outline}
          height={fieldHeight}
          sizeToWidthRatio={0.9}
          name="email"
          textDirection="ltr"
        />
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px", width: screenWidth(0.9) }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <PhoneInput
              value={controller.phoneNumber}
              onChange={(value) => controller.setPhone(value)}
              hint={tr("Mobile number")}
              enabled={!verified}
              height={fieldHeight}
              radius={45}
            />
          </Box>
          {sideButton(tr(controller.sendButtonText), () => void controller.sendGupShupOTP())}
        </Box>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            // On a narrow phone the verify button goes under the boxes rather than off the screen.
            flexWrap: "wrap",
            rowGap: "10px",
            width: screenWidth(0.9),
          }}
        >
          <OtpInput
            value={controller.otp}
            onChange={(digits) => controller.setOtp(digits)}
            enabled={!verified}
            label={tr("Phone OTP")}
            focusKey={controller.codesSent}
          />
          {sideButton(tr(controller.verifyButtonText), () => void controller.veryFyOtp())}
        </Box>
        <CDInputField
          value={controller.referral}
          onChange={(text) => controller.setReferral(text)}
          hint={tr("Referral (Optional)")}
          hintColor={MyThemes.hintColor}
          hintStyle={hintStyle}
          borderColor={outline}
          height={fieldHeight}
          sizeToWidthRatio={0.9}
          name="rafferel"
          textDirection="ltr"
        />
        <CustomButton
          type="submit"
          text={tr("Sign up")}
          onTap={() => undefined}
          enabled={verified}
          width={screenWidth(0.9)}
          height={55}
          radius={45}
          margin="8px 0 0"
          textSize={22}
          bgColor={MyThemes.primaryColor}
        />
      </Box>
    </PageFrame>
  );
});

/** The send and verify buttons beside the inputs: a narrow pill whose text may take two lines. */
function SideButton({ text, onTap, enabled }: { text: string; onTap: () => void; enabled: boolean }) {
  // The width has a floor and a ceiling. Where `screenWidth(0.18)` comes to 65px, `max()` gives
  // 72px; where it comes to 90px, the floor is 90px. In CSS the minimum wins over the maximum, so
  // the pill keeps its 72px even if the ceiling is smaller. The height is fixed at `fieldHeight`,
  // and the tight line height helps two lines of 14px text, about 35px, fit into its 48px.
  return (
    <ButtonBase
      onClick={enabled ? onTap : undefined}
      disabled={!enabled}
      sx={{
        flexShrink: 0,
        // As wide as its text needs, up to a third of the row, so a longer (Arabic) label fits.
        width: "auto",
        minWidth: `max(${screenWidth(0.18)}, 72px)`,
        maxWidth: screenWidth(0.3),
        height: fieldHeight,
        paddingInline: "8px",
        boxSizing: "border-box",
        borderRadius: "45px",
        backgroundColor: enabled ? MyThemes.primaryColor : MyThemes.disabledColor,
        "&:active": { filter: "brightness(0.92)" },
        "&.Mui-focusVisible": { outline: `2px solid ${MyThemes.primaryColor}`, outlineOffset: "2px" },
      }}
    >
      <CustomTextView
        text={text}
        size={14}
        weight={700}
        color={appColors.white}
        align="center"
        maxLines={2}
        sx={{ lineHeight: 1.25, overflowWrap: "normal" }}
      />
    </ButtonBase>
  );
}
