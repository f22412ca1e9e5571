// The dashboard, the home shell's first tab: the pickup address and search in the header, then the
// service categories and the laundry providers near the customer.
import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { tr } from "../../i18n/translations";
import { useController } from "../../platform/navigation";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomTextView, ProfileAvatar, ServicesShimmer, screenWidth } from "../../views";
import { LoadFailed, objectKey, ownTextDirection, ProviderArea, ServiceTile } from "../../views/discovery";
import { PageFrame } from "../../views/PageFrame";
import { DashBoardController } from "./DashBoardController";

/**
 * As an observer the page renders again when a controller field it has read changes. The services
 * area tests servicesFailed before the empty list, because a failed first read leaves services
 * empty too and the shimmer would otherwise stay up. getServices raises that flag only while the
 * list is empty and clears it as it starts, so a retry goes back to the shimmer: 0 services with
 * the flag set gives LoadFailed, 0 without it the shimmer, 3 without it the row.
 */
export const DashboardPage = observer(function DashboardPage(_props: { tab?: boolean }) {
  // openSearch, openService, openSarvon and retry are handed on as bare references, which works
  // because the controller is built with autoBind; without it they would lose `this` when called.
  // LoadFailed and ProviderArea get the same retry, which reloads just the parts whose failed flag
  // is set: with servicesFailed true and providersFailed false, it calls getServices alone.
  const controller = useController(DashBoardController);
  // The effect runs after the first render is committed, so a new controller is first drawn with
  // its initial values: an empty address, no services, providersSettled false. Running it again
  // for the same controller is harmless, as onInit returns early once started is set. The arrow
  // passes on what onInit returns, and React would treat a returned function as cleanup, so onInit
  // has to keep returning nothing.
  useEffect(() => controller.onInit(), [controller]);
  // Read inside the render rather than once at module level, so each render uses the roles current
  // at that moment.
  const roles = themeProvider.roles;

  return (
    <PageFrame name="DashboardPage" layout="fixed" sx={ownTextDirection}>
      <Box
        component="header"
        sx={{
          display: "flex",
          alignItems: "center",
          flexShrink: 0,
          paddingInline: "4px 12px",
          paddingBlock: "6px",
        }}
      >
        <ProfileAvatar radius={22} initialsSize={14} />
        <ButtonBase
          data-testid="address-block"
          onClick={() => void controller.openAddressPage()}
          sx={{
            flex: "0 1 auto",
            width: screenWidth(0.75),
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-start",
            gap: "4px",
            textAlign: "start",
            borderRadius: "12px",
            paddingBlock: "4px",
            paddingInline: "4px",
          }}
        >
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <CustomTextView text={tr("Address")} size={14} weight={700} />
            <Box data-testid="address-text">
              <CustomTextView text={controller.addressText} size={12} maxLines={2} sx={{ opacity: 0.8 }} />
            </Box>
          </Box>
          <KeyboardArrowDownRounded sx={{ flexShrink: 0, fontSize: 24, color: roles.cardColor }} />
        </ButtonBase>
        <Box sx={{ flex: 1 }} />
        <ButtonBase
          aria-label={tr("Search...")}
          onClick={controller.openSearch}
          sx={{
            flexShrink: 0,
            width: 44,
            height: 44,
            borderRadius: "15px",
            backgroundColor: roles.canvasColor,
            color: roles.cardColor,
          }}
        >
          <SearchRounded sx={{ fontSize: 24 }} />
        </ButtonBase>
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
        <CustomTextView
          component="h2"
          text={tr("Services")}
          size={16}
          weight={700}
          sx={{ paddingInline: "16px", paddingTop: "8px" }}
        />
        {controller.servicesFailed ? (
          <LoadFailed onRetry={controller.retry} testId="services-failed" />
        ) : controller.services.length === 0 ? (
          <ServicesShimmer />
        ) : (
          <Box
            data-testid="services-row"
            sx={{
              boxSizing: "border-box",
              height: 130,
              display: "flex",
              alignItems: "center",
              gap: "8px",
              paddingInline: "12px",
              overflowX: "auto",
              overflowY: "hidden",
              scrollbarWidth: "none",
              "&::-webkit-scrollbar": { display: "none" },
            }}
          >
            {controller.services.map((service) => (
              <ServiceTile
                key={objectKey(service)}
                service={service}
                onTap={controller.openService}
                sx={{ width: screenWidth(0.3), height: 100 }}
              />
            ))}
          </Box>
        )}
        <CustomTextView
          component="h2"
          text={tr("Laundry near you")}
          size={16}
          weight={700}
          sx={{ paddingInline: "16px", paddingTop: "4px" }}
        />
        <ProviderArea
          sarvons={controller.sarvons}
          isLoading={controller.isLoading}
          settled={controller.providersSettled}
          failed={controller.providersFailed}
          onRetry={controller.retry}
          onOpen={controller.openSarvon}
        />
      </Box>
    </PageFrame>
  );
});
