/*
 * Draws the summary block of one provider from its props, with no state of its own. The provider
 * record supplies the logo, the texts and the delivery fee, while the rating figures come
 * separately, so the block can appear before they are read and swap a shimmer for the rating line
 * later. Currency and theme colours are taken from shared objects during render, inside an
 * observer, so MobX observables read there cause a redraw when they change.
 */
import Box from "@mui/material/Box";
import { amountText, ratingText, type Sarvon } from "@sarvons/core";
import { observer } from "mobx-react-lite";
import { tr } from "../../i18n/translations";
import { appSettings } from "../../services/settings/AppSettings";
import { appColors } from "../../theme/appColors";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomImage } from "../CustomImage";
import { CustomTextView } from "../CustomTextView";
import { LineShimmer } from "../Shimmer";
import { screenWidth } from "../screenSize";
import { AppLogo } from "./AppLogo";
import { StarRow } from "./StarRow";
import { cardSurface } from "./surfaces";

export interface SarvonInfoPanelProps {
  sarvon: Sarvon;
  /**
   * Feeds both the rating text and the stars, so the two agree. While ratingsRead is false neither
   * is drawn, and a provisional value such as 0 does not reach the screen.
   */
  averageRating: number;
  /**
   * Shown in parentheses exactly as given; a count of 0 reads "(0)" and does not hide the line.
   */
  ratingsCount: number;
  /** False while the ratings are being read: the rating line is a placeholder until then. */
  ratingsRead?: boolean;
}

/** The provider page's information block: logo, name, description, rating, delivery fee and time. */
export const SarvonInfoPanel = observer(function SarvonInfoPanel({
  sarvon,
  averageRating,
  ratingsCount,
  ratingsRead = true,
}: SarvonInfoPanelProps) {
  // The fee is formatted with this currency at each render, so the text is not stored with the
  // provider.
  const currency = appSettings.value.currency;
  const roles = themeProvider.roles;
  // The height is fixed at 210px with padding included, which leaves 186px for three blocks spread
  // from top to bottom: identity, fee and time, and the 30px strip. Longer content does not make
  // the panel grow, so check the fit when adding a line. The background colour must stay after
  // cardSurface() in the sx array, because the later entry wins. An empty logoUrl selects the app
  // logo at 70 by 70 instead of a 55 by 70 picture.
  return (
    <Box
      data-testid="sarvon-info-panel"
      sx={[
        {
          boxSizing: "border-box",
          height: 210,
          marginInline: "12px",
          marginBlock: "8px",
          padding: "12px",
          borderRadius: "12px",
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
        },
        cardSurface(),
        // The panel sits over the banner: it needs a solid face in both themes.
        { backgroundColor: themeProvider.isDark ? appColors.darkSurface : appColors.white },
      ]}
    >
      <Box sx={{ display: "flex", gap: "12px", minHeight: 0 }}>
        {sarvon.logoUrl !== "" ? (
          <CustomImage src={sarvon.logoUrl} alt="" width={55} height={70} radius={16} />
        ) : (
          <AppLogo width={70} height={70} />
        )}
        <Box sx={{ minWidth: 0, flex: 1, display: "flex", flexDirection: "column", gap: "2px" }}>
          <CustomTextView component="h1" text={sarvon.shopname} size={20} weight={700} />
          <CustomTextView
            text={sarvon.shopDesc}
            size={10}
            maxLines={2}
            sx={{ width: screenWidth(0.6), maxWidth: "100%", opacity: 0.85 }}
          />
          {ratingsRead ? (
            <Box data-testid="rating-line" sx={{ display: "flex", alignItems: "center", flexWrap: "wrap" }}>
              <CustomTextView
                text={` ${ratingText(averageRating)} `}
                size={16}
                weight={700}
                sx={{ whiteSpace: "pre" }}
              />
              <StarRow rating={averageRating} size={12} />
              <CustomTextView text={` ${tr("Ratings")} `} size={16} weight={700} sx={{ whiteSpace: "pre" }} />
              <CustomTextView text={` (${ratingsCount}) `} size={16} sx={{ whiteSpace: "pre" }} />
            </Box>
          ) : (
            <Box sx={{ paddingBlock: "2px" }}>
              <LineShimmer width={180} height={18} testId="rating-shimmer" />
            </Box>
          )}
        </Box>
      </Box>

      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-evenly" }}>
        <Box sx={{ textAlign: "center" }}>
          <CustomTextView text={tr("Delivery fee")} size={12} align="center" sx={{ opacity: 0.8 }} />
          <CustomTextView
            text={amountText(sarvon.deliveryFee, currency)}
            direction="ltr"
            size={14}
            weight={700}
            align="center"
          />
        </Box>
        <Box sx={{ width: 2, height: 28, borderRadius: 1, backgroundColor: roles.canvasColor }} />
        <Box sx={{ textAlign: "center" }}>
          <CustomTextView text={tr("Delivery time")} size={12} align="center" sx={{ opacity: 0.8 }} />
          <CustomTextView text={tr("24 hours")} size={14} weight={700} align="center" />
        </Box>
      </Box>

      <Box
        sx={{
          alignSelf: "center",
          width: screenWidth(0.8),
          maxWidth: "100%",
          height: 30,
          borderRadius: "12px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          paddingInline: "8px",
          boxSizing: "border-box",
          backgroundColor: appColors.brand(0.12),
        }}
      >
        <CustomTextView
          text={tr("Get free delivery in less than 24 hours")}
          size={14}
          weight={700}
          color={MyThemes.primaryColor}
          align="center"
        />
      </Box>
    </Box>
  );
});
