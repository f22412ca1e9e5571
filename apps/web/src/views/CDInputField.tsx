/*
 * Draws a one-line text input whose text is held by the caller: `value` goes in, an edit goes out
 * through `onChange`, and the field shows it once the caller passes the new value back. Sizes go
 * through the screen-size helpers, the reading order through `valueDirection` and the hint's look
 * through `placeholderStyle`. The text colour is read from the observable theme roles, so the
 * field redraws when the mode changes, whereas the outline and hint colours are the caller's to
 * keep in step.
 */
import InputBase from "@mui/material/InputBase";
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { MyThemes } from "../theme/MyThemes";
import { themeProvider } from "../theme/ThemeProvider";
import { valueDirection } from "./CustomTextField";
import { placeholderStyle } from "./placeholderStyle";
import { type CssLength, cssLength, screenWidth } from "./screenSize";

export interface CDInputFieldProps {
  onChange: (text: string) => void;
  /** The outline's colour. */
  borderColor: string;
  height: CssLength;
  /**
   * Also the field's accessible name when `ariaLabel` is not given; an empty hint then sets no
   * name at all.
   */
  hint: string;
  hintColor: string;
  /** The text shown. */
  value: string;
  borderRadius?: number;
  enabled?: boolean;
  hintStyle?: { fontSize?: number; fontWeight?: CSSProperties["fontWeight"]; color?: string };
  /** The field's width as a share of the screen's width. */
  sizeToWidthRatio?: number;
  name?: string;
  id?: string;
  /** For screen readers, when there is no visible label. */
  ariaLabel?: string;
  /** The typed value's reading order, as for `CustomTextField`. */
  textDirection?: "ltr" | "auto";
}

/** A one-line rounded input with a plain outline. */
export const CDInputField = observer(function CDInputField({
  onChange,
  borderColor,
  height,
  hint,
  hintColor,
  value,
  borderRadius = 50,
  enabled = true,
  hintStyle,
  sizeToWidthRatio = 0.8,
  name,
  id,
  ariaLabel,
  textDirection,
}: CDInputFieldProps) {
  // The later spread wins: with `hintStyle` `{ fontSize: 14 }` the hint is 14 at weight 500 in
  // `hintColor`, while a `color` in `hintStyle` replaces `hintColor`.
  const hintLook = { fontSize: 10, fontWeight: 500, color: hintColor, ...hintStyle };
  const color = themeProvider.roles.cardColor;
  return (
    <InputBase
      id={id}
      name={name}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      disabled={!enabled}
      placeholder={hint}
      type="text"
      inputProps={{
        inputMode: "text",
        "aria-label": ariaLabel ?? (hint || undefined),
        ...valueDirection(textDirection),
      }}
      sx={{
        boxSizing: "border-box",
        width: screenWidth(sizeToWidthRatio),
        maxWidth: "100%",
        height: cssLength(height),
        border: `1px solid ${borderColor}`,
        borderRadius: `${borderRadius}px`,
        overflow: "hidden",
        backgroundColor: "transparent",
        color,
        paddingInlineStart: "10px",
        paddingInlineEnd: "10px",
        alignItems: "center",
        "& .MuiInputBase-input": {
          padding: 0,
          height: "100%",
          color,
          WebkitTextFillColor: color,
          caretColor: MyThemes.primaryColor,
        },
        ...placeholderStyle(".MuiInputBase-input", { ...hintLook, opacity: 1 }),
        "&.Mui-disabled": { opacity: 0.6 },
      }}
    />
  );
});
