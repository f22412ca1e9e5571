// An order's status tab colour and its timeline, from the stored order. Statuses are compared
// exactly, case included: "pending" is lower case, the others capitalised, as the providers' side
// writes them.
import { dataParser, type MyOrder } from "@sarvons/core";
import { appColors } from "../../theme/appColors";

const statusColours: Record<string, string> = {
  pending: appColors.statusGrey,
  Confirmed: appColors.statusCyan,
  Delivered: appColors.statusBlue,
  Processed: appColors.statusYellow,
  Completed: appColors.statusGreen,
  Canceled: appColors.statusRed,
};

export function statusColour(orderStatus: string): string {
  return Object.hasOwn(statusColours, orderStatus)
    ? (statusColours[orderStatus] as string)
    : appColors.statusGrey;
}

export interface TimelineStep {
  status: string;
  /** The moment in the market zone, "2024-03-05 14:07", or the stored text when it is not a date-time. */
  time: string;
}

const steps: [
  status: string,
  field: "processedTime" | "confirmedTime" | "deliveredTime" | "completedTime",
][] = [
  ["Confirmed", "confirmedTime"],
  ["Processed", "processedTime"],
  ["Delivered", "deliveredTime"],
  ["Completed", "completedTime"],
];

/**
 * The steps the providers' side has written a time for, in time order (a step whose time cannot be
 * read goes last, as stored), each shown in the market zone whatever zone the text was written in.
 */
export function orderTimeline(order: MyOrder): TimelineStep[] {
  const reached = steps.flatMap(([status, field]) => {
    const stored = order[field].trim();
    if (stored === "") return [];
    let at = Number.POSITIVE_INFINITY;
    let time = stored;
    try {
      at = dataParser.parseStandardDateTime(stored);
      time = dataParser.formatStandardDateTime(at).slice(0, 16);
    } catch {
      // shown as stored
    }
    return [{ status, time, at }];
  });
  return reached.sort((a, b) => a.at - b.at).map(({ status, time }) => ({ status, time }));
}
