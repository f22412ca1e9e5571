// One row of the profile menu: the icon in a round grey badge, the title and the line under it,
// and an arrow.
import ArrowBackIosNewRounded from "@mui/icons-material/ArrowBackIosNewRounded";
import ArrowForwardIosRounded from "@mui/icons-material/ArrowForwardIosRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { translations } from "../../i18n/translations";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomTextView } from "../../views";

export interface ItemTileProps {
  title: string;
  subtitle: string;
  icon: ComponentType<SvgIconProps>;
  onTap: () => void;
}

export const ItemTile = observer(function ItemTile({ title, subtitle, icon: Icon, onTap }: ItemTileProps) {
  const roles = themeProvider.roles;
  const Arrow = translations.direction === "rtl" ? ArrowBackIosNewRounded : ArrowForwardIosRounded;
  const content = (
    <>
      <Box
        aria-hidden
        sx={{
          flexShrink: 0,
          width: 44,
          height: 44,
          borderRadius: "50%",
          backgroundColor: roles.canvasColor,
          color: roles.cardColor,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "start" }}>
        <CustomTextView text={title} size={16} weight={700} maxLines={2} />
        <CustomTextView text={subtitle} size={12} maxLines={2} sx={{ opacity: 0.65, mt: "2px" }} />
      </Box>
      <Arrow aria-hidden sx={{ fontSize: 16, opacity: 0.6 }} />
    </>
  );
  const rowStyle = {
    display: "flex",
    alignItems: "center",
    gap: "14px",
    width: "100%",
    minHeight: 68,
    paddingInline: "14px",
    boxSizing: "border-box",
    color: roles.cardColor,
  } as const;
  return (
    // The accessible name is what the row shows: its title, then the line under it.
    <ButtonBase
      onClick={onTap}
      sx={{
        ...rowStyle,
        borderRadius: "14px",
        // The menu's panel clips what is outside the row, so the ring goes just inside it.
        "&.Mui-focusVisible": { outlineOffset: "-3px" },
      }}
    >
      {content}
    </ButtonBase>
  );
});
