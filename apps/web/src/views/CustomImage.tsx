import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useFirstScreenHold } from "../platform/navigation";
import { themeProvider } from "../theme/ThemeProvider";
import { type ImageStatus, initialImageStatus, markImageLoaded } from "./imageCache";
import { type CssLength, cssLength } from "./screenSize";

export interface CustomImageProps {
  /** The picture's address. */
  src: string;
  alt?: string;
  /** The box; it fills its parent when not given. */
  width?: CssLength;
  height?: CssLength;
  radius?: number;
  sx?: SxProps<Theme>;
  /**
   * A picture the first screen shows large (the first provider card's banner, a provider's page):
   * the browser fetches it first. Other pictures load when they come near the screen.
   */
  priority?: boolean;
}

/**
 * A picture from the network covering its box, a canvas-coloured box while it loads, an icon if it
 * fails. The picture shows as soon as the browser can draw it.
 */
export const CustomImage = observer(function CustomImage({
  src,
  alt = "",
  width = "100%",
  height = "100%",
  radius = 0,
  sx,
  priority = false,
}: CustomImageProps) {
  const [state, setState] = useState<{ src: string; status: ImageStatus }>(() => ({
    src,
    status: initialImageStatus(src),
  }));
  // A new address starts over (during render, so the old picture's state never shows for it).
  const current = state.src === src ? state : { src, status: initialImageStatus(src) };
  if (current !== state) setState(current);
  const status = current.status;
  useFirstScreenHold(priority && status === "loading");
  const roles = themeProvider.roles;

  return (
    <Box
      sx={[
        {
          position: "relative",
          overflow: "hidden",
          flexShrink: 0,
          width: cssLength(width),
          height: cssLength(height),
          borderRadius: `${radius}px`,
          backgroundColor: status === "loaded" ? "transparent" : roles.canvasColor,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {status !== "failed" && (
        <Box
          component="img"
          key={src}
          src={src}
          alt={alt}
          decoding={priority ? "auto" : "async"}
          loading={priority ? "eager" : "lazy"}
          fetchPriority={priority ? "high" : "auto"}
          onLoad={() => {
            markImageLoaded(src);
            setState({ src, status: "loaded" });
          }}
          onError={() => setState({ src, status: "failed" })}
          sx={{
            display: "block",
            width: "100%",
            height: "100%",
            objectFit: "cover",
          }}
        />
      )}
      {status === "failed" && (
        <Box
          role="img"
          aria-label={alt || undefined}
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <BrokenImageOutlined sx={{ color: roles.cardColor, opacity: 0.55, fontSize: 28 }} />
        </Box>
      )}
    </Box>
  );
});
