// Checkout: the schedule, the lines with "+" and "−", the voucher row, the compact payment
// summary, "Add items" and "Proceed to checkout". Dates, slots and prices keep their Latin order
// inside Arabic text.
import Box from "@mui/material/Box";
import { dataParser, offerPriceLine } from "@sarvons/core";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { tr } from "../../i18n/translations";
import { useController } from "../../platform/navigation";
import { AppRoute, useArgumentsOf } from "../../shell/AppRoutes";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import {
  CustomAppBar,
  CustomButton,
  CustomTextField,
  CustomTextView,
  EmptyPlaceholder,
  PageFrame,
} from "../../views";
import { OrderSummaryPanel } from "../../views/OrderSummaryPanel";
import { PricedItemTile } from "../../views/ordering/PricedItemTile";
import { WalletBalanceLabel } from "../../views/wallet/WalletBalanceLabel";
import { OrderDetailsController } from "./OrderDetailsController";

/** A stored date-time as dd-MM-yyyy; a text that is not one is shown as it is. */
function dayOf(text: string): string {
  try {
    return dataParser.parseDateString(text);
  } catch {
    // This runs while the screen renders, so an error let through here would break the whole
    // checkout for the sake of one date. The fallback leaves the text unformatted and the rest of
    // the page working.
    return text;
  }
}

function ScheduleRow({
  label,
  date,
  slot,
  testId,
}: {
  label: string;
  /**
   * Expected as stored, since dayOf formats it inside the row; formatting it beforehand would hand
   * the parser a different text.
   */
  date: string;
  /**
   * Unlike the date, this is shown exactly as given.
   */
  slot: string;
  testId: string;
}) {
  // The label follows the page's direction, while date and slot are isolated left to right so that
  // their digits and separators are not reordered in Arabic. The label does not shrink, so a long
  // slot wraps in its own column instead of squeezing it.
  return (
    <Box
      data-testid={testId}
      sx={{ display: "flex", gap: "8px", alignItems: "baseline", paddingBlock: "8px" }}
    >
      <CustomTextView text={`${label} `} size={15} weight={700} sx={{ flexShrink: 0 }} />
      <Box sx={{ display: "flex", flexDirection: "column" }}>
        <CustomTextView text={dayOf(date)} size={15} isolate="ltr" />
        <CustomTextView text={slot} size={15} isolate="ltr" />
      </Box>
    </Box>
  );
}

/**
 * The controller owns the order, the voucher and the totals; the screen only displays them and
 * sends taps back. Amounts are passed to the summary as the controller gives them, so a change to
 * pricing belongs there and not in this markup.
 */
