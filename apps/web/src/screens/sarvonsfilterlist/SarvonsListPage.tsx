/*
 * Shows the list of providers for the service the customer picked, with the state held in a
 * `SarvonsListController`. The route's argument goes into the controller through `onInit`; its
 * list and loading flags come back as props of `ProviderArea`, which reports a retry or a tapped
 * provider to the controller.
 */
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { tr } from "../../i18n/translations";
import { useController } from "../../platform/navigation";
import { AppRoute, useArgumentsOf } from "../../shell/AppRoutes";
import { CustomAppBar } from "../../views";
import { ownTextDirection, ProviderArea, screenBackground } from "../../views/discovery";
import { PageFrame } from "../../views/PageFrame";
import { SarvonsListController } from "./SarvonsListController";

/** "Partners List": the providers near the customer that offer the service tapped on the dashboard. */
export const SarvonsListPage = observer(function SarvonsListPage() {
  const controller = useController(SarvonsListController);
  const argument = useArgumentsOf(AppRoute.sarvonList);
  // Runs after the first render and again if the route's argument changes. The arrow returns what
  // `onInit` returns, so that must be nothing or a cleanup function for React to call.
  useEffect(() => controller.onInit(argument), [controller, argument]);
  return (
    <PageFrame name="SarvonsListPage" layout="column" background={screenBackground()} sx={ownTextDirection}>
      <CustomAppBar showBack title={tr("Partners List")} />
      <Box sx={{ flex: 1 }}>
        <ProviderArea
          sarvons={controller.sarvons}
          isLoading={controller.isLoading}
          settled={controller.settled}
          failed={controller.loadFailed}
          onRetry={controller.retry}
          onOpen={controller.openSarvon}
        />
      </Box>
    </PageFrame>
  );
});
