// The address page: the map on the upper half, the address, building and apartment fields below,
// and "Save Address" floating at the bottom.
import MyLocationRounded from "@mui/icons-material/MyLocationRounded";
import WrongLocationRounded from "@mui/icons-material/WrongLocationRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { tr, translations } from "../../i18n/translations";
import { createMapView, type MapView } from "../../platform/map";
import { useController, useRoute } from "../../platform/navigation";
import { appSettings } from "../../services/settings/AppSettings";
import { appColors } from "../../theme/appColors";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomAppBar, CustomTextField, CustomTextView, screenHeight } from "../../views";
import { PageFrame } from "../../views/PageFrame";
import { AddressController, initialCamera } from "./AddressController";

/**
 * The keys are the message ids of the map's controls and must stay exactly as spelled. The table
 * is passed on only when the language is Arabic; in any other case no locale is given at all.
 */
const arabicMapLabels: Record<string, string> = {
  "NavigationControl.ZoomIn": "تكبير",
  "NavigationControl.ZoomOut": "تصغير",
  "NavigationControl.ResetBearing": "إعادة الاتجاه نحو الشمال",
};

/**
 * As an observer it renders again when a controller field it reads changes, so an address line
 * found by a lookup appears in the first field without local state. Each field is controlled: its
 * value comes from the controller and each edit goes back through a setter.
 */
export const AddressPage = observer(function AddressPage() {
  // The setters and onSavePressed are handed over below as bare functions; that works because the
  // controller is made with autoBind, which keeps their "this".
  const controller = useController(AddressController);
  const route = useRoute();

  // Before the map's own effect, so that the map starts from this opening's state.
  useLayoutEffect(() => {
    // React runs a child's effects before its parent's of the same kind, so a plain useEffect here
    // would let the map read the location left from an earlier opening. The callback receives the
    // combined text from saveAddress, for example "12 Palm House Marina Walk", and closes the
    // route with it.
    controller.open((result) => route.close(result));
    // Closing raises the controller's opening count, so a lookup still running no longer writes
    // its result. It also drops the map reference, and as a layout cleanup it does so on leaving
    // the page before the map's own cleanup destroys the map.
    return () => controller.close();
  }, [controller, route]);

  // The busy mark and the spinner only inform: the button stays pressable during a lookup, and a
  // save then uses the address text held at that moment.
  return (
    <PageFrame name="AddressPage" layout="column" safeTop>
      <CustomAppBar showBack title={tr("Select address")} />
      <AddressMap controller={controller} />
      <Box
        sx={{
          pt: 2,
          // Room for the floating button over the last field.
          pb: "calc(96px + env(safe-area-inset-bottom))",
          "& .MuiInputLabel-root": { whiteSpace: "pre" },
          "& input": {
            // An address line in Latin letters reads left to right in an Arabic layout too.
            unicodeBidi: "plaintext",
            // A field that takes the focus (the keyboard up, little room left) scrolls clear of
            // the floating button, not under it.
            scrollMarginBottom: "calc(96px + env(safe-area-inset-bottom))",
          },
        }}
      >
        <CustomTextField
          id="address-line"
          labelText="Select location on maps"
          value={controller.addressFieldText}
          onChange={controller.setTypedAddress}
          autoComplete="off"
        />
        <CustomTextField
          id="building-name"
          hintText="Building name"
          labelText="Building name"
          value={controller.buildingName}
          onChange={controller.setBuildingName}
          autoComplete="off"
          textInputAction="next"
        />
        <CustomTextField
          id="apartment-number"
          hintText="Appartment/house  no. & Street No"
          labelText="Appartment/house  no. & Street No"
          value={controller.apartmentNumber}
          onChange={controller.setApartmentNumber}
          autoComplete="off"
          textInputAction="done"
        />
      </Box>
      <Fab
        variant="extended"
        onClick={controller.onSavePressed}
        aria-busy={controller.lookingUp}
        sx={{
          position: "fixed",
          insetInlineEnd: 16,
          bottom: "calc(16px + env(safe-area-inset-bottom))",
          gap: 1,
          px: 2.5,
          bgcolor: MyThemes.primaryColor,
          color: appColors.white,
          textTransform: "none",
          fontWeight: 700,
          fontSize: 15,
          "&:hover": { bgcolor: appColors.brandPressed },
        }}
      >
        {controller.lookingUp && (
          <CircularProgress
            size={18}
            thickness={5}
            sx={{ color: appColors.white }}
            aria-label="Looking up the address"
          />
        )}
        Save Address
      </Fab>
    </PageFrame>
  );
});

