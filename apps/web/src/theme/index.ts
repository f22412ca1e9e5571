export { AppThemeRoot } from "./AppThemeRoot";
export { appColors } from "./appColors";
export { MyThemes, rolesOf, type ThemeMode, type ThemeRoles } from "./MyThemes";
export { buildMuiTheme, fontFamily } from "./muiTheme";
export { ThemeProvider, themeProvider } from "./ThemeProvider";
export { ThemeSwitch } from "./ThemeSwitch";
