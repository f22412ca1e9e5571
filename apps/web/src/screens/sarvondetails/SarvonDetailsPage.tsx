// One provider: the banner with the information block over it, the minimum order, "About us", the
// services (each opens item selection) and the reviews.
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { amountText } from "@sarvons/core";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { tr, translations } from "../../i18n/translations";
import { useController, useFirstScreenHold, useRoute } from "../../platform/navigation";
import { appSettings } from "../../services/settings/AppSettings";
import { AppNavigator, AppRoute, useArgumentsOf } from "../../shell/AppRoutes";
import { ErrorPage } from "../../shell/ErrorPage";
import { appColors } from "../../theme/appColors";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomButton, CustomImage, CustomTextView, LoadingIndicator, screenHeight } from "../../views";
import {
  objectKey,
  ownTextDirection,
  ReviewCard,
  SarvonInfoPanel,
  ServiceTile,
  screenBackground,
} from "../../views/discovery";
import { PageFrame } from "../../views/PageFrame";
import { SarvonDetailsController } from "./SarvonDetailsController";

/**
 * Draws whatever the controller currently holds and redraws when an observable value read during
 * render changes. The first render happens before the effects run, so it shows the controller's
 * empty record, and onInit then puts the real one in place or starts reading it.
 */
export const SarvonDetailsPage = observer(function SarvonDetailsPage() {
  const controller = useController(SarvonDetailsController);
  const route = useRoute();
  const navigator = useController(AppNavigator);
  const args = useArgumentsOf(AppRoute.sarvonDetails);
  // A later change of the arguments runs this effect again, but onInit ignores every call after
  // its first, so this controller stays with the provider it began with.
  useEffect(() => controller.onInit(args), [controller, args]);
  // The reviews are read again each time the page comes back on top (back from item selection).
  const shown = navigator.top.key === route.key;
  // Must stay below the onInit effect, since React runs a component's effects in the order they
  // are declared. Run first, getReviews would find the empty record and report a loaded list with
  // no reviews. Being covered by another page turns shown to false, which reads nothing; the
  // return to true triggers the new read.
  useEffect(() => {
    if (shown) void controller.getReviews();
  }, [controller, shown]);
  // The record is observed by reference, so replacing it redraws the page while a change inside it
  // does not. The whole provider read for item selection is kept apart from it, and a page opened
  // from a card goes on showing the card's record.
  const { sarvon } = controller;
  // The flag drops once the ratings read has ended, including when it failed or there was no
  // provider to ask about, so a failed read does not leave the hold in place.
  useFirstScreenHold(!controller.ratingsRead);
  const roles = themeProvider.roles;
  // In a right-to-left language the button sits at the right edge, so the arrow that points right
  // is the one that leads back.
  const BackArrow = translations.direction === "rtl" ? ArrowForwardRounded : ArrowBackRounded;

  // The header box is 400 high and its banner 300, while the information block starts at 160 and
  // so covers the banner's lowest 140. The back button ends at 80 + 50 = 130, clear of that block.
  // Controller methods can be passed as bare callbacks because the controller binds them to
  // itself. If the provider read from the address fails, the record keeps no id, but the reviews
  // state becomes loaded and empty, so the reviews area still appears.
  return (
    <PageFrame
      name="SarvonDetailsPage"
      background={screenBackground()}
      sx={{ paddingBottom: "24px", ...ownTextDirection }}
    >
      <Box sx={{ position: "relative", height: 400 }}>
        <CustomImage src={sarvon.bannerUrl} alt="" height={300} priority />
        <ButtonBase
          aria-label={tr("Back")}
          onClick={() => route.close()}
          sx={{
            position: "absolute",
            top: 80,
            insetInlineStart: 20,
            width: 50,
            height: 50,
            borderRadius: "50%",
            backgroundColor: appColors.shadow(0.45),
            color: appColors.white,
          }}
        >
          <BackArrow sx={{ fontSize: 26 }} />
        </ButtonBase>
        <Box sx={{ position: "absolute", top: 160, insetInline: 5 }}>
          <SarvonInfoPanel
            sarvon={sarvon}
            averageRating={controller.averageRating}
            ratingsCount={controller.ratingsCount}
            ratingsRead={controller.ratingsRead}
          />
        </Box>
      </Box>

      <Box
        data-testid="min-order"
        sx={{ display: "flex", alignItems: "baseline", gap: "6px", paddingInline: "20px", flexWrap: "wrap" }}
      >
        <CustomTextView
          text={amountText(sarvon.minOrder, appSettings.value.currency)}
          direction="ltr"
          size={25}
          weight={700}
        />
        <CustomTextView text={`(${tr("Min. order")})`} size={16} weight={700} />
      </Box>
      <Box
        sx={{ height: "1px", marginInline: "20px", marginBlock: "12px", backgroundColor: roles.canvasColor }}
      />

      <Box sx={{ paddingInline: "20px" }}>
        <CustomTextView component="h2" text={tr("About us")} size={25} weight={700} />
        <CustomTextView
          text={tr("We specialize in providing the finest laundry services in the following categories")}
          size={12}
          maxLines={40}
          sx={{ marginTop: "4px", opacity: 0.85 }}
        />
        <CustomButton
          text="Help Center"
          onTap={controller.openHelpCenter}
          height={44}
          radius={22}
          margin="12px 0 0"
        />
      </Box>

      <Box
        data-testid="services-grid"
        sx={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: "12px",
          padding: "16px 20px",
        }}
      >
        {sarvon.myServices.map((service) => (
          <ServiceTile
            key={objectKey(service)}
            service={service}
            onTap={controller.openService}
            iconSize={40}
            sx={{ width: "100%", minHeight: screenHeight(0.1) }}
          />
        ))}
      </Box>

      {/* Opened from its address, the provider is read first: the reviews come in below its
          services once they are known, rather than being pushed down by them. */}
      {(sarvon.sarvonId !== "" || controller.reviews.status !== "loading") && (
        <ReviewsArea controller={controller} />
      )}
    </PageFrame>
  );
});

