// One row of the profile menu: the icon in a round grey badge, the title and the line under it,
// and an arrow (or another control at the end).
import ArrowBackIosNewRounded from "@mui/icons-material/ArrowBackIosNewRounded";
import ArrowForwardIosRounded from "@mui/icons-material/ArrowForwardIosRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { observer } from "mobx-react-lite";
import { type ComponentType, type ReactNode, useId } from "react";
import { translations } from "../../i18n/translations";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomTextView } from "../../views";

export interface ItemTileProps {
  title: string;
  subtitle: string;
  icon: ComponentType<SvgIconProps>;
  onTap?: () => void;
  /** Shown in place of the arrow; the row itself is then not a button. */
  trailing?: ReactNode;
}

export const ItemTile = observer(function ItemTile({
  title,
  subtitle,
  icon: Icon,
  onTap,
  trailing,
}: ItemTileProps) {
  const roles = themeProvider.roles;
  const subtitleId = useId();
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
        <CustomTextView text={title} size={16} weight={700} />
        <Box id={subtitleId}>
          <CustomTextView text={subtitle} size={12} maxLines={2} sx={{ opacity: 0.65, mt: "2px" }} />
        </Box>
      </Box>
      {trailing ?? <Arrow aria-hidden sx={{ fontSize: 16, opacity: 0.6 }} />}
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
  if (trailing) {
    return (
      <Box role="group" aria-label={title} aria-describedby={subtitleId} sx={rowStyle}>
        {content}
      </Box>
    );
  }
  return (
    // The accessible name is the title alone; the line under it is the description.
    <ButtonBase
      aria-label={title}
      aria-describedby={subtitleId}
      onClick={onTap}
      sx={{ ...rowStyle, borderRadius: "14px" }}
    >
      {content}
    </ButtonBase>
  );
});
