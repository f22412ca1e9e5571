/*
 * Draws one transaction as a row of three parts: a square with initials, a column of details, and
 * the amount. The stored fields pass through the helpers of `walletTexts` for initials, date and
 * amount, while the ids are shown as they are. Whether the transaction is a credit decides the
 * look of the right-hand part. The middle column may shrink and the right one is capped at 45% of
 * the width, so long ids don't push the amount out of the row.
 */
import Box from "@mui/material/Box";
import type { MyTransaction } from "@sarvons/core";
import { observer } from "mobx-react-lite";
import { appColors } from "../../theme/appColors";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomTextView } from "../CustomTextView";
import { transactionAmountText, transactionDate, transactionInitials } from "./walletTexts";

/** Shown as written in every language: the text table has no entry for it. */
const referralBonusText = "Refferal Bonus";

/** One transaction: the initials square, who, when and which, and the amount with what it was. */
export const TransactionItem = observer(function TransactionItem({
  transaction,
}: {
  /**
   * The root element is an `li`, so the caller has to place the row inside a list element.
   */
  transaction: MyTransaction;
}) {
  const roles = themeProvider.roles;
  // Settles three things together: the amount's colour, the text built by `transactionAmountText`,
  // and the line beneath it. A credit is green above the fixed bonus text; anything else is red
  // above its `sarvonId`, which is kept left to right.
  const credit = transaction.isCredit;
  const amountColor = credit ? appColors.creditGreen : appColors.debitRed;
  return (
    <Box
      component="li"
      data-testid="transaction-item"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        margin: "6px 12px",
        padding: "10px",
        borderRadius: "10px",
        border: `1px solid ${appColors.transactionBorder}`,
        backgroundColor: roles.background,
        listStyle: "none",
      }}
    >
      <Box
        aria-hidden
        sx={{
          flexShrink: 0,
          width: 44,
          height: 44,
          borderRadius: "8px",
          backgroundColor: appColors.initialsSquare,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CustomTextView
          text={transactionInitials(transaction.userId)}
          color={appColors.transactionBorder}
          weight={700}
          size={16}
          isolate="auto"
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <CustomTextView text={transaction.userId} weight={700} isolate="ltr" />
        <CustomTextView text={transactionDate(transaction.createdDate)} size={13} isolate="ltr" />
        <CustomTextView text={transaction.id} size={13} isolate="ltr" />
      </Box>
      <Box sx={{ flexShrink: 0, textAlign: "end", maxWidth: "45%" }}>
        <CustomTextView
          text={transactionAmountText(transaction.amount, credit)}
          color={amountColor}
          weight={700}
          isolate="ltr"
        />
        <CustomTextView
          text={credit ? referralBonusText : transaction.sarvonId}
          size={13}
          isolate={credit ? undefined : "ltr"}
        />
      </Box>
    </Box>
  );
});
