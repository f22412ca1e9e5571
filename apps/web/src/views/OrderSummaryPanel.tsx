// The payment summary block of the cart (full form), checkout (compact) and the orders history
// (compact, record mode). It shows what it is given and changes nothing.
import Box from "@mui/material/Box";
import type { MyOrder } from "@sarvons/core";
import { observer } from "mobx-react-lite";
import { tr } from "../i18n/translations";
import { appColors } from "../theme/appColors";
import { themeProvider } from "../theme/ThemeProvider";
import { CustomTextView } from "./CustomTextView";
import { OrderLinesTable } from "./OrderLinesTable";
import { orderSummaryTexts } from "./orderSummary";
import { screenHeight } from "./screenSize";

/**
 * The whole props object goes on to `orderSummaryTexts`; the panel itself reads just `order`,
 * `compact` and `outerMargin`, so the money fields affect the display through the texts that come
 * back.
 */
export interface OrderSummaryPanelProps {
  order: MyOrder;
  voucherAmount?: number;
  discount?: number;
  amount: number;
  walletCredits?: unknown;
  /**
   * When true, the heading, address, lines table and divider are left out and the height drops
   * from 0.3 to 0.2 of the screen's. Content taller than that scrolls inside the panel.
   */
  compact: boolean;
  recordMode?: boolean;
  /**
   * Pixels on all four sides; 0 when not given.
   */
  outerMargin?: number;
  currency: string;
}

export const OrderSummaryPanel = observer(function OrderSummaryPanel(props: OrderSummaryPanelProps) {
  const { order, compact, outerMargin = 0 } = props;
  // A null `voucherApplied` hides the red note beside the payment heading. Row labels serve as
  // React keys, so they must be unique within `rows`. They arrive untranslated where `translate`
  // is set, and the bold row is found by comparing the raw label with "Total", which therefore
  // works in any language.
  const texts = orderSummaryTexts(props);
  const roles = themeProvider.roles;
  return (
    <Box
      data-testid="order-summary"
      sx={{
        margin: `${outerMargin}px`,
        height: screenHeight(compact ? 0.2 : 0.3),
        overflowY: "auto",
        overscrollBehavior: "contain",
        padding: "12px 16px",
        borderRadius: "12px",
        backgroundColor: themeProvider.isDark ? appColors.light(0.06) : appColors.shadow(0.03),
        color: roles.cardColor,
      }}
    >
      {!compact && (
        <>
          <CustomTextView component="h2" text={tr("Order summary")} size={18} weight={700} />
          {order.addressUrl !== "" && (
            <CustomTextView text={order.addressUrl} maxLines={3} size={13} color={appColors.mapBlue} />
          )}
          <OrderLinesTable lines={texts.lines} testId="summary-line" sx={{ marginBlock: "8px" }} />
          <Box sx={{ height: "1px", backgroundColor: roles.canvasColor, marginBlock: "8px" }} />
        </>
      )}
      {order.comments !== "" && (
        <SummaryRowView label={`${tr("Special request")}: `} value={order.comments} valueDirection="auto" />
      )}
      <Box
        sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", marginBlock: "6px" }}
      >
        <CustomTextView text={`${tr("Payment summary")}:`} size={16} weight={700} />
        {texts.voucherApplied !== null && (
          <CustomTextView text={texts.voucherApplied} size={13} color={appColors.errorRed} isolate="ltr" />
        )}
      </Box>
      {texts.rows.map((row) => (
        <SummaryRowView
          key={row.label}
          label={`${row.translate ? tr(row.label) : row.label}${row.suffix}`}
          value={row.value}
          valueDirection="ltr"
          strong={row.label === "Total"}
        />
      ))}
    </Box>
  );
});

/**
 * The value's `pre` is merged after CustomTextView's one-line `nowrap` and replaces it: line
 * breaks and repeated spaces in a special request stay visible, while long lines still do not
 * wrap.
 */
function SummaryRowView({
  label,
  value,
  valueDirection,
  strong = false,
}: {
  label: string;
  value: string;
  /**
   * "ltr" for the payment rows; "auto" for the customer's request, which may be in either script.
   */
  valueDirection: "ltr" | "auto";
  strong?: boolean;
}) {
  return (
    <Box
      data-testid="summary-row"
      sx={{ display: "flex", justifyContent: "space-between", gap: "12px", marginBlock: "2px" }}
    >
      <CustomTextView text={label} size={14} weight={strong ? 700 : 400} />
      <CustomTextView
        text={value}
        size={14}
        weight={strong ? 700 : 400}
        isolate={valueDirection}
        sx={{ whiteSpace: "pre" }}
      />
    </Box>
  );
}
