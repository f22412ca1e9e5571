// The language panel: a tick for English or Arabic, and "Update" to switch. The choice lives with
// the profile's controller: it starts as English whenever that controller is made, whatever
// language is in use, and is never stored.
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import { observer } from "mobx-react-lite";
import { tr, translations } from "../../i18n/translations";
import { showBottomSheet } from "../../platform/feedback";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomButton, CustomTextView, screenWidth } from "../../views";
import { LanguageSelection } from "./LanguageSelection";

export { type LanguageChoice, LanguageSelection } from "./LanguageSelection";

/**
 * Opens a bottom sheet in which a tick and the app's language are two separate steps. A tick is
 * written straight into the passed selection object, while the locale changes only on "Update".
 * Closing the sheet without "Update" therefore leaves the language alone, but the moved tick is
 * still there when the sheet is next opened with the same object. A call without an argument gets
 * a fresh selection, ticked on English. The promise follows the sheet's own and carries no value.
 */
export function showLanguagePanel(selection: LanguageSelection = new LanguageSelection()): Promise<void> {
  return showBottomSheet<void>((close) => <LanguagePanel state={selection} close={() => close()} />).then(
    () => undefined,
  );
}

/**
 * Has to be an observer: the ticks are drawn from the selection object, so a tap shows only
 * because the changed field renders the panel again. The boxes ignore the checked value they are
 * given and pass on their own language, so tapping the ticked one leaves it ticked and exactly one
 * stays on.
 */
const LanguagePanel = observer(function LanguagePanel({
  state,
  close,
}: {
  state: LanguageSelection;
  close: () => void;
}) {
  const roles = themeProvider.roles;
  const update = () => {
    // Applies the tick as it stands, moved or not: "Arabic" gives ar_SA and "English" gives en_US.
    translations.setLocale(state.selection === "Arabic" ? "ar_SA" : "en_US");
    close();
  };
  return (
    <Box
      sx={{
        height: 300,
        px: 3,
        pt: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1,
        color: roles.cardColor,
      }}
    >
      <CustomTextView text={tr("Language")} size={22} weight={700} />
      <CustomTextView text={tr("Make changes to your app language")} size={12} />
      {(["English", "Arabic"] as const).map((choice) => (
        <Box key={choice} sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <CustomTextView text={tr(choice)} size={22} weight={700} />
          <Checkbox
            checked={state.selection === choice}
            onChange={() => state.choose(choice)}
            slotProps={{ input: { "aria-label": tr(choice) } }}
            sx={{ color: roles.cardColor, "&.Mui-checked": { color: MyThemes.primaryColor } }}
          />
        </Box>
      ))}
      <Box sx={{ display: "flex", justifyContent: "center", mt: "auto", mb: 2 }}>
        <CustomButton text={tr("Update")} onTap={update} width={screenWidth(0.8)} radius={15} margin={0} />
      </Box>
    </Box>
  );
});
