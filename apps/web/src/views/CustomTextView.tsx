import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ElementType } from "react";
import { fontFamily } from "../theme/muiTheme";
import { themeProvider } from "../theme/ThemeProvider";
import { Isolated } from "./Isolated";

export interface CustomTextViewProps {
  text: string;
  /** The theme's foreground colour when not given. */
  color?: string;
  size?: number;
  weight?: CSSProperties["fontWeight"];
  /** Lines before the text ends in an ellipsis; null for no limit. */
  maxLines?: number | null;
  align?: CSSProperties["textAlign"];
  direction?: "ltr" | "rtl";
  /**
   * Sets the text apart from the line's direction while it keeps the line's alignment: "ltr" for
   * numbers, e-mail addresses and codes, "auto" for names in either script.
   */
  isolate?: "ltr" | "auto";
  decoration?: CSSProperties["textDecoration"];
  /** The element to render (a span by default; "h1" and the like for headings). */
  component?: ElementType;
  sx?: SxProps<Theme>;
}

/** A text in DM Sans that ends in an ellipsis where it does not fit. */
export const CustomTextView = observer(function CustomTextView({
  text,
  color,
  size = 16,
  weight = 400,
  maxLines = 1,
  align,
  direction,
  isolate,
  decoration,
  component = "span",
  sx,
}: CustomTextViewProps) {
  return (
    <Box
      component={component}
      dir={direction}
      sx={[
        {
          display: "block",
          minWidth: 0,
          m: 0,
          fontFamily,
          fontSize: size,
          fontWeight: weight,
          lineHeight: 1.3,
          color: color ?? themeProvider.roles.cardColor,
          textAlign: align,
          textDecoration: decoration,
          overflow: "hidden",
          textOverflow: "ellipsis",
          overflowWrap: "anywhere",
        },
        ...lineLimit(maxLines),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {isolate ? <Isolated dir={isolate}>{text}</Isolated> : text}
    </Box>
  );
});

function lineLimit(maxLines: number | null): SxProps<Theme>[] {
  if (maxLines === null || maxLines <= 0) return [];
  if (maxLines === 1) return [{ whiteSpace: "nowrap" }];
  return [{ display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: String(maxLines) }];
}
