import ArrowBackIosNewRounded from "@mui/icons-material/ArrowBackIosNewRounded";
import ArrowForwardIosRounded from "@mui/icons-material/ArrowForwardIosRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { observer } from "mobx-react-lite";
import { type ReactNode, useContext } from "react";
import { tr, translations } from "../i18n/translations";
import { RouteContext } from "../platform/navigation";
import { themeProvider } from "../theme/ThemeProvider";
import { CustomTextView } from "./CustomTextView";

export interface CustomAppBarProps {
  showBack: boolean;
  title: string;
  /** Shown at the end edge. */
  actions?: ReactNode;
  color?: string;
  /** Runs in place of closing the screen. */
  onBack?: () => void;
  /** 18 unless a screen asks for a larger title (sign-in and sign-up). */
  titleSize?: number;
}

export const appBarHeight = 70;

/** The screens' title bar: an optional back arrow at the start edge, the title, the actions. */
export const CustomAppBar = observer(function CustomAppBar({
  showBack,
  title,
  actions,
  color = "transparent",
  onBack,
  titleSize = 18,
}: CustomAppBarProps) {
  const route = useContext(RouteContext);
  const foreground = themeProvider.roles.cardColor;
  // The arrow points back along the reading direction: left in English, right in Arabic.
  const BackArrow = translations.direction === "rtl" ? ArrowForwardIosRounded : ArrowBackIosNewRounded;

  const back = () => {
    if (onBack) onBack();
    // Only the screen's own route: a second tap while it leaves must not close the one below.
    else route?.close();
  };

  return (
    <Box
      component="header"
      sx={{
        display: "flex",
        alignItems: "center",
        flexShrink: 0,
        height: appBarHeight,
        backgroundColor: color,
        paddingInlineEnd: "8px",
      }}
    >
      {showBack && (
        <ButtonBase
          aria-label={tr("Back")}
          onClick={back}
          sx={{
            flexShrink: 0,
            width: 40,
            height: 40,
            // The arrow itself sits 20 from the start edge; the rest is room for the finger.
            marginInlineStart: "9px",
            borderRadius: "50%",
            color: foreground,
          }}
        >
          <BackArrow sx={{ fontSize: 18 }} />
        </ButtonBase>
      )}
      <CustomTextView
        component="h1"
        text={title}
        size={titleSize}
        weight={700}
        color={foreground}
        sx={{ flex: 1, paddingInlineStart: showBack ? "12px" : "20px" }}
      />
      {actions && (
        <Box sx={{ display: "flex", alignItems: "center", flexShrink: 0, gap: "4px" }}>{actions}</Box>
      )}
    </Box>
  );
});

/** The title bar for a screen. */
export function customAppBar(
  showBack: boolean,
  title: string,
  options: Pick<CustomAppBarProps, "actions" | "color" | "onBack"> = {},
): ReactNode {
  return <CustomAppBar showBack={showBack} title={title} {...options} />;
}
