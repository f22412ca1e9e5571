// A confirmation from the bottom of the screen: a title, a line, and the action beside "Cancel".
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { tr } from "../i18n/translations";
import { showBottomSheet } from "../platform/feedback";
import { appColors } from "../theme/appColors";
import { MyThemes } from "../theme/MyThemes";
import { themeProvider } from "../theme/ThemeProvider";
import { CustomButton } from "./CustomButton";
import { CustomTextView } from "./CustomTextView";
import { screenWidth } from "./screenSize";

/**
 * What the caller chooses. The two button callbacks are not among it: `showConfirmPanel` adds
 * them, so the caller learns the answer from the promise alone.
 */
export interface ConfirmPanelOptions {
  title: string;
  message: string;
  confirmText: string;
  confirmIcon: ComponentType<SvgIconProps>;
  /** The "Cancel" button's colour; the theme's canvas colour when not given. */
  cancelColor?: string;
  /**
   * The most lines the message may take, 1 when not given. The panel's height is fixed at 250, so
   * extra lines use up the free space above the buttons.
   */
  messageLines?: number;
}

/** Shows the panel; true once the customer confirmed (the panel has closed by then). */
export async function showConfirmPanel(options: ConfirmPanelOptions): Promise<boolean> {
  // Both buttons close the sheet through the same `close`, and the value they hand it is the
  // answer awaited here.
  const answer = await showBottomSheet<boolean>((close) => (
    <ConfirmPanel {...options} onConfirm={() => close(true)} onCancel={() => close(false)} />
  ));
  // Only an explicit true confirms; "Cancel" gives false, and a result of undefined counts as a
  // refusal too.
  return answer === true;
}

/**
 * The row's automatic top margin pushes the buttons to the bottom. Each is 0.4 of the screen's
 * width and does not shrink, so on a 360px screen they take 288px, which with the 12px gap and
 * 24px of padding on either side makes 348px; wider buttons or a larger gap could overflow a
 * narrow phone.
 */
const ConfirmPanel = observer(function ConfirmPanel({
  title,
  message,
  confirmText,
  confirmIcon,
  cancelColor,
  messageLines = 1,
  onConfirm,
  onCancel,
}: ConfirmPanelOptions & { onConfirm: () => void; onCancel: () => void }) {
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
      <CustomTextView text={title} size={18} weight={700} />
      <CustomTextView text={message} size={12} maxLines={messageLines} />
      <Box sx={{ display: "flex", justifyContent: "center", gap: "12px", mt: "auto", mb: 3 }}>
        <CustomButton
          text={confirmText}
          onTap={onConfirm}
          prefixIcon={confirmIcon}
          iconColor={appColors.white}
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
          bgColor={cancelColor ?? roles.canvasColor}
          textColor={roles.cardColor}
        />
      </Box>
    </Box>
  );
});