/**
 * Observes the reviews state by itself, so a new list redraws this area and not the whole page:
 * once the record has an id, the page's own condition no longer reads that state.
 */
const ReviewsArea = observer(function ReviewsArea({ controller }: { controller: SarvonDetailsController }) {
  const state = controller.reviews;
  let content: ReactNode;
  // Seen before the first list arrives and when reading again after a failure; a reread of a
  // loaded list keeps that list.
  if (state.status === "loading") {
    content = <LoadingIndicator placement={{ height: "100%" }} />;
  } else if (state.status === "failed") {
    // A failed reread also replaces a list that was already shown. The next time the page comes on
    // top, the reviews are asked for again.
    content = <ErrorPage />;
  } else if (state.reviews.length > 0) {
    // The list scrolls inside the fixed area, and containing the overscroll keeps the page from
    // moving along when the list reaches its end.
    content = (
      <Box sx={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain", paddingInline: "4px" }}>
        {state.reviews.map((review) => (
          <ReviewCard key={objectKey(review)} review={review} logoUrl={controller.sarvon.logoUrl} />
        ))}
      </Box>
    );
  } else {
    // Reached when the provider has no reviews, but also when none of its documents could be read,
    // since unreadable ones are left out.
    content = (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center", paddingInline: "16px" }}>
        <CustomTextView
          text="No reviews availabe for this store"
          size={18}
          weight={700}
          align="center"
          maxLines={2}
        />
      </Box>
    );
  }
  // The height is the same in every state, so the page does not jump when the content changes, and
  // the 100% heights above have a definite size to refer to.
  return (
    <Box data-testid="reviews-area" data-state={state.status} sx={{ height: 600 }}>
      {content}
    </Box>
  );
});
