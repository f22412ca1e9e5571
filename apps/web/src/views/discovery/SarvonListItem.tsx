/*
 * Draws one provider as a card that is a single tap target, and hands the same record back through
 * onTap. The banner fills the space above a row with the logo and texts, and the starting price
 * lies over the banner's upper corner. The card holds no state: the parent chooses whether the
 * distance shows and which banner gets priority, while currency and colours are read from shared
 * objects during render.
 */
import LocationOnRounded from "@mui/icons-material/LocationOnRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { distanceText, type Sarvon, startingFromText } from "@sarvons/core";
import { observer } from "mobx-react-lite";
import { appSettings } from "../../services/settings/AppSettings";
import { appColors } from "../../theme/appColors";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomImage } from "../CustomImage";
import { CustomTextView } from "../CustomTextView";
import { screenWidth } from "../screenSize";
import { AppLogo } from "./AppLogo";
import { cardSurface } from "./surfaces";

export interface SarvonListItemProps {
  sarvon: Sarvon;
  /**
   * Receives the very object passed as sarvon, not an id, so a caller can open it without looking
   * it up in the list again.
   */
  onTap: (sarvon: Sarvon) => void;
  /** False where no reference point is known, so a distance would mean nothing. */
  showDistance?: boolean;
  /** One of the first cards on the screen: its banner is fetched first. */
  priority?: boolean;
}

/**
 * Total card height in pixels, padding and border included, with the 8px margins above and below
 * outside it. The lower row needs at least 70px (a 50px logo plus 10px padding on both sides), so
 * the banner gets at most 190px. Raising this value enlarges the banner, not the text.
 */
export const sarvonCardHeight = 260;

/**
 * A provider card: the banner with the starting price, the logo, name and address, and the distance.
 * Its texts "Starting from ", " Distance:" and " KM" are shown as written in every language. Its
 * accessible name is what it shows, the name among it.
 */
export const SarvonListItem = observer(function SarvonListItem({
  sarvon,
  onTap,
  showDistance = true,
  priority = false,
}: SarvonListItemProps) {
  // Passed explicitly to both distance texts so that the label and the figure share one colour.
  const foreground = themeProvider.roles.cardColor;
  // Because the root is an article and not a native button, ButtonBase supplies the button role
  // and the keyboard handling. The hidden overflow clips the banner to the rounded corners. The
  // badge appends 80 to the primary colour as hex alpha, 128 of 255 or about half opaque, which
  // works only while that colour is a six-digit hex string. Its logical inset and radius keep the
  // rounded corner facing into the card in both reading directions.
  return (
    <ButtonBase
      component="article"
      data-testid="sarvon-card"
      onClick={() => onTap(sarvon)}
      sx={[
        {
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          textAlign: "start",
          boxSizing: "border-box",
          height: sarvonCardHeight,
          marginInline: "12px",
          marginBlock: "8px",
          width: "calc(100% - 24px)",
          borderRadius: "12px",
          overflow: "hidden",
        },
        cardSurface(),
      ]}
    >
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, width: "100%" }}>
        <CustomImage src={sarvon.bannerUrl} alt="" priority={priority} />
        <Box
          data-testid="sarvon-badge"
          sx={{
            position: "absolute",
            top: 0,
            insetInlineEnd: 0,
            width: screenWidth(0.5),
            // Half the screen, or more where the price needs it (a narrow phone).
            minWidth: "max-content",
            maxWidth: "100%",
            height: 30,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            paddingInline: "8px",
            boxSizing: "border-box",
            backgroundColor: `${MyThemes.primaryColor}80`,
            borderEndStartRadius: "12px",
          }}
        >
          <CustomTextView
            text={startingFromText(sarvon.minOrder, appSettings.value.currency)}
            direction="ltr"
            size={13}
            weight={700}
            color={appColors.white}
            sx={{ textShadow: `0 1px 2px ${appColors.shadow(0.35)}` }}
          />
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px", padding: "10px 12px", minHeight: 0 }}>
        {sarvon.logoUrl !== "" ? (
          <CustomImage src={sarvon.logoUrl} alt="" width={50} height={50} radius={25} />
        ) : (
          <AppLogo width={50} height={50} round />
        )}
        <Box sx={{ minWidth: 0, flex: 1, display: "flex", flexDirection: "column" }}>
          <Box data-testid="sarvon-name" sx={{ minWidth: 0 }}>
            <CustomTextView text={sarvon.shopname} size={20} weight={700} />
          </Box>
          <CustomTextView text={sarvon.address} size={10} sx={{ opacity: 0.8 }} />
          {showDistance && (
            <Box
              dir="ltr"
              data-testid="sarvon-distance"
              sx={{ alignSelf: "flex-start", display: "flex", alignItems: "center", marginTop: "2px" }}
            >
              <LocationOnRounded sx={{ fontSize: 14, color: MyThemes.primaryColor }} />
              <CustomTextView
                text=" Distance:"
                size={12}
                weight={700}
                color={foreground}
                sx={{ whiteSpace: "pre" }}
              />
              <CustomTextView
                text={` ${distanceText(sarvon.distance)} KM`}
                size={12}
                color={foreground}
                sx={{ whiteSpace: "pre" }}
              />
            </Box>
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
});
