// The orders history: one card per order, newest first, following status changes while open. A
// referral credit is an entry of the list that takes no room. The details view of a card shows
// over the list, which keeps its place beneath it.
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { useRegisterOnCreate } from "../../platform/navigation";
import { ErrorPage } from "../../shell/ErrorPage";
import { CustomAppBar, EmptyPlaceholder, LoadingIndicator, PageFrame } from "../../views";
import { OrderDetailsView } from "./OrderDetailsView";
import { OrderListingCard } from "./OrderListingCard";
import { OrdersController } from "./OrdersController";

export const OrdersPage = observer(function OrdersPage() {
  const controller = useRegisterOnCreate(OrdersController, () => new OrdersController());
  useEffect(() => controller.onInit(), [controller]);
  const details = controller.details;
  const state = controller.orders;

  let content: ReactNode;
  if (state.status === "loading") {
    content = <LoadingIndicator placement={{ flex: 1 }} />;
  } else if (state.status === "failed") {
    content = <ErrorPage />;
  } else if (state.transactions.length === 0) {
    content = <EmptyPlaceholder />;
  } else {
    content = state.transactions.map((transaction) =>
      transaction.isCredit ? null : (
        <OrderListingCard
          key={transaction.id}
          transaction={transaction}
          onDelete={controller.deleteOrder}
          onReorder={controller.reorder}
          onOpen={controller.openDetails}
        />
      ),
    );
  }

  return (
    <>
      <PageFrame name="OrdersPage" layout="column" sx={details ? { display: "none" } : undefined}>
        <CustomAppBar showBack title="Orders Page" />
        <Box
          component="section"
          data-testid="orders-list"
          data-state={state.status}
          sx={{ flex: 1, display: "flex", flexDirection: "column", paddingBottom: "16px" }}
        >
          {content}
        </Box>
      </PageFrame>
      {details && (
        <OrderDetailsView
          transaction={details}
          onBack={controller.closeDetails}
          onHelpCenter={controller.openHelpCenter}
        />
      )}
    </>
  );
});
