// One order in full, over the list: the status, the provider, the status timeline the providers'
// side writes, the decline reason, the address, the lines, the payment summary as stored, and
// "Help Center", which opens the chat with the order's provider.
import Star from "@mui/icons-material/Star";
import Box from "@mui/material/Box";
import type { MyTransaction } from "@sarvons/core";
import { observer } from "mobx-react-lite";
import { appColors } from "../../theme/appColors";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomAppBar, CustomButton, CustomImage, CustomTextView, PageFrame } from "../../views";
import { AppLogo } from "../../views/discovery/AppLogo";
import { OrderLinesTable } from "../../views/OrderLinesTable";
import { summaryLines } from "../../views/orderSummary";
import { StatusTab, TransactionSummary } from "./orderParts";
import { orderTimeline } from "./orderStatus";

/**
 * The page passes the details getter's result, which is looked up by id in the newest list, so a
 * status change on the server reaches this view as a new transaction object.
 */
export interface OrderDetailsViewProps {
  transaction: MyTransaction;
  /**
   * The orders page gives closeDetails here, which clears the id and closes the pushed back layer,
   * so the app bar's arrow and the browser's back end in the same state.
   */
  onBack: () => void;
  /**
   * Takes the whole transaction because the handler reads the provider from its order and passes
   * that, as a map, to the chat route.
   */
  onHelpCenter: (transaction: MyTransaction) => void;
}

/**
 * Holds no state of its own. The controller keeps the orders by reference and replaces the state
 * whole, so a new list, not a field changed in place, is what brings fresh data here.
 */
export const OrderDetailsView = observer(function OrderDetailsView({
  transaction,
  onBack,
  onHelpCenter,
}: OrderDetailsViewProps) {
  const order = transaction.myOrder;
  // With an empty logoUrl the header draws the 70 by 70 app logo; otherwise the provider's image
  // is 55 wide and 70 high and must not shrink beside a long shop name.
  const sarvon = order.sarvon;
  // Read during the render, not once at module level, so each render takes the current roles for
  // the divider.
  const roles = themeProvider.roles;
  // Steps come back ordered, with their times already formatted as text, so they are drawn as they
  // are. The status is also the list key below, so a status may appear once per timeline.
  const timeline = orderTimeline(order);
  // The decline reason and the address are left out entirely when empty, label included, so the
  // column's 10px gap leaves no hole for them.
  return (
    <PageFrame name="OrderDetailsView" layout="column">
      <CustomAppBar showBack title="Order Details" onBack={onBack} />
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", padding: "0 16px 24px" }}>
        <Box sx={{ display: "flex" }}>
          <StatusTab status={order.orderStatus} />
        </Box>

        <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
          {sarvon.logoUrl === "" ? (
            <AppLogo width={70} height={70} />
          ) : (
            <CustomImage src={sarvon.logoUrl} width={55} height={70} radius={28} sx={{ flexShrink: 0 }} />
          )}
          <Box sx={{ flex: 1, minWidth: 0, overflow: "hidden" }}>
            <CustomTextView component="h2" text={sarvon.shopname} size={18} weight={700} />
            <CustomTextView text={sarvon.shopDesc} size={13} maxLines={2} />
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <Star sx={{ fontSize: 18, color: MyThemes.primaryColor }} aria-hidden />
              <CustomTextView text=" Rating " size={13} sx={{ whiteSpace: "pre" }} />
              <CustomTextView text=" (10+) " size={13} isolate="ltr" sx={{ whiteSpace: "pre" }} />
            </Box>
          </Box>
        </Box>

        <Box component="ol" data-testid="status-timeline" sx={{ margin: 0, paddingInlineStart: "20px" }}>
          {timeline.map((step) => (
            <Box component="li" key={step.status} data-testid="timeline-step" sx={{ marginBlock: "2px" }}>
              <Box sx={{ display: "flex", justifyContent: "space-between", gap: "12px" }}>
                <CustomTextView text={step.status} size={14} weight={700} />
                <CustomTextView text={step.time} size={14} isolate="ltr" />
              </Box>
            </Box>
          ))}
        </Box>

        {order.declineReason !== "" && (
          <Box data-testid="decline-reason" sx={{ display: "flex", gap: "6px" }}>
            <CustomTextView text="Decline Reason:" size={14} weight={700} />
            <CustomTextView text={order.declineReason} size={14} maxLines={4} isolate="auto" />
          </Box>
        )}

        {order.addressUrl !== "" && (
          <CustomTextView text={order.addressUrl} size={13} maxLines={3} color={appColors.mapBlue} />
        )}

        <OrderLinesTable lines={summaryLines(order.selectedItems)} testId="order-line" nameSuffix=":" />
        <Box sx={{ height: "1px", backgroundColor: roles.canvasColor }} />

        <TransactionSummary transaction={transaction} />

        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <CustomButton text="Help Center" onTap={() => onHelpCenter(transaction)} height={48} radius={24} />
        </Box>
      </Box>
    </PageFrame>
  );
});
