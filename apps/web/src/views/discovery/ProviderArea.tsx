import Box from "@mui/material/Box";
import type { Sarvon } from "@sarvons/core";
import { observer } from "mobx-react-lite";
import { tr } from "../../i18n/translations";
import { CustomTextView } from "../CustomTextView";
import { SarvonShimmer } from "../Shimmer";
import { GrowingList } from "./GrowingList";
import { objectKey } from "./objectKey";
import { SarvonListItem } from "./SarvonListItem";

export interface ProviderAreaProps {
  sarvons: readonly Sarvon[];
  isLoading: boolean;
  onOpen: (sarvon: Sarvon) => void;
}

/**
 * The nearby providers (dashboard) or one service's providers: "No nearby laundry found" while the
 * list is empty (even during a load), the placeholders while a load that found some goes on, then
 * the cards in list order.
 */
export const ProviderArea = observer(function ProviderArea({
  sarvons,
  isLoading,
  onOpen,
}: ProviderAreaProps) {
  if (sarvons.length === 0) {
    return (
      <Box data-testid="provider-area" data-state="empty" sx={{ marginTop: "25px", paddingInline: "16px" }}>
        <CustomTextView text={tr("No nearby laundry found")} align="center" maxLines={2} />
      </Box>
    );
  }
  if (isLoading) {
    return (
      <Box data-testid="provider-area" data-state="loading">
        <SarvonShimmer />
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
        render={(sarvon) => <SarvonListItem key={objectKey(sarvon)} sarvon={sarvon} onTap={onOpen} />}
      />
    </Box>
  );
});