/** The map, half the screen high, with its own-location button while location is enabled. */
const AddressMap = observer(function AddressMap({ controller }: { controller: AddressController }) {
  // React fills this in before effects run, which is why the map is created in an effect and not
  // while rendering.
  const container = useRef<HTMLDivElement>(null);
  // Held as state because the spinner and the panel without a map depend on it; the effect below
  // keeps its own variable for cleaning up.
  const [view, setView] = useState<MapView | undefined>();

  // Runs once for a controller. What it reads is not tracked by the observer, so a later change of
  // location or style setting does not rebuild the map; onMapCreated moves the camera instead.
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    // Belongs to this run alone. The cleanup could not use the view state, since its closure would
    // still see the value from the render that started the effect.
    let created: MapView | undefined;
    let gone = false;
    // Creation is asynchronous, so the page may be left before it ends. A blank style setting
    // falls back to the site's own path, because || also replaces an empty string.
    void createMapView({
      container: element,
      styleUrl: appSettings.value.mapStyleUrl || "/media/map/style.json",
      initialCamera: initialCamera(controller.currentLocation),
      ...(translations.isArabic ? { locale: arabicMapLabels } : {}),
      onTap: controller.onMapTap,
    }).then((map) => {
      // The cleanup has already run and found nothing to destroy, so the map that arrives late is
      // destroyed here and never reaches the controller.
      if (gone) {
        map.destroy();
        return;
      }
      // From here on the cleanup is responsible for destroying the map.
      created = map;
      setView(map);
      // Not awaited: it places the marker at once, then waits for the device's position before
      // moving the camera and looking up the address.
      void controller.onMapCreated(map);
    });
    // Covers both moments of leaving: the flag deals with a map still being created, the destroy
    // call with one that is already there.
    return () => {
      gone = true;
      created?.destroy();
    };
  }, [controller]);

  // Needs a finished view, so the panel does not show while the map is loading. An undefined view
  // gives the spinner, a view that draws no map gives the panel, and otherwise the map is seen.
  const noMap = view !== undefined && !view.drawsMap;
  // The container is rendered in every state, because the effect needs its element before a view
  // exists; the spinner and the panel are laid over it.
  return (
    <Box
      sx={{
        position: "relative",
        flexShrink: 0,
        height: screenHeight(0.5),
        bgcolor: appColors.mapPaper,
        overflow: "hidden",
        // The offline map has one light style; in the dark theme it is drawn dark.
        ...(themeProvider.isDark && {
          bgcolor: appColors.mapNight,
          "& canvas.maplibregl-canvas": { filter: "invert(0.9) hue-rotate(180deg) saturate(0.8)" },
        }),
      }}
    >
      {/* The map library makes its container "position: relative": it fills its parent instead. */}
      <Box ref={container} data-map="address" sx={{ width: "100%", height: "100%" }} />
      {view === undefined && (
        <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          <CircularProgress size={28} sx={{ color: MyThemes.primaryColor }} />
        </Box>
      )}
      {noMap && <NoMapPanel controller={controller} />}
      {controller.locationEnabled && (
        <Fab
          size="small"
          aria-label="My location"
          data-action="my-location"
          onClick={() => void controller.moveToMyLocation()}
          sx={{
            position: "absolute",
            insetInlineEnd: 12,
            bottom: 12,
            bgcolor: appColors.white,
            color: appColors.mapBlue,
            "&:hover": { bgcolor: appColors.paleGrey },
          }}
        >
          <MyLocationRounded />
        </Fab>
      )}
    </Box>
  );
});

/** Where no map can be drawn: the pin and the point it stands for. */
const NoMapPanel = observer(function NoMapPanel({ controller }: { controller: AddressController }) {
  // Read here and not in the parent, so a new point renders only this panel again. Before a tap or
  // a device position it shows the default location as "25.20480, 55.27080"; the fixed
  // left-to-right direction keeps the latitude first in Arabic too.
  const { latitude, longitude } = controller.pickedLocation;
  return (
    <Box
      data-no-map=""
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        background: `repeating-linear-gradient(45deg, ${appColors.mapPaper} 0 22px, ${appColors.mapPaperStripe} 22px 44px)`,
      }}
    >
      <WrongLocationRounded sx={{ fontSize: 48, color: MyThemes.primaryColor }} />
      <CustomTextView
        text={`${latitude.toFixed(5)}, ${longitude.toFixed(5)}`}
        color={appColors.mapInk}
        size={14}
        weight={500}
        direction="ltr"
      />
    </Box>
  );
});
