// The one-time-code input: four 56 × 56 boxes for digits. One real input lies over the boxes, so
// typing, deleting and pasting behave as in any text field; the boxes show its digits.
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { type ChangeEvent, useEffect, useRef, useState } from "react";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";

export const otpLength = 4;
const boxSize = 56;
const gap = 8;

export interface OtpInputProps {
  value: string;
  /** Every change, as digits only. */
  onChange: (digits: string) => void;
  /** All four boxes are filled. */
  onCompleted?: (digits: string) => void;
  enabled?: boolean;
  label: string;
  /** Each new value above 0 (a code was sent) puts the focus in the first box. */
  focusKey?: number;
}

/** Keeps the digits of a typed or pasted text, at most four. */
export function otpDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, otpLength);
}

export const OtpInput = observer(function OtpInput({
  value,
  onChange,
  onCompleted,
  enabled = true,
  label,
  focusKey = 0,
}: OtpInputProps) {
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (focusKey > 0) input.current?.focus();
  }, [focusKey]);
  const roles = themeProvider.roles;
  const current = Math.min(value.length, otpLength - 1);
  return (
    <Box
      dir="ltr"
      sx={{
        position: "relative",
        display: "flex",
        gap: `${gap}px`,
        width: boxSize * otpLength + gap * (otpLength - 1),
        flexShrink: 0,
      }}
    >
      {Array.from({ length: otpLength }, (_, index) => {
        const active = focused && enabled && index === current;
        return (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed positions
            key={index}
            aria-hidden
            sx={{
              width: boxSize,
              height: boxSize,
              boxSizing: "border-box",
              borderRadius: "12px",
              border: `1.5px solid ${active ? MyThemes.primaryColor : roles.canvasColor}`,
              backgroundColor: roles.canvasColor,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 24,
              fontWeight: 700,
              color: roles.cardColor,
              opacity: enabled ? 1 : 0.6,
              transition: "border-color 120ms ease",
            }}
          >
            {value[index] ?? ""}
          </Box>
        );
      })}
      <Box
        component="input"
        ref={input}
        aria-label={label}
        value={value}
        disabled={!enabled}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        maxLength={otpLength}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          const digits = otpDigits(event.target.value);
          onChange(digits);
          if (digits.length === otpLength && digits !== value) onCompleted?.(digits);
        }}
        sx={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          opacity: 0,
          border: 0,
          padding: 0,
          margin: 0,
          fontSize: 16,
          caretColor: "transparent",
          cursor: enabled ? "text" : "default",
        }}
      />
    </Box>
  );
});
