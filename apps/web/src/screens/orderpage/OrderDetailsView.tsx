// One order in full, over the list: the status, the provider, the status timeline the providers'
// side writes, the decline reason, the address, the lines, the payment summary as stored, and
// "Help Center", which opens the chat with the order's provider.
import Star from "@mui/icons-material/Star";
import Box from "@mui/material/Box";
import type { MyTransaction } from "@sarvons/core";
import { shortestDecimal } from "@sarvons/core";
import { observer } from "mobx-react-lite";
import { tr } from "../../i18n/translations";
import { appSettings } from "../../services/settings/AppSettings";
import { appColors } from "../../theme/appColors";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomAppBar, CustomButton, CustomImage, CustomTextView, PageFrame } from "../../views";
import { AppLogo } from "../../views/discovery/AppLogo";
import { OrderSummaryPanel } from "../../views/OrderSummaryPanel";
import { distinctLines } from "../../views/orderSummary";
import { orderTimeline } from "./orderStatus";
import { StatusTab } from "./StatusTab";

export interface OrderDetailsViewProps {
  transaction: MyTransaction;
  onBack: () => void;
  onHelpCenter: (transaction: MyTransaction) => void;
}

export const OrderDetailsView = observer(function OrderDetailsView({
  transaction,
  onBack,
  onHelpCenter,
}: OrderDetailsViewProps) {
  const order = transaction.myOrder;
  const sarvon = order.sarvon;
  const roles = themeProvider.roles;
  const timeline = orderTimeline(order);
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
          <Box sx={{ minWidth: 0 }}>
            <CustomTextView component="h2" text={sarvon.shopname} size={18} weight={700} isolate="auto" />
            <CustomTextView text={sarvon.shopDesc} size={13} maxLines={2} isolate="auto" />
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

        <Box component="table" sx={{ width: "100%", borderCollapse: "collapse", fontSize: 13 }}>
          <thead>
            <tr>
              <Box component="th" sx={{ textAlign: "start" }}>{`${tr("Name")}:`}</Box>
              <Box component="th">{tr("Amount")}</Box>
              <Box component="th">{tr("Price")}</Box>
              <Box component="th" sx={{ textAlign: "end" }}>
                {tr("Service")}
              </Box>
            </tr>
          </thead>
          <tbody>
            {distinctLines(order.selectedItems).map((line) => (
              <tr key={`${line.serviceType}\u0000${line.name}\u0000${line.amount}`} data-testid="order-line">
                <td>
                  <bdi>{line.name}</bdi>:
                </td>
                <Box component="td" sx={{ textAlign: "center" }}>
                  <bdi dir="ltr">{line.amount}</bdi>
                </Box>
                <Box component="td" sx={{ textAlign: "center" }}>
                  <bdi dir="ltr">{shortestDecimal(line.price * line.amount)}</bdi>
                </Box>
                <Box component="td" sx={{ textAlign: "end" }}>
                  <bdi>{line.serviceType}</bdi>
                </Box>
              </tr>
            ))}
          </tbody>
        </Box>
        <Box sx={{ height: "1px", backgroundColor: roles.canvasColor }} />

        <OrderSummaryPanel
          order={order}
          amount={transaction.amount}
          discount={transaction.discount}
          walletCredits={transaction.isWalletBalance}
          compact
          recordMode
          currency={appSettings.value.currency}
        />

        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <CustomButton text="Help Center" onTap={() => onHelpCenter(transaction)} height={48} radius={24} />
        </Box>
      </Box>
    </PageFrame>
  );
});
