// The title bar of the sign-in and sign-up pages: a back arrow and a large bold title.
import ArrowBackIosNewRounded from "@mui/icons-material/ArrowBackIosNewRounded";
import ArrowForwardIosRounded from "@mui/icons-material/ArrowForwardIosRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { observer } from "mobx-react-lite";
import { tr, translations } from "../../i18n/translations";
import { themeProvider } from "../../theme/ThemeProvider";
import { appBarHeight, CustomTextView } from "../../views";

/**
 * Holds no state and does not navigate: the page passes `onBack` and decides what going back
 * means.
 */
export const AuthTitleBar = observer(function AuthTitleBar({
  title,
  onBack,
}: {
  /**
   * Drawn as given, so the page translates it beforehand; only the arrow's "Back" label is
   * translated here.
   */
  title: string;
  onBack: () => void;
}) {
  const foreground = themeProvider.roles.cardColor;
  // Back points towards the start of the line, which is the right-hand side in a right-to-left
  // language, so the icon is swapped there. The spacing needs no such choice, because the
  // inline-start margins and padding follow the direction by themselves.
  const BackArrow = translations.direction === "rtl" ? ArrowForwardIosRounded : ArrowBackIosNewRounded;
  return (
    <Box
      component="header"
      sx={{ display: "flex", alignItems: "center", flexShrink: 0, height: appBarHeight }}
    >
      <ButtonBase
        aria-label={tr("Back")}
        onClick={onBack}
        sx={{
          flexShrink: 0,
          width: 44,
          height: 44,
          marginInlineStart: "8px",
          borderRadius: "50%",
          color: foreground,
        }}
      >
        <BackArrow sx={{ fontSize: 20 }} />
      </ButtonBase>
      <CustomTextView
        component="h1"
        text={title}
        size={29}
        weight={700}
        color={foreground}
        sx={{ flex: 1, paddingInlineStart: "8px" }}
      />
    </Box>
  );
});
