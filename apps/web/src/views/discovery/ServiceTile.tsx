import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ServiceItem } from "@sarvons/core";
import { observer } from "mobx-react-lite";
import { appColors } from "../../theme/appColors";
import { CustomImage } from "../CustomImage";
import { CustomTextView } from "../CustomTextView";
import { cardSurface } from "./surfaces";

export interface ServiceTileProps {
  service: ServiceItem;
  onTap: (service: ServiceItem) => void;
  /** Diameter of the icon's circle. */
  iconSize?: number;
  sx?: SxProps<Theme>;
}

/** A service category: its icon in a circle above its title on one line. */
export const ServiceTile = observer(function ServiceTile({
  service,
  onTap,
  iconSize = 52,
  sx,
}: ServiceTileProps) {
  return (
    <ButtonBase
      data-testid="service-tile"
      aria-label={service.title}
      onClick={() => onTap(service)}
      sx={[
        {
          flexShrink: 0,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: "6px",
          padding: "6px 4px",
          borderRadius: "12px",
        },
        cardSurface(),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        sx={{
          width: iconSize,
          height: iconSize,
          borderRadius: "50%",
          overflow: "hidden",
          flexShrink: 0,
          backgroundColor: appColors.brand(0.08),
        }}
      >
        <CustomImage src={service.icon} alt="" width={iconSize} height={iconSize} radius={iconSize / 2} />
      </Box>
      {/* One line where it fits; on a narrow phone a long title takes a second line rather than
          being cut. */}
      <CustomTextView
        text={service.title}
        size={12}
        weight={700}
        align="center"
        maxLines={2}
        sx={{ maxWidth: "100%", lineHeight: 1.2, overflowWrap: "break-word" }}
      />
    </ButtonBase>
  );
});
