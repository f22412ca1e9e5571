import Switch from "@mui/material/Switch";
import { observer } from "mobx-react-lite";
import { tr } from "../i18n/translations";
import { themeProvider } from "./ThemeProvider";

/** On while the theme is dark; switching sets the theme. */
export const ThemeSwitch = observer(function ThemeSwitch() {
  return (
    <Switch
      checked={themeProvider.isDark}
      onChange={(_event, on) => themeProvider.toggleTheme(on)}
      slotProps={{ input: { "aria-label": tr("Dark mode") } }}
    />
  );
});
