import Box from "@mui/material/Box";
import type { Sarvon } from "@sarvons/core";
import { observer } from "mobx-react-lite";
import { tr } from "../../i18n/translations";
import { useFirstScreenHold } from "../../platform/navigation";
import { CustomTextView } from "../CustomTextView";
import { SarvonShimmer } from "../Shimmer";
import { GrowingList } from "./GrowingList";
import { LoadFailed } from "./LoadFailed";
import { objectKey } from "./objectKey";
import { SarvonListItem } from "./SarvonListItem";

/** The card a phone's screen shows first, whose banner is fetched before the other pictures. */
const priorityCards = 1;
/** The cards drawn while the first screen is not yet done: more than a tall phone's screen shows. */
const firstScreenCards = 4;

export interface ProviderAreaProps {
  sarvons: readonly Sarvon[];
  isLoading: boolean;
  /**
   * Whether the list is known: a load has ended, or none can run. Until then the placeholders show,
   * so that "No nearby laundry found" never stands for a list not yet read.
   */
  settled?: boolean;
  /** The last load could not reach the server; `onRetry` loads again. */
  failed?: boolean;
  onRetry?: () => void;
  onOpen: (sarvon: Sarvon) => void;
}

/**
 * The nearby providers (dashboard) or one service's providers: the placeholders while a load runs,
 * "No nearby laundry found" once it ended with none, the way to try again when it failed, then the
 * cards in list order.
 */
export const ProviderArea = observer(function ProviderArea({
  sarvons,
  isLoading,
  settled = true,
  failed = false,
  onRetry,
  onOpen,
}: ProviderAreaProps) {
  useFirstScreenHold(isLoading || !settled);
  if (isLoading || !settled) {
    return (
      <Box data-testid="provider-area" data-state="loading" aria-busy="true">
        <SarvonShimmer />
      </Box>
    );
  }
  if (failed && onRetry) {
    return (
      <Box data-testid="provider-area" data-state="failed">
        <LoadFailed onRetry={onRetry} />
      </Box>
    );
  }
  if (sarvons.length === 0) {
    return (
      <Box data-testid="provider-area" data-state="empty" sx={{ marginTop: "25px", paddingInline: "16px" }}>
        <CustomTextView text={tr("No nearby laundry found")} align="center" maxLines={2} />
      </Box>
    );
  }
  return (
    <Box
      data-testid="provider-area"
      data-state="listed"
      data-count={sarvons.length}
      sx={{ paddingBottom: "8px" }}
    >
      <GrowingList
        items={sarvons}
        firstScreenItems={firstScreenCards}
        render={(sarvon, index) => (
          <SarvonListItem
            key={objectKey(sarvon)}
            sarvon={sarvon}
            onTap={onOpen}
            priority={index < priorityCards}
          />
        )}
      />
    </Box>
  );
});
