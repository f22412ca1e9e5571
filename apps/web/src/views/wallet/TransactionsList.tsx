// The transactions of one account key, newest first, read once when the list is built: embedded in
// the wallet page, or as a full page with its own title bar.
import Box from "@mui/material/Box";
import { MyTransaction } from "@sarvons/core";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { readEach } from "../../api/catalogue";
import { walletApi } from "../../api/wallet";
import { tr } from "../../i18n/translations";
import { debugLog } from "../../platform/debugLog";
import { ErrorPage } from "../../shell/ErrorPage";
import { CustomAppBar } from "../CustomAppBar";
import { objectKey } from "../discovery/objectKey";
import { EmptyPlaceholder } from "../EmptyPlaceholder";
import { LoadingIndicator } from "../LoadingIndicator";
import { PageFrame } from "../PageFrame";
import { TransactionItem } from "./TransactionItem";

export interface TransactionsListProps {
  /**
   * A new key discards what is shown and starts a new read.
   */
  accountKey: string;
  /**
   * When false, only the bare list is returned, with no frame, title or scrolling of its own, so
   * the surrounding page has to supply them.
   */
  fullPage: boolean;
  /** The full page's back arrow. */
  onBack?: () => void;
}

/**
 * One value for the whole read, so the list can't be loading and failed at once, and
 * `transactions` can be reached only after `kind` has been checked.
 */
type ListState = { kind: "loading" } | { kind: "failed" } | { kind: "read"; transactions: MyTransaction[] };

export const TransactionsList = observer(function TransactionsList({
  accountKey,
  fullPage,
  onBack,
}: TransactionsListProps) {
  const [state, setState] = useState<ListState>({ kind: "loading" });

  useEffect(() => {
    // Belongs to this run of the effect alone. If the key changes from A to B while A is still
    // being read, A's late answer finds its own flag false and can't overwrite B's list.
    let current = true;
    // Needed when the key changes: without it the previous account's transactions would stay
    // visible until the new read ends.
    setState({ kind: "loading" });
    walletApi.transactions(accountKey).then(
      (documents) => {
        const transactions = readEach(documents, "transaction", (fields) => MyTransaction.fromMap(fields));
        if (current) setState({ kind: "read", transactions });
      },
      (error: unknown) => {
        // Logged even when the answer is outdated; only the state change depends on `current`.
        debugLog("Error reading the transactions: ", error);
        if (current) setState({ kind: "failed" });
      },
    );
    // Runs before the effect starts again for another key, and on unmount. The request itself
    // isn't cancelled; its result is just ignored.
    return () => {
      current = false;
    };
  }, [accountKey]);

  const list = <TransactionsBody state={state} />;
  if (!fullPage) return list;
  return (
    <PageFrame name="TransactionsList" layout="fixed">
      <CustomAppBar showBack title={tr("All Transactions")} onBack={onBack} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{list}</Box>
    </PageFrame>
  );
});

/**
 * Turns the read's state into a spinner, an error page, a placeholder or the rows. Rows keep the
 * order of the array, as nothing is sorted here.
 */
function TransactionsBody({ state }: { state: ListState }) {
  if (state.kind === "loading") {
    return <LoadingIndicator placement={{ padding: "24px" }} />;
  }
  if (state.kind === "failed") {
    return (
      <Box data-testid="transactions-failed" sx={{ height: "100%" }}>
        <ErrorPage />
      </Box>
    );
  }
  // Reached only after a successful read, so an empty account gets the placeholder and not the
  // error page.
  if (state.transactions.length === 0) return <EmptyPlaceholder />;
  return (
    <Box component="ul" data-testid="transactions" sx={{ margin: 0, padding: "4px 0" }}>
      {state.transactions.map((transaction) => (
        <TransactionItem key={objectKey(transaction)} transaction={transaction} />
      ))}
    </Box>
  );
}
