import StarBorderRounded from "@mui/icons-material/StarBorderRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import Box from "@mui/material/Box";
import { filledStars } from "@sarvons/core";
import { MyThemes } from "../../theme/MyThemes";

/** Five stars, filled up to the rating (star i is filled when the rating is above i); taps do nothing. */
export function StarRow({ rating, size, label }: { rating: number; size: number; label?: string }) {
  const stars = filledStars(rating);
  const filled = stars.filter(Boolean).length;
  return (
    <Box
      role="img"
      aria-label={label ?? `${filled} of 5 stars`}
      data-filled-stars={filled}
      sx={{ display: "inline-flex", flexShrink: 0, color: MyThemes.primaryColor, lineHeight: 0 }}
    >
      {stars.map((isFilled, i) =>
        isFilled ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the five stars are fixed positions
          <StarRounded key={i} sx={{ fontSize: size }} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the five stars are fixed positions
          <StarBorderRounded key={i} sx={{ fontSize: size }} />
        ),
      )}
    </Box>
  );
}
