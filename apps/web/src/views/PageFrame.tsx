// The frame every screen sits in: its name for tests and styles, the theme's background and
// foreground, the screen's height, and the device's safe area where the screen reaches the top.
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { themeProvider } from "../theme/ThemeProvider";

export interface PageFrameProps {
  /** The screen's name (its `data-screen`). */
  name: string;
  /**
   * "fixed": exactly the screen's height, its parts in a column (a part of it scrolls);
   * "column": at least the screen's height, its parts in a column; "flow": at least the screen's height.
   */
  layout?: "fixed" | "column" | "flow";
  /** The screen's background: the theme's unless given. */
  background?: string;
  /** The foreground: the theme's card colour unless given; null leaves it to the parts. */
  color?: string | null;
  /** Keeps clear of the device's notch and status bar. */
  safeTop?: boolean;
  sx?: SxProps<Theme>;
  children: ReactNode;
}

export const PageFrame = observer(function PageFrame({
  name,
  layout = "flow",
  background,
  color,
  safeTop = false,
  sx,
  children,
}: PageFrameProps) {
  const roles = themeProvider.roles;
  const shape =
    layout === "fixed"
      ? { height: "100%", display: "flex", flexDirection: "column" }
      : layout === "column"
        ? { minHeight: "100%", display: "flex", flexDirection: "column" }
        : { minHeight: "100%" };
  return (
    <Box
      data-screen={name}
      sx={[
        {
          ...shape,
          background: background ?? roles.background,
          ...(color === null ? {} : { color: color ?? roles.cardColor }),
          ...(safeTop ? { paddingTop: "env(safe-area-inset-top)" } : {}),
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {children}
    </Box>
  );
});
