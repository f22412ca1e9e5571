// The wallet balance of one account, read once when the label is built. Checkout's title bar shows
// it too, so it carries nothing beyond the read and the text.
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useState } from "react";
import { walletApi } from "../../api/wallet";
import { tr } from "../../i18n/translations";
import { debugLog } from "../../platform/debugLog";
import { appColors } from "../../theme/appColors";
import { CustomTextView } from "../CustomTextView";
import { balanceText } from "./walletTexts";

export interface WalletBalanceLabelProps {
  accountKey: string;
  /** The text's size. */
  size?: number;
}

export function WalletBalanceLabel({ accountKey, size = 30 }: WalletBalanceLabelProps) {
  const [text, setText] = useState<string | undefined>(undefined);

  useEffect(() => {
    let current = true;
    setText(undefined);
    walletApi.balance(accountKey).then(
      (balance) => {
        if (current) setText(balanceText(balance));
      },
      (error: unknown) => {
        debugLog("Error reading the wallet: ", error);
        if (current) setText(balanceText(null));
      },
    );
    return () => {
      current = false;
    };
  }, [accountKey]);

  if (text === undefined) {
    return (
      <CircularProgress
        size={22}
        aria-label={tr("Loading...")}
        data-testid="wallet-balance-progress"
        sx={{ color: appColors.white }}
      />
    );
  }
  return (
    <CustomTextView
      text={text}
      color={appColors.white}
      size={size}
      weight={700}
      isolate="ltr"
      sx={{ display: "inline-block" }}
    />
  );
}
