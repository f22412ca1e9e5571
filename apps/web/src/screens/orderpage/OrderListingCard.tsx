// One order of the history: the delete tab (finished orders only) and the status tab, the
// provider, the decline reason, the payment summary as stored, and "Re order". A tap anywhere else
// opens the details view.
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { MyTransaction } from "@sarvons/core";
import { observer } from "mobx-react-lite";
import { tr } from "../../i18n/translations";
import { appColors } from "../../theme/appColors";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomButton, CustomImage, CustomTextView, screenHeight } from "../../views";
import { AppLogo } from "../../views/discovery/AppLogo";
import { isDeletable } from "./OrdersController";
import { StatusTab, TransactionSummary } from "./orderParts";

/**
 * Each handler is given the transaction, so the list can hand the same controller methods to every
 * card. They work when passed detached because the controller is made with autoBind.
 */
export interface OrderListingCardProps {
  transaction: MyTransaction;
  /**
   * Reached from the delete tab, which is drawn when isDeletable accepts the status. The handler
   * asks first, so the card stays until the server has deleted the transaction and the list is
   * replaced.
   */
  onDelete: (transaction: MyTransaction) => void;
  onReorder: (transaction: MyTransaction) => void;
  /**
   * Called from two places, the card's own surface and the provider row inside it.
   */
  onOpen: (transaction: MyTransaction) => void;
}

/**
 * Clicks are layered: the article opens the details, and the controls inside it stop their clicks
 * from bubbling up to it. A new control on the card must do the same. The provider row is a real
 * button with the same action, which gives keyboard users a way in that the plain article does
 * not. For "Re order" the stop sits on the surrounding box, so a tap beside the button in that row
 * opens nothing either.
 */
export const OrderListingCard = observer(function OrderListingCard({
  transaction,
  onDelete,
  onReorder,
  onOpen,
}: OrderListingCardProps) {
  // The order supplies the provider and the decline reason; the status tab and the delete check
  // use the transaction's own orderStatus.
  const order = transaction.myOrder;
  const sarvon = order.sarvon;
  const roles = themeProvider.roles;
  return (
    <Box
      component="article"
      data-testid="order-card"
      data-transaction={transaction.id}
      aria-label={sarvon.shopname}
      onClick={() => onOpen(transaction)}
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: "8px",
        minHeight: screenHeight(0.5),
        margin: "8px 12px",
        padding: "12px",
        borderRadius: "12px",
        backgroundColor: roles.background,
        boxShadow: `0 1px 6px ${appColors.shadow(0.18)}`,
        cursor: "pointer",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        {isDeletable(transaction.orderStatus) && (
          <ButtonBase
            onClick={(event) => {
              // Without this the click would bubble to the article and open the details view while
              // the delete question is being asked.
              event.stopPropagation();
              onDelete(transaction);
            }}
            sx={{
              gap: "4px",
              paddingInline: "10px",
              paddingBlock: "4px",
              borderRadius: "8px",
              backgroundColor: appColors.black,
              color: appColors.white,
              fontSize: 13,
              fontWeight: 700,
            }}
          >
            <DeleteOutlined sx={{ fontSize: 16 }} aria-hidden />
            {tr("Delete")}
          </ButtonBase>
        )}
        <StatusTab status={transaction.orderStatus} />
      </Box>

      <ButtonBase
        data-testid="order-open"
        onClick={(event) => {
          // Without this one tap would call onOpen twice, here and on the article. The
          // controller's openDetails tolerates a repeat, since it sets the same id and keeps the
          // existing back layer, but another handler might not.
          event.stopPropagation();
          onOpen(transaction);
        }}
        sx={{
          display: "flex",
          width: "100%",
          justifyContent: "flex-start",
          alignItems: "center",
          gap: "12px",
          textAlign: "start",
        }}
      >
        {sarvon.logoUrl === "" ? (
          <AppLogo width={60} height={60} round />
        ) : (
          <CustomImage src={sarvon.logoUrl} width={60} height={60} radius={30} sx={{ flexShrink: 0 }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0, overflow: "hidden" }}>
          <CustomTextView component="h2" text={sarvon.shopname} size={16} weight={700} />
          <CustomTextView text={sarvon.shopDesc} size={13} maxLines={2} />
          <CustomTextView text={transaction.id} size={12} isolate="ltr" sx={{ opacity: 0.8 }} />
        </Box>
      </ButtonBase>

      {order.declineReason !== "" && (
        <Box data-testid="decline-reason" sx={{ display: "flex", gap: "6px", color: appColors.errorRed }}>
          <CustomTextView text="Decline Reason:" size={13} weight={700} color={appColors.errorRed} />
          <CustomTextView
            text={order.declineReason}
            size={13}
            maxLines={3}
            color={appColors.errorRed}
            isolate="auto"
          />
        </Box>
      )}

      <TransactionSummary transaction={transaction} />

      <Box sx={{ display: "flex", justifyContent: "center" }} onClick={(event) => event.stopPropagation()}>
        <CustomButton
          text="Re order"
          onTap={() => onReorder(transaction)}
          height={44}
          radius={22}
          bgColor={MyThemes.primaryColor}
        />
      </Box>
    </Box>
  );
});
