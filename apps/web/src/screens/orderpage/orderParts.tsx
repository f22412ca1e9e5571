import Box from "@mui/material/Box";
import type { MyTransaction } from "@sarvons/core";
import { appSettings } from "../../services/settings/AppSettings";
import { appColors } from "../../theme/appColors";
import { CustomTextView } from "../../views";
import { OrderSummaryPanel } from "../../views/OrderSummaryPanel";
import { statusColour } from "./orderStatus";

/** A tab in the status's colour with the status in white. */
export function StatusTab({ status }: { status: string }) {
  return (
    <Box
      data-testid="status-tab"
      sx={{
        backgroundColor: statusColour(status),
        paddingInline: "12px",
        paddingBlock: "4px",
        borderRadius: "8px",
        marginInlineStart: "auto",
      }}
    >
      <CustomTextView text={status} size={13} weight={700} color={appColors.white} isolate="auto" />
    </Box>
  );
}

/** The payment summary of a stored transaction: compact, in record mode, as it was paid. */
export function TransactionSummary({ transaction }: { transaction: MyTransaction }) {
  return (
    <OrderSummaryPanel
      order={transaction.myOrder}
      amount={transaction.amount}
      discount={transaction.discount}
      walletCredits={transaction.isWalletBalance}
      compact
      recordMode
      currency={appSettings.value.currency}
    />
  );
}
