// The three-page introduction. Finishing or skipping it marks the introduction as seen and opens
// sign-in on top of it.
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { constants } from "@sarvons/core";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { assetConstants, assetUrl } from "../../assets/AssetConstants";
import { tr, translations } from "../../i18n/translations";
import { registry } from "../../platform/registry";
import { dataStore } from "../../services/dataStore";
import { AppNavigator, AppRoute } from "../../shell/AppRoutes";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { OrangeActionButton } from "../../views";

/**
 * The order here is the order of the pages, and the dots, the "1 / 3" labels and the test for the
 * last page follow the length of this list. Titles double as React keys, so they must differ from
 * one another. Titles and bodies are also what tr is given, so a changed wording has to be matched
 * in the translations.
 */
const pages = [
  {
    title: "We are the 1st",
    body: "Sarvons is UAE's 1st Laundry Services and Home Care Marketplace",
    image: assetConstants.intro1,
  },
  {
    title: "Sarvons Marketplace",
    body: "Bringing you all your favourite and nearby Laundry and Home Care services providers at the clicks of your fingertips",
    image: assetConstants.intro2,
  },
  {
    title: "Stress Less, Dress Best",
    body: "Sarvons, your everyday Laundry and Home Care Solution",
    image: assetConstants.intro3,
  },
] as const;

/**
 * Kept outside the component because it needs none of its state; Skip and both "Go to login"
 * buttons share it, so every way out of the introduction records the same flag.
 */
export function finishIntroduction(): void {
  // The flag is set before navigation starts, so it is set even if the user then goes back from
  // sign-in. Its sense is inverted: true means the introduction has been seen.
  dataStore.setBool(constants.isNotFirstTimeKey, true);
  // The navigator is looked up at the moment of the tap, not when the module loads, when it might
  // not be registered yet. The returned promise is not waited for.
  void registry.find(AppNavigator).open(AppRoute.login);
}

export const OnboardingScreen = observer(function OnboardingScreen() {
  // Follows the scroll position and is set nowhere but in the scroll handler. The arrow button
  // scrolls the track, the scrolling changes this number, and the dots and the bottom button
  // follow; a swipe takes the same path from its second step on.
  const [page, setPage] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const roles = themeProvider.roles;
  // On the last page the arrow gives way to the login button, so goTo is not offered an index past
  // the end.
  const last = page === pages.length - 1;

  const goTo = (index: number) => {
    const element = track.current;
    // The ref is null while the track is not mounted, and then there is nothing to scroll.
    if (!element) return;
    // Each page takes the full width of the track, so this width is the distance between two
    // pages. On a 390 px wide track, index 2 scrolls to 780, or to -780 in right-to-left layout.
    const width = element.clientWidth;
    // In right-to-left layout the scroll offsets run negative.
    element.scrollTo({
      left: (translations.direction === "rtl" ? -1 : 1) * index * width,
      behavior: "smooth",
    });
  };

  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: roles.background,
        color: roles.cardColor,
      }}
    >
      <Box
        ref={track}
        onScroll={(event) => {
          const element = event.currentTarget;
          // Takes the nearest page: on a 390 px wide track an offset of 190 gives 0.49 and page 0,
          // while 200 gives 0.51 and page 1, so the dots change halfway through a swipe. The
          // absolute value covers the negative right-to-left offsets, and the floor of 1 keeps a
          // track without width from dividing zero by zero and storing NaN.
          setPage(Math.round(Math.abs(element.scrollLeft) / Math.max(1, element.clientWidth)));
        }}
        sx={{
          flex: 1,
          display: "flex",
          overflowX: "auto",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {pages.map((item, index) => (
          <Box
            key={item.title}
            role="group"
            aria-label={`${index + 1} / ${pages.length}`}
            sx={{
              flex: "0 0 100%",
              scrollSnapAlign: "start",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              px: 3,
              textAlign: "center",
              gap: 2,
            }}
          >
            <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700 }}>
              {tr(item.title)}
            </Typography>
            <Typography sx={{ fontSize: 20 }}>{tr(item.body)}</Typography>
            <Box
              component="img"
              src={assetUrl(item.image)}
              alt=""
              sx={{ width: 300, maxWidth: "80vw", height: "auto" }}
            />
            {index === pages.length - 1 && (
              <OrangeActionButton text={tr("Go to login")} onTap={finishIntroduction} />
            )}
          </Box>
        ))}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: 2, py: 2 }}>
        <Button onClick={finishIntroduction} sx={{ color: roles.cardColor, minWidth: 72 }}>
          {tr("Skip")}
        </Button>
        <Box sx={{ display: "flex", gap: 1 }} aria-hidden>
          {pages.map((item, index) => (
            <Box
              key={item.title}
              sx={{
                width: index === page ? 22 : 10,
                height: 10,
                borderRadius: 24,
                bgcolor: index === page ? MyThemes.primaryColor : roles.cardColor,
                transition: "width 200ms",
              }}
            />
          ))}
        </Box>
        {last ? (
          <Button
            onClick={finishIntroduction}
            sx={{ color: MyThemes.primaryColor, fontWeight: 700, minWidth: 72 }}
          >
            {tr("Go to login")}
          </Button>
        ) : (
          <IconButton aria-label="next" onClick={() => goTo(page + 1)} sx={{ color: roles.cardColor }}>
            <ArrowForwardIcon
              sx={{ transform: translations.direction === "rtl" ? "scaleX(-1)" : undefined }}
            />
          </IconButton>
        )}
      </Box>
    </Box>
  );
});
