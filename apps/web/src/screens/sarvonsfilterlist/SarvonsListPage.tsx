import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { tr } from "../../i18n/translations";
import { useController, useRouteArguments } from "../../platform/navigation";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomAppBar } from "../../views";
import { ownTextDirection, ProviderArea, screenBackground } from "../../views/discovery";
import { SarvonsListController } from "./SarvonsListController";

/** "Partners List": the providers near the customer that offer the service tapped on the dashboard. */
export const SarvonsListPage = observer(function SarvonsListPage() {
  const controller = useController(SarvonsListController);
  const argument = useRouteArguments<unknown>();
  useEffect(() => controller.onInit(argument), [controller, argument]);
  const roles = themeProvider.roles;
  return (
    <Box
      data-screen="SarvonsListPage"
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        background: screenBackground(),
        color: roles.cardColor,
        ...ownTextDirection,
      }}
    >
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
    </Box>
  );
});
