// The cart: its rows with "+" and "−", the order summary, and the way on to scheduling. The same
// controller serves the home shell's tab and the cart route; the rows are read again each time the
// screen is shown.
import DeleteSweepRounded from "@mui/icons-material/DeleteSweepRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { offerPriceLine } from "@sarvons/core";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "../../i18n/translations";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomAppBar, CustomButton, EmptyPlaceholder, LoadingIndicator, PageFrame } from "../../views";
import { OrderSummaryPanel } from "../../views/OrderSummaryPanel";
import { PricedItemTile } from "../../views/ordering/PricedItemTile";
import { sharedCartController } from "./CartController";

export interface CartPageProps {
  /** Shown as the home shell's tab (no back arrow). */
  tab?: boolean;
  /** As a tab: whether it is the tab on screen. */
  shown?: boolean;
}

export const CartPage = observer(function CartPage({ tab = false, shown = true }: CartPageProps) {
  const [controller] = useState(() => sharedCartController());
  useEffect(() => {
    void controller.onInit();
  }, [controller]);
  useEffect(() => {
    if (shown) void controller.getCartItems(false);
  }, [controller, shown]);
  const roles = themeProvider.roles;
  void controller.revision;
  const rows = controller.cartRows;

  return (
    <PageFrame name="CartPage" layout="fixed">
      <CustomAppBar
        showBack={!tab}
        title={tr("Cart page")}
        actions={
          <IconButton aria-label={tr("Clear cart")} onClick={() => void controller.clearCart()}>
            <DeleteSweepRounded sx={{ color: roles.cardColor }} />
          </IconButton>
        }
      />
      <Box
        data-testid="cart-rows"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          paddingInline: "16px",
        }}
      >
        {!controller.rowsRead ? (
          <LoadingIndicator placement={{ paddingTop: "40px" }} />
        ) : rows.length === 0 ? (
          <EmptyPlaceholder />
        ) : (
          rows.map((row) => (
            <PricedItemTile
              key={row.id}
              title={`${row.name} (${row.serviceType})`}
              itemName={row.name}
              priceLine={offerPriceLine(row, "cart", controller.currency)}
              count={row.amount}
              onAdd={() => void controller.addCartItem(row)}
              onRemove={() => void controller.removeCartItem(row)}
            />
          ))
        )}
      </Box>
      {rows.length > 0 && (
        <Box sx={{ paddingInline: "16px", paddingBottom: "12px" }}>
          <OrderSummaryPanel
            // The order's count and lines change in place: a new revision draws the panel again.
            key={controller.revision}
            order={controller.order}
            amount={controller.getTotalPrice()}
            discount={controller.getTotalPrice() - controller.getTotalDiscountedPrice()}
            compact={false}
            currency={controller.currency}
          />
          <CustomButton
            text={tr("Proceed to checkout")}
            onTap={controller.proceedToCheckout}
            enabled={rows.length > 0}
            width="100%"
            margin="12px 0 0"
            radius={25}
            bgColor={MyThemes.primaryColor}
          />
        </Box>
      )}
    </PageFrame>
  );
});
