/*
 * Centres its child in a 40-pixel square of the theme's background colour; the hidden overflow
 * trims a larger picture to the rounded corners, and `flexShrink: 0` keeps the square's size in a
 * crowded row.
 */
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { themeProvider } from "../theme/ThemeProvider";

/** A small rounded square holding an icon or a picture. */
export const SquareAvatar = observer(function SquareAvatar({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flexShrink: 0,
        boxSizing: "border-box",
        width: 40,
        height: 40,
        margin: "8px",
        borderRadius: "12px",
        overflow: "hidden",
        backgroundColor: themeProvider.roles.background,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </Box>
  );
});
