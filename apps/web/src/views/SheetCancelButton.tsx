import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { tr } from "../i18n/translations";
import { themeProvider } from "../theme/ThemeProvider";
import { CustomButton } from "./CustomButton";
import { screenWidth } from "./screenSize";

/** A sheet's "Cancel": a wide button in the theme's secondary colour, centred under the sheet's content. */
export const SheetCancelButton = observer(function SheetCancelButton({
  onTap,
  sx = { mt: 1 },
}: {
  onTap: () => void;
  /** Where the row sits in its sheet; just under the content by default. */
  sx?: SxProps<Theme>;
}) {
  const roles = themeProvider.roles;
  return (
    <Box sx={[{ display: "flex", justifyContent: "center" }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <CustomButton
        text={tr("Cancel")}
        onTap={onTap}
        width={screenWidth(0.8)}
        radius={15}
        margin={0}
        bgColor={roles.canvasColor}
        textColor={roles.cardColor}
      />
    </Box>
  );
});
