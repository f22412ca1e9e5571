import Box from "@mui/material/Box";
import type { UserReview } from "@sarvons/core";
import { reviewCardHeight } from "@sarvons/core";
import { observer } from "mobx-react-lite";
import { CustomImage } from "../CustomImage";
import { CustomTextView } from "../CustomTextView";
import { AppLogo } from "./AppLogo";
import { StarRow } from "./StarRow";
import { cardSurface } from "./surfaces";

export interface ReviewCardProps {
  review: UserReview;
  /** The provider's logo: the card shows the provider's, not the reviewer's picture. */
  logoUrl: string;
}

/**
 * One review: the provider's logo, the reviewer's name, the stars of this review and the comment.
 * Its height follows the comment's lines; a long line that wraps lets the card grow rather than
 * cutting the comment off.
 */
export const ReviewCard = observer(function ReviewCard({ review, logoUrl }: ReviewCardProps) {
  return (
    <Box
      data-testid="review-card"
      sx={[
        {
          boxSizing: "border-box",
          minHeight: reviewCardHeight(review.comments),
          margin: "8px",
          padding: "12px",
          borderRadius: "12px",
          display: "flex",
          gap: "12px",
        },
        cardSurface(),
      ]}
    >
      {logoUrl !== "" ? (
        <CustomImage src={logoUrl} alt="" width={48} height={48} radius={24} />
      ) : (
        <AppLogo width={48} height={48} round />
      )}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <CustomTextView text={review.username} size={18} weight={700} />
        <StarRow rating={review.ratings} size={30} />
        <CustomTextView text={review.comments} size={16} maxLines={5} sx={{ whiteSpace: "pre-line" }} />
      </Box>
    </Box>
  );
});
