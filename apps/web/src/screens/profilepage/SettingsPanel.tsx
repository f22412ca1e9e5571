// The settings panel: the theme switch and the notifications switch. The notifications switch
// only flips its flag; it is not stored and does not change how push messages arrive.
import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import { observer } from "mobx-react-lite";
import { tr } from "../../i18n/translations";
import { showBottomSheet } from "../../platform/feedback";
import { themeProvider } from "../../theme/ThemeProvider";
import { ThemeSwitch } from "../../theme/ThemeSwitch";
import { CustomTextView } from "../../views";
import { SheetCancelButton } from "../../views/SheetCancelButton";
import type { ProfileController } from "./ProfileController";

/**
 * Opens a bottom sheet whose switches act as they are flipped, so there is nothing to confirm and
 * the button at the bottom only closes it; a flipped notifications switch is not put back. That
 * flag lives on the passed controller, so the sheet shows it as it was left when opened again with
 * the same one. The theme switch takes nothing from the controller.
 */
export function showSettingsPanel(controller: ProfileController): Promise<void> {
  return showBottomSheet<void>((close) => (
    <SettingsPanel controller={controller} close={() => close()} />
  )).then(() => undefined);
}

/**
 * Has to be an observer: the notifications switch shows the controller's flag and not a state of
 * its own, so without the tracking a tap would change the flag while the switch stayed where it
 * was.
 */
const SettingsPanel = observer(function SettingsPanel({
  controller,
  close,
}: {
  controller: ProfileController;
  close: () => void;
}) {
  const roles = themeProvider.roles;
  // Shared by the two switch rows, label at one end and switch at the other; the first spreads it
  // to add a top margin.
  const row = { display: "flex", alignItems: "center", justifyContent: "space-between" } as const;
  return (
    <Box
      sx={{
        height: 310,
        px: 3,
        pt: 1,
        display: "flex",
        flexDirection: "column",
        gap: 1,
        color: roles.cardColor,
      }}
    >
      <CustomTextView text={tr("Settings")} size={22} weight={700} />
      <CustomTextView text={tr("Change theme and notifications settings")} size={12} />
      <Box sx={{ ...row, mt: 1 }}>
        <CustomTextView text={tr("Dark mode")} size={18} weight={700} />
        <ThemeSwitch />
      </Box>
      <Box sx={row}>
        <CustomTextView text={tr("Notifications")} size={18} weight={700} />
        <Switch
          checked={controller.notifications}
          onChange={(_event, on) => controller.setNotifications(on)}
          slotProps={{ input: { "aria-label": tr("Notifications") } }}
        />
      </Box>
      <SheetCancelButton onTap={close} sx={{ mt: "auto", mb: 2 }} />
    </Box>
  );
});
