// An item tile of item selection and of the cart: the name, the offer price line, and the counter
// between its "−" and "+" buttons.
import AddRounded from "@mui/icons-material/AddRounded";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import type { OfferPriceLine } from "@sarvons/core";
import { observer } from "mobx-react-lite";
import { appColors } from "../../theme/appColors";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomTextView } from "../CustomTextView";

export interface PricedItemTileProps {
  /**
   * Text shown as the heading; it may differ from itemName, which only labels the buttons.
   */
  title: string;
  priceLine: OfferPriceLine;
  /**
   * Drawn as given. The tile keeps no copy, so the number changes only when the parent passes a
   * new one.
   */
  count: number;
  onAdd: () => void;
  /**
   * Called on every tap of the minus button, whatever the count is; the tile sets no lower limit,
   * so the owner of the count decides what happens at zero.
   */
  onRemove: () => void;
  /** The item's name, for the buttons' labels. */
  itemName: string;
}

/**
 * A tap flows out through onAdd or onRemove and comes back as a new count. The count is requested
 * as an output element, whose implied status role lets screen readers announce the change. The
 * button labels join a sign with itemName, so buttons of neighbouring tiles can be told apart; the
 * minus there is the character "−", not a hyphen.
 */
export const PricedItemTile = observer(function PricedItemTile({
  title,
  priceLine,
  count,
  onAdd,
  onRemove,
  itemName,
}: PricedItemTileProps) {
  return (
    <Box
      data-testid="item-tile"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        padding: "12px 16px",
        marginBlock: "6px",
        borderRadius: "12px",
        backgroundColor: themeProvider.isDark ? appColors.light(0.06) : appColors.shadow(0.03),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <CustomTextView component="h3" text={title} size={16} weight={700} maxLines={2} isolate="auto" />
        <OfferPriceLineView line={priceLine} />
      </Box>
      <CircleButton label={`− ${itemName}`} onTap={onRemove} icon="remove" />
      <CustomTextView
        text={String(count)}
        size={16}
        weight={700}
        align="center"
        isolate="ltr"
        sx={{ minWidth: 24 }}
        component="output"
      />
      <CircleButton label={`+ ${itemName}`} onTap={onAdd} icon="add" />
    </Box>
  );
});

/** The unit price (struck through under an offer), the offer price, the "Buy 1 Get 1" label. */
export function OfferPriceLineView({ line }: { line: OfferPriceLine }) {
  // The three texts are decided independently: struckThrough only styles the unit price, and a
  // null offer price or label is left out. An empty string is not null and would still be drawn.
  // Under an offer the unit price becomes an "s" element as well as faded, so the markup also says
  // that it no longer applies.
  return (
    <Box
      data-testid="price-line"
      sx={{ display: "flex", flexWrap: "wrap", alignItems: "baseline", gap: "8px", marginTop: "4px" }}
    >
      <CustomTextView
        text={line.unitPriceText}
        size={14}
        isolate="ltr"
        decoration={line.struckThrough ? "line-through" : undefined}
        sx={{ opacity: line.struckThrough ? 0.6 : 1 }}
        component={line.struckThrough ? "s" : "span"}
      />
      {line.offerPriceText !== null && (
        <CustomTextView text={line.offerPriceText} size={14} weight={700} isolate="ltr" />
      )}
      {line.buyOneGetOneText !== null && (
        <CustomTextView
          text={line.buyOneGetOneText}
          size={13}
          weight={700}
          sx={{
            paddingInline: "8px",
            borderRadius: "10px",
            border: "1px solid",
            borderColor: MyThemes.primaryColor,
          }}
        />
      )}
    </Box>
  );
}

/**
 * The icon alone carries no text, so label is the button's whole accessible name.
 */
function CircleButton({ label, onTap, icon }: { label: string; onTap: () => void; icon: "add" | "remove" }) {
  // The capital letter matters: JSX would treat a lowercase name as an HTML tag instead of this
  // variable.
  const Icon = icon === "add" ? AddRounded : RemoveRounded;
  return (
    <IconButton
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 34,
        height: 34,
        backgroundColor: MyThemes.primaryColor,
        color: appColors.white,
        "&:hover": { backgroundColor: appColors.brandPressed },
      }}
    >
      <Icon sx={{ fontSize: 20 }} />
    </IconButton>
  );
}
