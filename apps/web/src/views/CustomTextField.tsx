import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import InputAdornment from "@mui/material/InputAdornment";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import TextField from "@mui/material/TextField";
import { observer } from "mobx-react-lite";
import type { ComponentType, HTMLAttributes, ReactElement } from "react";
import { translations } from "../i18n/translations";
import { appColors } from "../theme/appColors";
import { MyThemes } from "../theme/MyThemes";
import { themeProvider } from "../theme/ThemeProvider";
import { placeholderStyle } from "./placeholderStyle";
import { type CssLength, cssLength, screenWidth } from "./screenSize";

export interface CustomTextFieldProps {
  /** The text shown; every change goes to `onChange`. */
  value: string;
  onChange: (text: string) => void;
  enabled?: boolean;
  fillColor?: string;
  /** The room the field takes, its error text included. */
  height?: CssLength;
  /** The screen's width when not given. */
  width?: CssLength;
  hintText?: string;
  labelText?: string;
  maxLines?: number;
  /** CSS padding outside the field; 4 above and below, 12 at the sides when not given. */
  padding?: CssLength;
  radius?: number;
  /** The theme's foreground colour when not given. */
  textColor?: string;
  /** The label of the keyboard's enter key. */
  textInputAction?: HTMLAttributes<HTMLInputElement>["enterKeyHint"];
  preFixIcon?: ComponentType<SvgIconProps>;
  postFixIcon?: ComponentType<SvgIconProps>;
  /** Puts the postfix icon on a brand-orange button that runs this. */
  onPostFixClick?: () => void;
  /** What the postfix button does, for screen readers. */
  postFixLabel?: string;
  /** Enter pressed in a one-line field. */
  onSubmitted?: (text: string) => void;
  errorText?: string;
  type?: "text" | "email" | "tel" | "number" | "search" | "url";
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  autoComplete?: string;
  name?: string;
  id?: string;
  /**
   * The typed value's reading order: "ltr" for numbers and e-mail addresses (lined up with the
   * screen's start edge all the same), "auto" for names in either script.
   */
  textDirection?: "ltr" | "auto";
}

/** An outlined text input with an optional label, hint, prefix icon and postfix action. */
export const CustomTextField = observer(function CustomTextField({
  value,
  onChange,
  enabled = true,
  fillColor = "transparent",
  height = 70,
  width = screenWidth(1),
  hintText = "",
  labelText = "",
  maxLines = 1,
  padding = "4px 12px",
  radius = 12,
  textColor,
  textInputAction,
  preFixIcon: PreFixIcon,
  postFixIcon: PostFixIcon,
  onPostFixClick,
  postFixLabel,
  onSubmitted,
  errorText,
  type = "text",
  inputMode,
  autoComplete,
  name,
  id,
  textDirection,
}: CustomTextFieldProps) {
  const color = textColor ?? themeProvider.roles.cardColor;
  const multiline = maxLines > 1;

  const startAdornment = PreFixIcon ? (
    <InputAdornment position="start">
      <PreFixIcon sx={{ fontSize: 20, color: MyThemes.primaryColor }} />
    </InputAdornment>
  ) : undefined;

  let endAdornment: ReactElement | undefined;
  if (PostFixIcon && onPostFixClick) {
    endAdornment = (
      <ButtonBase
        aria-label={postFixLabel}
        disabled={!enabled}
        onClick={onPostFixClick}
        sx={{
          alignSelf: "stretch",
          flexShrink: 0,
          width: 60,
          backgroundColor: MyThemes.primaryColor,
          borderStartEndRadius: `${radius}px`,
          borderEndEndRadius: `${radius}px`,
        }}
      >
        <PostFixIcon sx={{ fontSize: 20, color: appColors.white }} />
      </ButtonBase>
    );
  } else if (PostFixIcon) {
    endAdornment = (
      <InputAdornment position="end">
        <PostFixIcon sx={{ fontSize: 20, color: appColors.white }} />
      </InputAdornment>
    );
  }

  return (
    <Box
      sx={{
        boxSizing: "border-box",
        width: cssLength(width),
        maxWidth: "100%",
        padding: cssLength(padding),
      }}
    >
      <Box sx={{ [multiline ? "minHeight" : "height"]: cssLength(height) }}>
        <TextField
          fullWidth
          id={id}
          name={name}
          type={type}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter" && !multiline && onSubmitted) onSubmitted(value);
          }}
          disabled={!enabled}
          label={labelText || undefined}
          placeholder={hintText}
          multiline={multiline}
          rows={multiline ? maxLines : undefined}
          error={Boolean(errorText)}
          helperText={errorText || undefined}
          autoComplete={autoComplete}
          slotProps={{
            input: { startAdornment, endAdornment },
            htmlInput: { enterKeyHint: textInputAction, inputMode, ...valueDirection(textDirection) },
            inputLabel: {
              sx: {
                color,
                "&.Mui-focused": { color },
                // Room above the line for the marks of Arabic letters, which the label would
                // otherwise clip; the text itself stays where it was.
                paddingTop: "4px",
                top: "-4px",
              },
            },
            formHelperText: { sx: { fontSize: 12, marginInline: "4px", marginTop: "2px" } },
          }}
          sx={{
            "& .MuiOutlinedInput-root": {
              borderRadius: `${radius}px`,
              backgroundColor: fillColor,
              color,
              overflow: "hidden",
              paddingInlineEnd: onPostFixClick && PostFixIcon ? 0 : undefined,
              "& fieldset": { borderColor: color, opacity: 0.45 },
              "&:hover fieldset": { borderColor: color, opacity: 0.7 },
              "&.Mui-focused fieldset": { borderColor: MyThemes.primaryColor, opacity: 1 },
              "&.Mui-error fieldset": { borderColor: "error.main", opacity: 1 },
              "&.Mui-disabled": { opacity: 0.6 },
            },
            "& .MuiInputBase-input": { color, WebkitTextFillColor: color, caretColor: MyThemes.primaryColor },
            ...placeholderStyle(".MuiInputBase-input", { color: MyThemes.hintColor, opacity: 1 }),
          }}
        />
      </Box>
    </Box>
  );
});

/** The input's own direction; the value still lines up with the screen's start edge. */
export function valueDirection(direction: "ltr" | "auto" | undefined): {
  dir?: "ltr" | "auto";
  style?: { textAlign: "right" };
} {
  if (!direction) return {};
  if (translations.direction === "rtl") return { dir: direction, style: { textAlign: "right" } };
  return { dir: direction };
}
