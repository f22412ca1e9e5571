/*
 * Draws the empty-cart asset as one centred image, half the screen's height and at most as wide as
 * its parent; `scale-down` shrinks the picture to fit that box but never enlarges it.
 */
import Box from "@mui/material/Box";
import { assetConstants, assetUrl } from "../assets/AssetConstants";
import { screenHeight, screenWidth } from "./screenSize";

/** The empty-list picture, centred. */
export function EmptyPlaceholder({ alt = "" }: { alt?: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      <Box
        component="img"
        src={assetUrl(assetConstants.emptyCart)}
        alt={alt}
        data-testid="empty-placeholder"
        sx={{
          display: "block",
          width: screenWidth(1),
          maxWidth: "100%",
          height: screenHeight(0.5),
          objectFit: "scale-down",
        }}
      />
    </Box>
  );
}
