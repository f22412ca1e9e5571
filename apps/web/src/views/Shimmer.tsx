// Placeholders drawn while lists load, with a soft highlight sweeping across them.
import Box from "@mui/material/Box";
import { keyframes, type SxProps, type Theme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { appColors } from "../theme/appColors";
import { MyThemes } from "../theme/MyThemes";
import { themeProvider } from "../theme/ThemeProvider";
import { screenWidth } from "./screenSize";

/**
 * The strings are just stable React keys; the array's length sets how many cards are drawn.
 */
const sarvonCards = ["card-1", "card-2", "card-3"];
const serviceTiles = Array.from({ length: 10 }, (_, tile) => `tile-${tile + 1}`);

/**
 * The highlight layer is as wide as its area, so it starts wholly outside the left edge and ends
 * wholly outside the right one. The area's `overflow: hidden` keeps it out of sight at both ends.
 */
const sweep = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(100%); }
`;

/** A block whose contents carry the moving highlight. */
const ShimmerArea = observer(function ShimmerArea({
  children,
  sx,
  testId,
}: {
  children: ReactNode;
  /**
   * Merged after the area's own styles. Replacing `position` or letting the overflow show would
   * free the highlight from the block's bounds.
   */
  sx?: SxProps<Theme>;
  testId: string;
}) {
  // Light enough to show on the dark theme's greys without glaring.
  const highlight = themeProvider.isDark ? appColors.light(0.08) : appColors.light(0.5);
  // The highlight is an `::after` layer over the children, with pointer events off. The
  // placeholders mean nothing when read aloud, so the area is hidden from screen readers. With
  // reduced motion the layer is stopped and made transparent, which leaves the plain blocks.
  return (
    <Box
      aria-busy="true"
      aria-hidden="true"
      data-testid={testId}
      sx={[
        {
          position: "relative",
          overflow: "hidden",
          "&::after": {
            content: '""',
            position: "absolute",
            inset: 0,
            pointerEvents: "none",
            background: `linear-gradient(90deg, transparent 0%, ${highlight} 50%, transparent 100%)`,
            animation: `${sweep} 1.5s ease-in-out infinite`,
          },
          "@media (prefers-reduced-motion: reduce)": { "&::after": { animation: "none", opacity: 0 } },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
});

/** The provider list while it loads: three placeholder cards. */
export const SarvonShimmer = observer(function SarvonShimmer() {
  const { background, canvasColor } = themeProvider.roles;
  // The fixed height holds all the cards: three of 250 plus four 8-pixel gaps, as neighbouring
  // margins collapse into one, make 782 of the 800. Inside a card, the 160 picture area and the
  // text row (20 of padding, bars and gaps of 56) take 236 of 250.
  return (
    <ShimmerArea testId="sarvon-shimmer" sx={{ height: 800 }}>
      {sarvonCards.map((card) => (
        <Box
          key={card}
          sx={{
            boxSizing: "border-box",
            height: 250,
            marginInline: "12px",
            marginBlock: "8px",
            borderRadius: "12px",
            overflow: "hidden",
            backgroundColor: background,
            boxShadow: `0 1px 4px ${appColors.shadow(0.08)}`,
          }}
        >
          <Box
            sx={{
              position: "relative",
              height: 160,
              backgroundColor: canvasColor,
              borderStartStartRadius: "12px",
              borderStartEndRadius: "12px",
            }}
          >
            <Box
              sx={{
                position: "absolute",
                top: 5,
                insetInlineEnd: 5,
                width: screenWidth(0.5),
                height: 30,
                borderRadius: "6px",
                backgroundColor: background,
              }}
            />
          </Box>
          <Box sx={{ display: "flex", alignItems: "flex-start", gap: "12px", padding: "10px 12px" }}>
            <Box
              sx={{
                flexShrink: 0,
                width: 50,
                height: 50,
                borderRadius: "50%",
                backgroundColor: MyThemes.shimmerCollor,
              }}
            />
            <Box sx={{ display: "flex", flexDirection: "column", gap: "6px", minWidth: 0 }}>
              <Bar width={screenWidth(0.5)} height={12} color={canvasColor} />
              <Bar width={screenWidth(0.5)} height={12} color={canvasColor} />
              <Bar width={screenWidth(0.25)} height={20} color={canvasColor} />
            </Box>
          </Box>
        </Box>
      ))}
    </ShimmerArea>
  );
});

/** The provider list's placeholder. */
export function getSarvonshimmer(): ReactNode {
  // Returns an element instead of reading the theme here, so it can be called like any function
  // while the observer component follows theme changes.
  return <SarvonShimmer />;
}

/** The services row while it loads: ten placeholder tiles. */
export const ServicesShimmer = observer(function ServicesShimmer() {
  // The two colours swap parts compared with the cards: here `canvasColor` fills the tile and
  // `background` the shapes on it.
  const { background, canvasColor } = themeProvider.roles;
  // Padding of 12 above and below leaves 106 of the 130 for tiles 100 high. Ten tiles of 0.3
  // screen widths span about three screens; as they may not shrink, the surplus is clipped at the
  // edge.
  return (
    <ShimmerArea
      testId="services-shimmer"
      sx={{
        boxSizing: "border-box",
        height: 130,
        padding: "12px",
        display: "flex",
        gap: "8px",
        overflowX: "hidden",
      }}
    >
      {serviceTiles.map((tile) => (
        <Box
          key={tile}
          sx={{
            flexShrink: 0,
            width: screenWidth(0.3),
            height: 100,
            borderRadius: "12px",
            backgroundColor: canvasColor,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: "8px",
          }}
        >
          <Box sx={{ width: 44, height: 44, borderRadius: "50%", backgroundColor: background }} />
          <Bar width={screenWidth(0.18)} height={25} color={background} />
        </Box>
      ))}
    </ShimmerArea>
  );
});

/** A line of text still to come, such as a rating not yet counted. */
export const LineShimmer = observer(function LineShimmer({
  width,
  height = 16,
  testId = "line-shimmer",
}: {
  /**
   * MUI's `sx` reads a number above 1 as pixels and one between 0 and 1 as a share of the parent's
   * width; a string is used as it stands.
   */
  width: number | string;
  height?: number;
  testId?: string;
}) {
  // The area itself is the visible bar, so its colour is set here and it has no children.
  return (
    <ShimmerArea
      testId={testId}
      sx={{
        width,
        maxWidth: "100%",
        height,
        borderRadius: "4px",
        backgroundColor: themeProvider.roles.canvasColor,
      }}
    >
      {null}
    </ShimmerArea>
  );
});

/**
 * Has no highlight of its own; it is swept because it sits inside a ShimmerArea. `maxWidth` keeps
 * a width measured from the screen within a narrower parent.
 */
function Bar({ width, height, color }: { width: string; height: number; color: string }) {
  return <Box sx={{ width, maxWidth: "100%", height, borderRadius: "4px", backgroundColor: color }} />;
}
