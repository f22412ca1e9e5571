// The Settings tab. For now it holds the theme and language panels; the account menu arrives with
// the account screens.
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { observer } from "mobx-react-lite";
import { type LocaleCode, tr, translations } from "../../i18n/translations";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { ThemeSwitch } from "../../theme/ThemeSwitch";
import { CustomAppBar } from "../../views";

export const ProfilePage = observer(function ProfilePage({ tab = false }: { tab?: boolean }) {
  const roles = themeProvider.roles;
  return (
    <Box sx={{ minHeight: "100%", bgcolor: roles.background, color: roles.cardColor }}>
      <CustomAppBar showBack={!tab} title={tr("Settings")} />
      <List sx={{ px: 1 }}>
        <ListItem secondaryAction={<ThemeSwitch />}>
          <ListItemText
            primary={tr("Dark mode")}
            secondary={tr("Change theme and notifications settings")}
            slotProps={{ secondary: { sx: { color: roles.cardColor, opacity: 0.6 } } }}
          />
        </ListItem>
        <ListItem>
          <ListItemText
            primary={tr("Language")}
            secondary={tr("Make changes to your app language")}
            slotProps={{ secondary: { sx: { color: roles.cardColor, opacity: 0.6 } } }}
          />
        </ListItem>
        <ListItem>
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={translations.locale}
            onChange={(_event, locale: LocaleCode | null) => locale && translations.setLocale(locale)}
            sx={{
              "& .Mui-selected": { bgcolor: `${MyThemes.primaryColor} !important`, color: "#fff !important" },
            }}
          >
            <ToggleButton value="en_US" sx={{ color: roles.cardColor }}>
              {tr("English")}
            </ToggleButton>
            <ToggleButton value="ar_SA" sx={{ color: roles.cardColor }}>
              {tr("Arabic")}
            </ToggleButton>
          </ToggleButtonGroup>
        </ListItem>
      </List>
    </Box>
  );
});