export const LaundryOrderDetailsScreen = observer(function LaundryOrderDetailsScreen() {
  const controller = useController(OrderDetailsController);
  const args = useArgumentsOf(AppRoute.orderDetails);
  // Runs after the first render, so that render already draws the controller's order before onInit
  // has been called; the markup must cope with an order that has no lines yet. It runs again when
  // the arguments change identity, and a function returned by onInit would serve as cleanup.
  useEffect(() => controller.onInit(args), [controller, args]);
  const roles = themeProvider.roles;
  const order = controller.order;
  // Reading the number is the whole point: it makes this observer render again whenever the
  // revision changes, even if the change lies inside an order MobX does not track. The same number
  // is the key of OrderSummaryPanel, so a new revision also mounts that panel afresh and drops any
  // local state it had.
  void controller.revision;
  // The rows below are keyed by service type and name with a null character between them. A
  // "Shirt" under "Wash" and one under "Iron" therefore stay two rows, and "ab" with "c" cannot be
  // mistaken for "a" with "bc". The pair has to be unique within the order, or React would see
  // duplicate keys.
  const lines = order.selectedItems;
  // Decides between the lines and the placeholder, and is one of two conditions on each of two
  // buttons: Redeem also needs that no voucher has been applied yet, and checkout also needs that
  // the controller is not busy. Removing the last line thus disables both on the next render.
  const hasLines = lines.length > 0;
  // Shown in English inside Arabic too: isolated, so its dots stay at its end.
  const codeHint = `\u2068${tr("Code...")}\u2069`;

  // Only the middle part scrolls: its minHeight of 0 lets it become shorter than its content, and
  // the bottom bar does not shrink, so checkout stays in view however many lines there are. The
  // wallet balance appears only for a user with an id. "Add items" depends on reloadCart; when it
  // is shown the two buttons share the row 2 to 3, otherwise checkout takes all of it.
  return (
    <PageFrame name="LaundryOrderDetailsScreen" layout="fixed" safeTop>
      <CustomAppBar
        showBack
        title={tr("Order details")}
        actions={
          controller.user.userId !== "" ? (
            <Box
              data-testid="wallet-action"
              sx={{
                display: "flex",
                alignItems: "center",
                minHeight: 32,
                paddingInline: "12px",
                borderRadius: "16px",
                backgroundColor: MyThemes.primaryColor,
              }}
            >
              <WalletBalanceLabel accountKey={controller.accountKey} size={12} />
            </Box>
          ) : undefined
        }
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          paddingInline: "16px",
          paddingBottom: "12px",
          "& > *": { flexShrink: 0 },
        }}
      >
        <ScheduleRow
          label={tr("Pickup time")}
          date={order.pickupDate}
          slot={order.pickupTime}
          testId="pickup-schedule"
        />
        <Box sx={{ height: "1px", backgroundColor: roles.canvasColor }} />
        <ScheduleRow
          label={tr("Delivery time")}
          date={order.deliveryDate}
          slot={order.deliveryTime}
          testId="delivery-schedule"
        />
        <Box data-testid="checkout-lines">
          {hasLines ? (
            lines.map((line) => (
              <PricedItemTile
                key={`${line.serviceType}\u0000${line.name}`}
                title={`${line.name} (${line.serviceType})`}
                itemName={line.name}
                priceLine={offerPriceLine(line, "checkout", controller.currency)}
                count={line.amount}
                onAdd={() => void controller.addCartItem(line)}
                onRemove={() => void controller.removeCartItem(line)}
              />
            ))
          ) : (
            <EmptyPlaceholder />
          )}
        </Box>
        <Box
          data-testid="voucher-row"
          sx={{ display: "flex", alignItems: "center", gap: "8px", marginBlock: "8px" }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CustomTextField
              value={controller.enteredCode}
              onChange={controller.setEnteredCode}
              hintText={codeHint}
              labelText={codeHint}
              enabled={!controller.voucherApplied}
              width="100%"
              height="auto"
              padding={0}
              name="voucherCode"
              textDirection="ltr"
              textInputAction="done"
              onSubmitted={() => void controller.redeemVoucher()}
            />
          </Box>
          <CustomButton
            text={tr("Redeem")}
            onTap={() => void controller.redeemVoucher()}
            enabled={hasLines && !controller.voucherApplied}
            width="auto"
            height={48}
            margin={0}
            radius={12}
            sx={{ paddingInline: "20px", flexShrink: 0 }}
          />
        </Box>
        <OrderSummaryPanel
          key={controller.revision}
          order={order}
          voucherAmount={controller.voucherDiscount}
          discount={controller.summaryDiscount}
          amount={controller.getTotalPrice()}
          compact
          currency={controller.currency}
        />
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          display: "flex",
          gap: "12px",
          padding: "12px 16px",
          borderTop: `1px solid ${roles.canvasColor}`,
        }}
      >
        {controller.reloadCart && (
          <CustomButton
            text={tr("Add items")}
            onTap={controller.addItems}
            width="auto"
            margin={0}
            radius={15}
            bgColor={roles.canvasColor}
            textColor={roles.cardColor}
            sx={{ flex: 2 }}
          />
        )}
        <CustomButton
          text={tr("Proceed to checkout")}
          onTap={() => void controller.proceedToCheckout()}
          enabled={hasLines && !controller.busy}
          width="auto"
          margin={0}
          radius={15}
          bgColor={MyThemes.primaryColor}
          sx={{ flex: 3 }}
        />
      </Box>
    </PageFrame>
  );
});
