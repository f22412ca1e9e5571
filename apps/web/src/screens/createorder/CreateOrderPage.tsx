// Item selection: the provider's services as chips, a search field, the priced items of the chosen
// service, and while the cart holds anything, the bar that clears it or goes on to scheduling.
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import { offerPriceLine, shortestDecimal } from "@sarvons/core";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { tr } from "../../i18n/translations";
import { useController } from "../../platform/navigation";
import { AppRoute, useArgumentsOf } from "../../shell/AppRoutes";
import { appColors } from "../../theme/appColors";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import {
  CustomAppBar,
  CustomTextField,
  CustomTextView,
  EmptyPlaceholder,
  LoadingIndicator,
  PageFrame,
} from "../../views";
import { LoadFailed } from "../../views/discovery/LoadFailed";
import { PricedItemTile } from "../../views/ordering/PricedItemTile";
import { CreateOrderController } from "./CreateOrderController";

/**
 * The page keeps no state of its own. The chips, the list and the bar are separate observers given
 * the same controller, so each redraws for the values it reads itself: a keystroke in the search
 * field redraws this component and the list, while the chips and the bar stay as they are.
 */
export const CreateOrderPage = observer(function CreateOrderPage() {
  const controller = useController(CreateOrderController);
  const args = useArgumentsOf(AppRoute.createOrder);
  useEffect(() => {
    // Running this again with the same arguments object is harmless, because onInit compares by
    // identity and returns early. A new object, even one with equal contents, starts the reads
    // again, and undefined arguments read nothing.
    void controller.onInit(args);
  }, [controller, args]);
  // Kept apart from the effect above so that new arguments do not dispose a controller still in
  // use. Nothing sets the disposed flag back to false, and refreshCart drops its rows once it is
  // set.
  useEffect(() => () => controller.dispose(), [controller]);

  // The controller's setSearchText is passed bare as a handler, which works because the store is
  // built with autoBind; without that, "this" would be lost when the field calls it.
  return (
    <PageFrame name="CreateOrderPage" layout="fixed">
      <CustomAppBar showBack title={tr("Select items")} />
      <ServiceChips controller={controller} />
      <Box sx={{ paddingInline: "16px", paddingBlock: "8px" }}>
        <CustomTextField
          value={controller.searchText}
          onChange={controller.setSearchText}
          hintText={tr("Search...")}
          textInputAction="search"
          preFixIcon={SearchRounded}
        />
      </Box>
      <ItemList controller={controller} />
      <BottomBar controller={controller} />
    </PageFrame>
  );
});

const ServiceChips = observer(function ServiceChips({ controller }: { controller: CreateOrderController }) {
  const roles = themeProvider.roles;
  const selectedTitle = controller.selectedService.title;
  return (
    <Box
      role="tablist"
      aria-label={tr("Services")}
      sx={{ display: "flex", gap: "8px", overflowX: "auto", paddingInline: "16px", paddingBlock: "4px" }}
    >
      {controller.sarvon.myServices.map((service) => {
        // Compared by title rather than id because serviceItems also matches items to the service
        // by title, so the highlighted chip and the listed items follow the same value.
        const selected = service.title === selectedTitle;
        // A service with an empty id falls back to its title as the key, so several services
        // without ids still get distinct keys as long as their titles differ.
        return (
          <Chip
            key={service.id || service.title}
            role="tab"
            aria-selected={selected}
            label={service.title}
            onClick={() => controller.selectService(service)}
            variant={selected ? "filled" : "outlined"}
            sx={
              selected
                ? { backgroundColor: MyThemes.primaryColor, color: appColors.white, fontWeight: 700 }
                : { borderColor: roles.cardColor, color: roles.cardColor }
            }
          />
        );
      })}
    </Box>
  );
});

const ItemList = observer(function ItemList({ controller }: { controller: CreateOrderController }) {
  // Subscribes the list to in-place changes. The provider is observed by reference, so raising an
  // item's amount from 1 to 2 notifies nobody; the controller raises revision alongside it, and
  // without this read the tiles would keep showing 1.
  void controller.revision;
  const currency = controller.currency;
  let content: React.ReactNode;
  // Loading is tested before failure, and readSarvon clears loadFailed as it sets loading, so a
  // retry replaces the failure view with the indicator.
  if (controller.loading) {
    content = <LoadingIndicator placement={{ paddingTop: "40px" }} />;
  } else if (controller.loadFailed) {
    content = <LoadFailed onRetry={() => void controller.retry()} />;
  } else if (controller.serviceItems.length === 0) {
    // Chosen from the service's whole list, before the search is applied: a search that matches
    // nothing gives an empty list, not this placeholder.
    content = <EmptyPlaceholder />;
  } else {
    // The key is built from service and name because addCartItem gives the item a new id on each
    // tap, and an id key would remount the tile. The service is needed since one name may be
    // priced under two services, and the NUL between the parts keeps "ab" + "c" apart from "a" +
    // "bc".
    content = controller.shownItems.map((item) => (
      <PricedItemTile
        key={`${item.serviceType}\u0000${item.name}`}
        title={item.name}
        itemName={item.name}
        priceLine={offerPriceLine(item, "itemSelection", currency)}
        count={item.amount}
        onAdd={() => void controller.addCartItem(item)}
        onRemove={() => void controller.removeCartItem(item)}
      />
    ));
  }
  return (
    <Box
      data-testid="item-list"
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain", paddingInline: "16px" }}
    >
      {content}
    </Box>
  );
});

const BottomBar = observer(function BottomBar({ controller }: { controller: CreateOrderController }) {
  // The rows are those read back from the cart database, so the bar appears after the first added
  // item has been stored and re-read, and goes when emptyCart replaces the rows with an empty
  // array.
  if (controller.cartRows.length === 0) return null;
  const roles = themeProvider.roles;
  // Count and total both come from the cart rows without regard to the selected service or the
  // search text, so switching chips leaves them unchanged.
  return (
    <Box
      data-testid="order-bar"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "8px",
        padding: "10px 16px calc(10px + env(safe-area-inset-bottom))",
        borderTop: "1px solid",
        borderColor: roles.canvasColor,
      }}
    >
      <IconButton aria-label={tr("Clear cart")} onClick={() => void controller.clearCart()}>
        <DeleteOutlineRounded sx={{ color: appColors.errorRed, fontSize: 30 }} />
      </IconButton>
      <ButtonBase
        onClick={controller.createOrderAndContinue}
        sx={{
          flex: 1,
          height: 52,
          borderRadius: "26px",
          paddingInline: "8px 18px",
          display: "flex",
          alignItems: "center",
          gap: "10px",
          backgroundColor: MyThemes.primaryColor,
          color: appColors.white,
        }}
      >
        <Box
          data-testid="item-count"
          component="span"
          sx={{
            minWidth: 36,
            height: 36,
            borderRadius: "18px",
            display: "grid",
            placeItems: "center",
            backgroundColor: appColors.white,
            color: appColors.brandPressed,
            fontWeight: 700,
          }}
        >
          <bdi>{controller.getItemsCount()}</bdi>
        </Box>
        <CustomTextView
          text={tr("Proceed to checkout")}
          size={16}
          weight={700}
          color={appColors.white}
          sx={{ flex: 1 }}
        />
        <CustomTextView
          text={`${controller.currency} ${shortestDecimal(controller.getTotalPrice())}`}
          size={16}
          weight={700}
          color={appColors.white}
          isolate="ltr"
          sx={{ whiteSpace: "nowrap" }}
        />
      </ButtonBase>
    </Box>
  );
});
