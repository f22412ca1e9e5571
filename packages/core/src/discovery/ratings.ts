// A provider's rating as the provider page shows it, and the heights of its review cards.

/** The mean of the ratings: NaN when there are none (0 divided by 0), which the texts below handle. */
export function averageRating(ratings: readonly number[]): number {
  let sum = 0;
  for (const rating of ratings) sum += rating;
  return sum / ratings.length;
}

/** The average with exactly one decimal; "0.0" when it is not a number. */
export function ratingText(average: number): string {
  const text = average.toFixed(1);
  return text === "NaN" ? "0.0" : text;
}

export const starCount = 5;

/** For each of the five stars, whether it is filled: star i (from 0) is filled when the rating is above i. */
export function filledStars(rating: number): boolean[] {
  return Array.from({ length: starCount }, (_, i) => rating > i);
}

/**
 * The height of a review card: 30 per line of the comment plus 90, or 100 for no comment. A line
 * end closing the last line does not start another one.
 */
export function reviewCardHeight(comment: string): number {
  if (comment === "") return 100;
  const lines = comment.split(/\r\n|\r|\n/);
  if (lines.length > 1 && lines[lines.length - 1] === "") lines.pop();
  return lines.length * 30 + 90;
}
