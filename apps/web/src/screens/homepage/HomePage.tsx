// The home shell: three tabs and their screens. The selected tab's screen is created with the shell,
// the others once the first screen is done (or when they are selected, if that comes first); each is
// then kept while the shell is open, so a tab keeps its state when the customer comes back to it.
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { type ComponentType, lazy, Suspense, useEffect, useState } from "react";
import { assetConstants, assetUrl } from "../../assets/AssetConstants";
import { tr } from "../../i18n/translations";
import { useFirstScreenDone } from "../../platform/navigation";
import { AppRoute, useArgumentsOf } from "../../shell/AppRoutes";
import { appColors } from "../../theme/appColors";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { DashboardPage } from "../dashboard/DashboardPage";
import { HomeController } from "./HomeController";

// The Dashboard is part of the first screen; the Cart and Settings tabs' code arrives in chunks of
// their own, after the first screen has painted.
const loadProfilePage = () => import("../profilepage/ProfilePage");
const ProfilePage = lazy(async () => ({ default: (await loadProfilePage()).ProfilePage }));
const loadCartPage = () => import("../cartpage/CartPage");
const CartPage = lazy(async () => ({ default: (await loadCartPage()).CartPage }));

/** The tab screens that load apart, for the idle prefetch. */
export const homeTabScreens: readonly (() => Promise<unknown>)[] = [loadProfilePage, loadCartPage];

interface Tab {
  label: string;
  icon: string;
  width: number;
  height: number;
  screen: ComponentType<{ tab?: boolean; shown?: boolean }>;
}

const tabs: readonly Tab[] = [
  { label: "Dashboard", icon: assetConstants.homeSvg, width: 26, height: 26, screen: DashboardPage },
  { label: "Cart", icon: assetConstants.cartSvg, width: 34, height: 32, screen: CartPage },
  { label: "Settings", icon: assetConstants.settingSvg, width: 26, height: 26, screen: ProfilePage },
];

/** A tab icon tinted by its colour: the picture is used as a mask over the colour. */
function TabIcon({
  src,
  color,
  width,
  height,
}: {
  src: string;
  color: string;
  width: number;
  height: number;
}) {
  const mask = `url("${assetUrl(src)}") center / contain no-repeat`;
  return <Box aria-hidden sx={{ width, height, bgcolor: color, mask, WebkitMask: mask }} />;
}

export const HomePage = observer(function HomePage() {
  const [controller] = useState(() => new HomeController());
  const args = useArgumentsOf(AppRoute.home);
  useEffect(() => {
    if (args?.tab) controller.selectTab(args.tab);
    return () => controller.dispose();
  }, [controller, args]);
  const firstScreenDone = useFirstScreenDone();
  // The tabs once shown, so that a tab selected before the first screen is done stays created.
  const [created] = useState(() => new Set<number>());
  created.add(controller.selectedIndex);
  const roles = themeProvider.roles;
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: roles.background,
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        {tabs.map((tab, index) => {
          const Screen = tab.screen;
          const selected = controller.selectedIndex === index;
          return (
            <Box
              key={tab.label}
              role="tabpanel"
              hidden={!selected}
              aria-label={tr(tab.label)}
              sx={{ position: "absolute", inset: 0, overflowY: "auto" }}
            >
              {(firstScreenDone || created.has(index)) && (
                <Suspense fallback={null}>
                  <Screen tab shown={selected} />
                </Suspense>
              )}
            </Box>
          );
        })}
      </Box>
      <BottomNavigation
        value={controller.selectedIndex}
        onChange={(_event, index: number) => controller.select(index)}
        sx={{
          bgcolor: roles.background,
          borderTop: "1px solid",
          borderColor: themeProvider.isDark ? appColors.light(0.12) : appColors.shadow(0.08),
          height: 64,
          paddingBottom: "env(safe-area-inset-bottom)",
          boxSizing: "content-box",
        }}
      >
        {tabs.map((tab, index) => {
          const color = controller.selectedIndex === index ? MyThemes.primaryColor : roles.cardColor;
          return (
            <BottomNavigationAction
              key={tab.label}
              label={tr(tab.label)}
              icon={<TabIcon src={tab.icon} color={color} width={tab.width} height={tab.height} />}
              sx={{ color, "&.Mui-selected": { color: MyThemes.primaryColor }, fontWeight: 700 }}
            />
          );
        })}
      </BottomNavigation>
    </Box>
  );
});
