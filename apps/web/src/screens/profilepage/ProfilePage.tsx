// The Settings tab. For now it holds the language and theme panels; the account menu arrives with
// the account screens.
import DarkModeOutlined from "@mui/icons-material/DarkModeOutlined";
import Translate from "@mui/icons-material/Translate";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { tr } from "../../i18n/translations";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { ThemeSwitch } from "../../theme/ThemeSwitch";
import { CustomAppBar } from "../../views";
import { showLanguagePanel } from "./LanguagePanel";

function RowText({ title, line }: { title: string; line: string }) {
  const color = themeProvider.roles.cardColor;
  return (
    <ListItemText
      primary={title}
      secondary={line}
      slotProps={{ primary: { sx: { fontWeight: 700 } }, secondary: { sx: { color, opacity: 0.6 } } }}
    />
  );
}

function RowIcon({ children }: { children: ReactNode }) {
  return <ListItemIcon sx={{ color: MyThemes.primaryColor, minWidth: 44 }}>{children}</ListItemIcon>;
}

export const ProfilePage = observer(function ProfilePage({ tab = false }: { tab?: boolean }) {
  const roles = themeProvider.roles;
  return (
    <Box
      sx={{ minHeight: "100%", bgcolor: roles.background, color: roles.cardColor }}
      data-screen="ProfilePage"
    >
      <CustomAppBar showBack={!tab} title={tr("Settings")} />
      <List sx={{ px: 1 }}>
        <ListItemButton onClick={() => void showLanguagePanel()}>
          <RowIcon>
            <Translate />
          </RowIcon>
          <RowText title={tr("Language")} line={tr("Make changes to your app language")} />
        </ListItemButton>
        <ListItem secondaryAction={<ThemeSwitch />}>
          <RowIcon>
            <DarkModeOutlined />
          </RowIcon>
          <RowText title={tr("Dark mode")} line={tr("Change theme and notifications settings")} />
        </ListItem>
      </List>
    </Box>
  );
});
