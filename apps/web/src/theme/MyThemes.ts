// The brand colours and the two themes, by the roles the screens use.

export interface ThemeRoles {
  /** The screens' base colour. */
  background: string;
  /** Text, icons and outlines drawn on the background (the "card colour"). */
  cardColor: string;
  /** Secondary surfaces, "Cancel" buttons, placeholders. */
  canvasColor: string;
  /** The theme's own primary colour. */
  primary: string;
  colorScheme: { primary: string; secondary: string; error: string; background: string; surface: string };
  tooltip: { background: string; text: string };
  statusBar: { color: string; darkIcons: boolean };
}

export const MyThemes = {
  /** The brand orange: main buttons, highlighted icons, the selected tab, the active dot, initials. */
  primaryColor: "#FF5A00",
  /** A flat light grey running top left to bottom right (the terms page). */
  gradientBg: "linear-gradient(to bottom right, #F5F5F5, #F5F5F5, #F5F5F5)",
  /** The placeholder grey. */
  shimmerCollor: "#E0E0E0",
  /** A disabled button. */
  disabledColor: "#9E9E9E",
  /** The hint text of inputs. */
  hintColor: "#9E9E9E",
  /** The avatar's circle. */
  avatarBackground: "#EEEEEE",
  lightTheme: {
    background: "#FFFFFF",
    cardColor: "#000000",
    canvasColor: "#EEEEEE",
    primary: "#FFFFFF",
    colorScheme: {
      primary: "#6200EE",
      secondary: "#03DAC6",
      error: "#B00020",
      background: "#FFFFFF",
      surface: "#FFFFFF",
    },
    tooltip: { background: "#000000", text: "#FFFFFF" },
    statusBar: { color: "#FFFFFF", darkIcons: true },
  } satisfies ThemeRoles,
  darkTheme: {
    // Black at 54 % opacity, laid over the dark scheme's background.
    background: "rgba(0, 0, 0, 0.541)",
    cardColor: "#FFFFFF",
    canvasColor: "#757575",
    primary: "#000000",
    colorScheme: {
      primary: "#BB86FC",
      secondary: "#03DAC6",
      error: "#CF6679",
      background: "#121212",
      surface: "#121212",
    },
    tooltip: { background: "#000000", text: "#FFFFFF" },
    statusBar: { color: "#000000", darkIcons: false },
  } satisfies ThemeRoles,
} as const;

export type ThemeMode = "light" | "dark";

export function rolesOf(mode: ThemeMode): ThemeRoles {
  return mode === "dark" ? MyThemes.darkTheme : MyThemes.lightTheme;
}
