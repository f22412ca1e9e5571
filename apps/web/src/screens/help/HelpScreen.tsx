// The help page: a line about WhatsApp and a button with the support number that opens a chat.
// Without WhatsApp on the device, a bar at the foot says so for 4 seconds (a swipe down closes it).
import Box from "@mui/material/Box";
import Snackbar from "@mui/material/Snackbar";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { appSettings } from "../../services/settings/AppSettings";
import { CustomAppBar, CustomButton, CustomTextView, screenWidth } from "../../views";
import { PageFrame } from "../../views/PageFrame";
import { appLinkLauncher, whatsappLink } from "./appLink";

export const HelpScreen = observer(function HelpScreen() {
  // One value serves as both the button's label and the number in the link, so the customer sees
  // the number the chat opens with.
  const supportPhone = appSettings.value.supportPhone;
  const [missing, setMissing] = useState(false);
  // Where the current touch began, in pixels from the top of the window; null when there is no
  // touch to measure or it has already closed the bar.
  const touchStart = useRef<number | null>(null);

  const openWhatsapp = async () => {
    const opened = await appLinkLauncher.launch(whatsappLink(supportPhone, "Contact Us"));
    // The answer arrives only after the launcher's wait, so the bar appears a moment after the
    // tap, not at once.
    if (!opened) setMissing(true);
  };

  return (
    <PageFrame name="HelpScreen" layout="fixed">
      <CustomAppBar showBack title="Help" />
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: "28px",
          px: "24px",
          pt: "40px",
        }}
      >
        <CustomTextView
          text="Please feel free to contact us on whatsapp for any queries"
          size={18}
          maxLines={3}
          align="center"
        />
        <CustomButton
          text={supportPhone}
          onTap={() => void openWhatsapp()}
          width={screenWidth(0.7)}
          radius={15}
          margin={0}
        />
      </Box>
      <Snackbar
        open={missing}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          // A tap elsewhere on the page is ignored; otherwise it would close the bar before its 4
          // seconds are up.
          if (reason !== "clickaway") setMissing(false);
        }}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        message="Whatsapp not installed"
        onTouchStart={(event) => {
          touchStart.current = event.touches[0]?.clientY ?? null;
        }}
        onTouchMove={(event) => {
          const start = touchStart.current;
          const y = event.touches[0]?.clientY;
          // Only downward movement of more than 24 pixels counts: from 700, reaching 725 closes
          // the bar, while 724 or any upward move does not.
          if (start !== null && y !== undefined && y - start > 24) {
            // Forgetting the start keeps later moves of the same touch from closing again.
            touchStart.current = null;
            setMissing(false);
          }
        }}
        sx={{ bottom: "calc(16px + env(safe-area-inset-bottom)) !important" }}
      />
    </PageFrame>
  );
});
