import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { tr } from "../i18n/translations";
import { themeProvider } from "../theme/ThemeProvider";
import { CustomButton } from "./CustomButton";
import { screenWidth } from "./screenSize";

/** A sheet's "Cancel": a wide button in the theme's secondary colour, centred under the sheet's content. */
export const SheetCancelButton = observer(function SheetCancelButton({ onTap }: { onTap: () => void }) {
  const roles = themeProvider.roles;
  return (
    <Box sx={{ display: "flex", justifyContent: "center", mt: 1 }}>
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
