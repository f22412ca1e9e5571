import Box from "@mui/material/Box";
import { assetConstants, assetUrl } from "../../assets/AssetConstants";

/** The application's logo, standing in for a provider without one (at most 96 px across). */
export function AppLogo({
  width,
  height,
  round = false,
}: {
  width: number;
  height: number;
  round?: boolean;
}) {
  return (
    <Box
      component="img"
      src={assetUrl(assetConstants.appIcon)}
      alt=""
      data-testid="app-logo"
      sx={{
        display: "block",
        flexShrink: 0,
        width,
        height,
        objectFit: "contain",
        borderRadius: round ? "50%" : 0,
      }}
    />
  );
}
