import ButtonBase from "@mui/material/ButtonBase";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ComponentType, ReactNode } from "react";
import { appColors } from "../theme/appColors";
import { MyThemes } from "../theme/MyThemes";
import { CustomTextView } from "./CustomTextView";
import { type CssLength, cssLength, screenWidth } from "./screenSize";

export interface CustomButtonProps {
  onTap: () => void;
  text: string;
  bgColor?: string;
  enabled?: boolean;
  height?: CssLength;
  /** Half the screen's width when not given. */
  width?: CssLength;
  /** CSS margin; 20 on both sides when not given. */
  margin?: CssLength;
  radius?: number;
  textColor?: string;
  textSize?: number;
  prefixIcon?: ComponentType<SvgIconProps>;
  iconColor?: string;
  /** Shown in place of the prefix icon. */
  prefixWidget?: ReactNode;
  postFixWidget?: ReactNode;
  type?: "button" | "submit";
  /** Layout overrides from the place the button sits in (a share of a row, say). */
  sx?: SxProps<Theme>;
}

/**
 * A filled button: prefix, bold centred text (on two lines where one does not hold it), postfix.
 * Disabled, it is grey and ignores taps.
 */
export function CustomButton({
  onTap,
  text,
  bgColor = MyThemes.primaryColor,
  enabled = true,
  height = 55,
  width = screenWidth(0.5),
  margin = "0 20px",
  radius = 0,
  textColor = appColors.white,
  textSize = 16,
  prefixIcon: PrefixIcon,
  iconColor = MyThemes.primaryColor,
  prefixWidget,
  postFixWidget,
  type = "button",
  sx,
}: CustomButtonProps) {
  const prefix =
    prefixWidget ??
    (PrefixIcon ? <PrefixIcon sx={{ fontSize: 22, color: iconColor, marginInlineEnd: "15px" }} /> : null);
  return (
    <ButtonBase
      type={type}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      sx={[
        {
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
          flexShrink: 0,
          width: cssLength(width),
          maxWidth: "100%",
          height: cssLength(height),
          margin: cssLength(margin),
          paddingInline: "8px",
          borderRadius: `${radius}px`,
          backgroundColor: enabled ? bgColor : MyThemes.disabledColor,
          color: textColor,
          overflow: "hidden",
          transition: "filter 120ms ease, background-color 120ms ease",
          "&:active": { filter: "brightness(0.92)" },
          "&.Mui-disabled": { cursor: "default", pointerEvents: "auto" },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {prefix}
      <CustomTextView
        text={text}
        color={textColor}
        size={textSize}
        weight={700}
        align="center"
        // A label longer than the button wraps to a second line rather than being cut.
        maxLines={2}
        sx={{ flex: 1, lineHeight: 1.25, overflowWrap: "break-word" }}
      />
      {postFixWidget}
    </ButtonBase>
  );
}
