// The wallet: the balance, the referral id with its copy button, and the customer's transactions.
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { tr } from "../../i18n/translations";
import { useRegisterOnCreate } from "../../platform/navigation";
import { appColors } from "../../theme/appColors";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomAppBar, CustomTextView, PageFrame } from "../../views";
import { TransactionsList } from "../../views/wallet/TransactionsList";
import { WalletBalanceLabel } from "../../views/wallet/WalletBalanceLabel";
import { WalletPageController } from "./WalletPageController";

/** Shown as written in every language (the text table has no entry for it), so read left to right. */
const referralIdLabel = "Rafferl Id: ";

/**
 * Being an observer ties the page to the controller's state: a newly read user changes the key and
 * the referral text, and a flip of showingAll swaps the whole page for the full list.
 */
export const WalletPage = observer(function WalletPage() {
  // No registry is passed, so the constructor looks up its store, clipboard, message bar and
  // navigator in the app's own registry.
  const controller = useRegisterOnCreate(WalletPageController, () => new WalletPageController());
  // Runs after the first render, so a newly made controller is drawn once with its empty record
  // before the stored customer appears. Running it again only rereads the store.
  useEffect(() => controller.onInit(), [controller]);
  // Serves as React key as well as data: when the account changes, the balance and the short list
  // are mounted anew instead of carrying one account's state over to another. A phone account
  // keeps its "+" here ("+971501112233"), unlike the referral id on screen.
  const key = controller.accountKey;

  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (controller.showingAll) {
    // The full list takes the page's place, so the short list is unmounted and starts afresh on
    // return. Going back must use closeAll: clearing the flag alone would leave behind the back
    // layer that openAll pushed.
    return <TransactionsList accountKey={key} fullPage onBack={() => controller.closeAll()} />;
  }

  const roles = themeProvider.roles;
  // The link in the dark orange on white; on the dark theme's surface the brand orange reads better.
  const linkColor = themeProvider.isDark ? MyThemes.primaryColor : appColors.walletOrange;
  // The two boxes share free height 2 to 7: in a column with 900px to spare the header takes 200
  // and the sheet 700. The header's fit-content minimum stops it being squeezed below its text;
  // the sheet's zero minimum lets it shrink, so a long list scrolls inside it.
  return (
    <PageFrame
      name="WalletPage"
      layout="fixed"
      background={`linear-gradient(to bottom right, ${appColors.walletOrange}, ${appColors.light(0.6)})`}
    >
      <CustomAppBar showBack title={tr("Wallet")} />
      <Box
        sx={{
          flex: 2,
          minHeight: "fit-content",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: "6px",
          paddingInline: "20px",
          paddingBottom: "12px",
          color: appColors.white,
        }}
      >
        <CustomTextView text={tr("Sarvons Credits")} color={appColors.white} size={22} weight={500} />
        {key !== "" && (
          <Box data-testid="wallet-balance">
            <WalletBalanceLabel key={key} accountKey={key} size={30} />
          </Box>
        )}
        <Box sx={{ display: "flex", alignItems: "center", gap: "4px", minWidth: 0 }}>
          <Box data-testid="referral-id" sx={{ minWidth: 0, display: "flex", gap: "4px" }}>
            <CustomTextView
              text={referralIdLabel}
              color={appColors.white}
              size={15}
              isolate="ltr"
              sx={{ flexShrink: 0 }}
            />
            <CustomTextView
              text={controller.referralIdText}
              color={appColors.white}
              size={15}
              isolate="ltr"
            />
          </Box>
          <ButtonBase
            aria-label={tr("Refferal Code")}
            onClick={() => void controller.copyReferralId()}
            sx={{ flexShrink: 0, width: 40, height: 40, borderRadius: "50%", color: appColors.white }}
          >
            <ContentCopyRounded sx={{ fontSize: 20 }} />
          </ButtonBase>
        </Box>
      </Box>
      <Box
        sx={{
          flex: 7,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          backgroundColor: roles.background,
          borderTopLeftRadius: "28px",
          borderTopRightRadius: "28px",
          overflow: "hidden",
        }}
      >
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            gap: "12px",
            padding: "18px 20px 8px",
          }}
        >
          <CustomTextView component="h2" text={tr("Recent Transactions")} size={18} weight={700} />
          <ButtonBase
            onClick={() => controller.openAll()}
            sx={{ flexShrink: 0, padding: "6px", borderRadius: "8px", color: linkColor }}
          >
            <CustomTextView text={tr("View All")} color={linkColor} size={15} weight={700} />
          </ButtonBase>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <TransactionsList key={key} accountKey={key} fullPage={false} />
        </Box>
      </Box>
    </PageFrame>
  );
});
