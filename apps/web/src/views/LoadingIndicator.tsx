import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { tr } from "../i18n/translations";
import { MyThemes } from "../theme/MyThemes";

/** Where the box should sit in its parent; the spinner is centred in it. */
interface Placement {
  height?: string;
  flex?: number;
  padding?: string;
  paddingTop?: string;
}

/** The progress shown while a screen's content is read: the app's spinner, centred. */
export function LoadingIndicator({ placement }: { placement?: Placement }) {
  return (
    <Box sx={{ display: "grid", placeItems: "center", ...placement }}>
      <CircularProgress aria-label={tr("Loading...")} sx={{ color: MyThemes.primaryColor }} />
    </Box>
  );
}
