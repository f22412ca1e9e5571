/*
 * Draws the retry panel that ProviderArea puts in place of its list after a failed load. The whole
 * panel is one button holding an icon and a translated message, and it keeps no state: a tap only
 * calls onRetry, and the parent decides what to show next.
 */
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { observer } from "mobx-react-lite";
import { tr } from "../../i18n/translations";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomTextView } from "../CustomTextView";

export interface LoadFailedProps {
  onRetry: () => void;
  testId?: string;
}

/** A load that could not reach the server: says so, and a tap tries again. */
export const LoadFailed = observer(function LoadFailed({ onRetry, testId = "load-failed" }: LoadFailedProps) {
  // Read during render, not at module load, so a redraw uses the theme's current colours for the
  // border and text.
  const roles = themeProvider.roles;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onRetry}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "8px",
        boxSizing: "border-box",
        width: "calc(100% - 32px)",
        marginInline: "16px",
        marginBlock: "16px",
        padding: "16px",
        borderRadius: "12px",
        border: `1px dashed ${roles.canvasColor}`,
        color: roles.cardColor,
      }}
    >
      <RefreshRounded aria-hidden sx={{ fontSize: 28, color: MyThemes.primaryColor }} />
      <CustomTextView text={tr("Something went wrong, please try again")} align="center" maxLines={3} />
    </ButtonBase>
  );
});
