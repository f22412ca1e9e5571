// "Follow Us": four picture buttons. No links are defined for them: a tap only notes the network.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { assetConstants, assetUrl } from "../../assets/AssetConstants";
import { debugLog } from "../../platform/debugLog";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomTextView } from "../../views";

/**
 * Builds a dialog with a grid of picture buttons from this one list, so a further entry here
 * becomes a further button. The names serve as button labels and as React keys, so they must
 * differ from each other. The hook owns the open flag and gives its caller only the opener, while
 * closing goes through the dialog's own onClose.
 */
const networks = [
  { name: "Facebook", image: assetConstants.fbIcon },
  { name: "Google", image: assetConstants.googleIcon },
  { name: "Instagram", image: assetConstants.instaIcon },
  { name: "Snapchat", image: assetConstants.snapchatIcon },
] as const;

/**
 * The label sits on the button and the picture's alt is empty, so a screen reader says the name
 * once. The 90 px picture in the 100 px button leaves a 5 px rim of the background colour.
 */
export function SocialMediaButton({ name, image }: { name: string; image: string }) {
  return (
    <ButtonBase
      aria-label={name}
      onClick={() => debugLog(name)}
      sx={{
        width: 100,
        height: 100,
        borderRadius: "20px",
        overflow: "hidden",
        backgroundColor: themeProvider.roles.canvasColor,
      }}
    >
      <Box
        component="img"
        src={assetUrl(image)}
        alt=""
        sx={{ width: 90, height: 90, borderRadius: "18px" }}
      />
    </ButtonBase>
  );
}

/** The dialog's open state and the dialog itself, for the page to place once. */
export function useSocialMediaDialog(): { open: () => void; dialog: ReactNode } {
  // Belongs to the component that calls the hook: two callers would get two independent dialogs.
  const [isOpen, setOpen] = useState(false);
  return {
    open: () => setOpen(true),
    dialog: <SocialMediaDialog open={isOpen} onClose={() => setOpen(false)} />,
  };
}

/**
 * Does not close itself: Escape or a click outside calls onClose, and the dialog goes away only
 * once the owner passes open as false. The title's id is fixed and is what names the dialog, so
 * two of these open at once would share it. The columns match the buttons' width: 100 + 16 + 100
 * makes a 216 px grid, with four networks in two rows.
 */
export const SocialMediaDialog = observer(function SocialMediaDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: () => void;
}) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="social-media-title"
      slotProps={{ paper: { sx: { borderRadius: "20px", padding: "20px", backgroundImage: "none" } } }}
    >
      <Box id="social-media-title" sx={{ mb: 2, textAlign: "center" }}>
        <CustomTextView component="h2" text="Follow Us" size={20} weight={700} align="center" />
      </Box>
      <Box
        sx={{
          display: "grid",
          gridTemplateColumns: "repeat(2, 100px)",
          gap: "16px",
          justifyContent: "center",
        }}
      >
        {networks.map((network) => (
          <SocialMediaButton key={network.name} name={network.name} image={network.image} />
        ))}
      </Box>
    </Dialog>
  );
});
