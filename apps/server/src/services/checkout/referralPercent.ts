import { constants, type DocumentData, dataParser } from "@sarvons/core";

/** Until the admin document says otherwise, a referrer earns 1 % of each order. */
export const defaultReferralPercent = 1.0;

/**
 * The referral bonus percentage of the "RafferelBonus" document: its "rafferel" read as a number
 * (numeric text included); 1.0 when the document or the field is missing or does not parse.
 */
export function referralPercentOf(settings: DocumentData | undefined): number {
  const value = settings?.[constants.rafferelField];
  if (value === undefined || value === null || typeof value === "boolean") return defaultReferralPercent;
  try {
    const text = dataParser.getString(value).trim();
    if (text === "") return defaultReferralPercent;
    const percent = dataParser.getDouble(text);
    return Number.isFinite(percent) ? percent : defaultReferralPercent;
  } catch {
    return defaultReferralPercent;
  }
}
