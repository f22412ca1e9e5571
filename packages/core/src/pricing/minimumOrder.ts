import { shortestDecimal } from "./shortestDecimal.js";

export type MinimumOrderCheck = { passes: true } | { passes: false; title: string; text: string };

/** The cart may go on only when its net total is strictly greater than the provider's minimum. */
export function checkMinimumOrder(netTotal: number, minOrder: number, currency: string): MinimumOrderCheck {
  if (netTotal > minOrder) return { passes: true };
  return {
    passes: false,
    title: "Add items",
    text: `Order can not be less than ${currency} ${shortestDecimal(minOrder)}`,
  };
}
