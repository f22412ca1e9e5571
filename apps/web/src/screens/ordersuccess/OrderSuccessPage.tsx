// After an order: the confirmation, five stars for the provider, a written review, and the way home.
import StarBorderRounded from "@mui/icons-material/StarBorderRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { assetConstants, assetUrl } from "../../assets/AssetConstants";
import { tr } from "../../i18n/translations";
import { AppRoute, useArgumentsOf } from "../../shell/AppRoutes";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomButton, CustomTextField, CustomTextView, PageFrame } from "../../views";
import { OrderReview } from "./OrderReview";

/**
 * Each number is the button's key, its accessible label and the rating it sets. They start at 1
 * because submit takes a rating of 0 as "not rated"; no button sets 0, so a rating can be changed
 * after the first tap but not cleared.
 */
const stars = [1, 2, 3, 4, 5] as const;

/**
 * The page keeps no form state of its own: taps and typing go to the OrderReview, and observer
 * draws the page again when the rating or text it read has changed. Submit and "Back to home" both
 * end in backToHome, but submit gets there only after the review has been posted.
 */
export const OrderSuccessPage = observer(function OrderSuccessPage() {
  const args = useArgumentsOf(AppRoute.orderSuccess);
  // The initializer form keeps one OrderReview for as long as the page is mounted, so the stars
  // and text survive each render. Arguments that change later are not read again. Calling the
  // constructor directly in the body would build a new, unused review on every render.
  const [review] = useState(() => new OrderReview(args));
  const roles = themeProvider.roles;

  return (
    <PageFrame
      name="OrderSuccessPage"
      layout="column"
      sx={{ alignItems: "center", justifyContent: "center", gap: "14px", padding: "24px 0" }}
    >
      <Box component="img" src={assetUrl(assetConstants.success)} alt="" sx={{ width: 130, height: 130 }} />
      <CustomTextView
        component="h1"
        text={tr("Order placed successfully")}
        size={22}
        weight={700}
        align="center"
        maxLines={2}
      />
      <CustomTextView component="h2" text={tr("Rate the service")} size={18} weight={700} align="center" />
      <Box role="group" aria-label={tr("Rate the service")} sx={{ display: "flex", gap: "4px" }}>
        {stars.map((star) => {
          // Every star up to the rating is filled, not just the one tapped: a rating of 3 fills
          // stars 1, 2 and 3 and leaves 4 and 5 as outlines. The same flag sets aria-pressed, so
          // assistive technology hears what the eye sees.
          const filled = star <= review.rating;
          const Star = filled ? StarRounded : StarBorderRounded;
          return (
            <ButtonBase
              key={star}
              aria-label={`${star}`}
              aria-pressed={filled}
              data-testid={`star-${star}`}
              onClick={() => review.setRating(star)}
              sx={{ width: 44, height: 44, borderRadius: "50%", color: MyThemes.primaryColor }}
            >
              <Star sx={{ fontSize: 30 }} />
            </ButtonBase>
          );
        })}
      </Box>
      <CustomTextView component="h2" text={tr("Leave a review")} size={18} weight={700} align="center" />
      <CustomTextField
        value={review.text}
        onChange={(text) => review.setText(text)}
        hintText={`${tr("Write your review here")}...`}
        maxLines={5}
        height={200}
        name="review"
      />
      <Box
        sx={{ display: "flex", gap: "12px", width: "100%", boxSizing: "border-box", paddingInline: "12px" }}
      >
        <CustomButton
          text={tr("Back to home")}
          onTap={() => review.backToHome()}
          width="calc((100% - 12px) * 0.65)"
          height={50}
          radius={25}
          margin={0}
        />
        <CustomButton
          text={tr("Submit")}
          onTap={() => void review.submit()}
          width="calc((100% - 12px) * 0.35)"
          height={50}
          radius={25}
          margin={0}
          bgColor={roles.canvasColor}
          textColor={roles.cardColor}
        />
      </Box>
    </PageFrame>
  );
});
