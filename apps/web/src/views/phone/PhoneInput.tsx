// The phone input: the country (flag and dialling code, chosen from a bottom sheet) and the
// number. Numbers read left to right in both languages.
import ArrowDropDownRounded from "@mui/icons-material/ArrowDropDownRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import InputBase from "@mui/material/InputBase";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { showBottomSheet } from "../../platform/feedback";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { placeholderStyle } from "../placeholderStyle";
import { CountrySheet } from "./CountrySheet";
import { type CountryCode, flagOf, type PhoneValue, phoneNumbers } from "./phoneNumbers";

export interface PhoneInputProps {
  /**
   * The parent owns the value: what is typed or chosen appears only once it has come back through
   * this prop.
   */
  value: PhoneValue;
  /**
   * Receives a whole new `PhoneValue` on typing and on a change of country, and also without any
   * user action, when the text is read again after the rules load.
   */
  onChange: (value: PhoneValue) => void;
  /**
   * Serves both as the placeholder and as the accessible name of the number field.
   */
  hint: string;
  enabled?: boolean;
  height?: number;
  radius?: number;
  /** The form field's name. */
  name?: string;
}

/**
 * Typing, choosing a country and the arrival of the rules all end in `phoneNumbers.read`, whose
 * result goes to `onChange`. The component keeps no copy of the number, so text, country,
 * international form and validity change together.
 */
export const PhoneInput = observer(function PhoneInput({
  value,
  onChange,
  hint,
  enabled = true,
  height = 53,
  radius = 12,
  name = "phone",
}: PhoneInputProps) {
  const roles = themeProvider.roles;
  // Observed during render, so the component draws again once the rules are in. That fills in
  // dialling codes other than the default country's and triggers the second effect below.
  const loaded = phoneNumbers.isLoaded;

  useEffect(() => {
    // Repeated mounts are cheap, since `load` hands every caller the same promise. The result
    // isn't awaited here because `isLoaded` announces it.
    void phoneNumbers.load();
  }, []);
  // A number typed before the rules arrived is judged again once they have.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the arrival of the rules matters here
  useEffect(() => {
    // Before the rules load, "501112233" for AE reads as "+971501112233" with `valid` false;
    // reading it again turns `valid` true. If the rules were already loaded at mount, this runs
    // once then as well. Empty text is skipped, so an untouched field reports nothing.
    if (loaded && value.text !== "") onChange(phoneNumbers.read(value.text, value.country));
  }, [loaded]);

  // Opens the sheet and waits for the code passed to `close`. The typed text stays as it is and is
  // read under the new country, which can change both its international form and its validity.
  const chooseCountry = async () => {
    const chosen = await showBottomSheet<CountryCode>((close) => (
      <CountrySheet selected={value.country} onSelect={(code) => close(code)} />
    ));
    // No code, or the country already set, leaves the value untouched and reports no change.
    if (chosen && chosen !== value.country) onChange(phoneNumbers.read(value.text, chosen));
  };

  return (
    <Box
      dir="ltr"
      sx={{
        display: "flex",
        alignItems: "stretch",
        boxSizing: "border-box",
        width: "100%",
        height,
        border: `1px solid ${MyThemes.hintColor}`,
        borderRadius: `${radius}px`,
        overflow: "hidden",
        opacity: enabled ? 1 : 0.6,
        "&:focus-within": { borderColor: MyThemes.primaryColor },
      }}
    >
      <ButtonBase
        onClick={enabled ? () => void chooseCountry() : undefined}
        disabled={!enabled}
        aria-label={`${value.country} +${phoneNumbers.dialCodeOf(value.country)}`}
        aria-haspopup="dialog"
        sx={{
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          gap: "4px",
          paddingInline: "10px 2px",
          borderInlineEnd: `1px solid ${MyThemes.hintColor}55`,
          color: roles.cardColor,
          fontSize: 15,
          fontWeight: 600,
        }}
      >
        <Box component="span" sx={{ fontSize: 22, lineHeight: 1 }} aria-hidden>
          {flagOf(value.country)}
        </Box>
        <Box component="span">+{phoneNumbers.dialCodeOf(value.country)}</Box>
        <ArrowDropDownRounded sx={{ fontSize: 22, opacity: 0.7 }} />
      </ButtonBase>
      <InputBase
        name={name}
        value={value.text}
        disabled={!enabled}
        placeholder={hint}
        onChange={(event) => onChange(phoneNumbers.read(event.target.value, value.country))}
        inputProps={{ inputMode: "tel", type: "tel", autoComplete: "tel-national", "aria-label": hint }}
        sx={{
          flex: 1,
          minWidth: 0,
          paddingInline: "12px",
          fontSize: 16,
          color: roles.cardColor,
          "& .MuiInputBase-input": {
            color: roles.cardColor,
            WebkitTextFillColor: roles.cardColor,
            caretColor: MyThemes.primaryColor,
            letterSpacing: "0.5px",
          },
          ...placeholderStyle(".MuiInputBase-input", {
            color: MyThemes.hintColor,
            WebkitTextFillColor: MyThemes.hintColor,
            opacity: 1,
          }),
        }}
      />
    </Box>
  );
});
