// Stands in for a screen whose own content arrives later: its title bar and its name.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { tr } from "../i18n/translations";
import { CustomAppBar } from "../views";
import { PageFrame } from "../views/PageFrame";

export interface PlaceholderScreenProps {
  name: string;
  title: string;
  /** Tab screens of the home shell have no back control. */
  showBack?: boolean;
  /** What the screen was opened with, in words. */
  detail?: string;
}

export const PlaceholderScreen = observer(function PlaceholderScreen({
  name,
  title,
  showBack = true,
  detail,
}: PlaceholderScreenProps) {
  return (
    <PageFrame name={name}>
      <CustomAppBar showBack={showBack} title={tr(title)} />
      <Box sx={{ p: 3, textAlign: "center" }}>
        <Typography variant="body2" sx={{ opacity: 0.7 }}>
          {name}
        </Typography>
        {detail && (
          <Typography variant="body1" data-testid="placeholder-detail" sx={{ mt: 1 }}>
            {detail}
          </Typography>
        )}
      </Box>
    </PageFrame>
  );
});
