import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { themeProvider } from "../theme/ThemeProvider";

export const ErrorPage = observer(function ErrorPage() {
  return (
    <Box
      sx={{ height: "100%", display: "grid", placeItems: "center", bgcolor: themeProvider.roles.background }}
    >
      <Typography sx={{ color: themeProvider.roles.cardColor }}>Error</Typography>
    </Box>
  );
});
