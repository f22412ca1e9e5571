/*
 * Runs the price rules from single lines up to order totals, tile texts and the minimum-order
 * check. The rules write "Buy 1 Get 1" into the item they are given, so a test that looks for the
 * label needs an item no earlier call has touched. The totals tests use a list whose pieces (7)
 * and rows (3) differ, which is what tells calculateOrder from updateOrder.
 */
import { describe, expect, it } from "vitest";
import { checkMinimumOrder } from "./minimumOrder.js";
import { offerPriceLine, type PriceTile } from "./offerPriceLine.js";
import { writeOrderTotals } from "./orderTotals.js";
import {
  discountedPrice,
  getDiscountPrice,
  grossTotal,
  itemCount,
  netTotal,
  type PricedItem,
  rowCount,
} from "./priceRules.js";

const item = (price: number, amount: number, offerType: string, path = ""): PricedItem => ({
  price,
  amount,
  offerType,
  path,
  name: "Shirt",
  serviceType: "Wash",
});

describe("net line value and offer unit price", () => {
  // Every second piece is free and an odd one is paid: amount 5 pays 10 × (5 − 2) = 30.
  it.each([
    [1, 10],
    [2, 10],
    [3, 20],
    [4, 20],
    [5, 30],
  ])('"1:1" at 10.0 with amount %d pays %d and labels the item', (amount, net) => {
    const line = item(10, amount, "1:1");
    expect(getDiscountPrice(line)).toBe(net);
    expect(line.path).toBe("Buy 1 Get 1");
    // A second item is needed because the first already bears the label; only an unlabelled one
    // shows that discountedPrice sets it too.
    const fresh = item(10, amount, "1:1");
    expect(discountedPrice(fresh)).toBe(net);
    expect(fresh.path).toBe("Buy 1 Get 1");
  });

  // For "20" the net is 37.5 − 7.5 = 30 and the unit price 12.5 − 2.5 = 10. Without an offer
  // discountedPrice gives the whole line value, so 8 × 3 is 24 in both columns.
  it.each([
    ["20", 12.5, 3, 30, 10],
    [" 20 ", 12.5, 3, 30, 10],
    ["", 8, 3, 24, 24],
    ["150", 10, 1, -5, -5],
    [" 1:1", 10, 2, 20, 20],
    ["20%", 10, 2, 20, 20],
  ])(
    "offer %j, price %d, amount %d: net %d, offer unit price %d, no label",
    (offerType, price, amount, net, unit) => {
      const line = item(price, amount, offerType);
      expect(getDiscountPrice(line)).toBe(net);
      expect(discountedPrice(line)).toBe(unit);
      expect(line.path).toBe("");
    },
  );

  it("never clears a label once set", () => {
    const line = item(10, 2, "20", "Buy 1 Get 1");
    getDiscountPrice(line);
    expect(line.path).toBe("Buy 1 Get 1");
  });
});

describe("totals and counts", () => {
  // A function rather than a constant, so each test starts with unlabelled items: netTotal writes
  // to the lines it sums.
  const lines = () => [item(10, 3, "1:1"), item(12.5, 3, "20"), item(8, 1, "")];

  it("sums net and gross values, pieces and rows", () => {
    const list = lines();
    expect(netTotal(list)).toBe(20 + 30 + 8);
    expect(grossTotal(list)).toBe(30 + 37.5 + 8);
    expect(itemCount(list)).toBe(7);
    expect(rowCount(list)).toBe(3);
    expect(list[0]?.path).toBe("Buy 1 Get 1");
  });

  it("writes pieces on calculateOrder and rows on updateOrder", () => {
    const rows = lines();
    const fromSelection = { selectedItems: [] as PricedItem[], totalItems: 0, totalPrice: 0 };
    writeOrderTotals.calculateOrder(fromSelection, rows);
    expect(fromSelection).toEqual({ selectedItems: rows, totalItems: 7, totalPrice: 58 });

    const fromCart = { selectedItems: [] as PricedItem[], totalItems: 0, totalPrice: 0 };
    // The first row was labelled by calculateOrder above, yet the total stays 58 because the net
    // value depends on offerType, not on path.
    writeOrderTotals.updateOrder(fromCart, rows);
    expect(fromCart).toEqual({ selectedItems: rows, totalItems: 3, totalPrice: 58 });
    // The order's list is a copy but its rows are shared, so adding to one list leaves the other
    // alone while a change to a row shows in both.
    expect(fromCart.selectedItems).not.toBe(rows);
    expect(fromCart.selectedItems[0]).toBe(rows[0]);
  });
});

describe("offer price line", () => {
  type Line = [string, PricedItem, PriceTile, string, boolean, string | null, string | null];
  // At 150 percent the offer price is 10 − 15 = −5, shown on item selection only; at exactly 100
  // it is 0, which checkout hides as well. A label left by an earlier "1:1" suppresses the
  // percentage price altogether.
  it.each<Line>([
    ["percent offer", item(12.5, 3, "20"), "cart", "AED 12.5", true, "AED 10.0", null],
    ["no offer", item(8, 3, ""), "checkout", "AED 8.0", false, null, null],
    [
      "offer above 100 on item selection",
      item(10, 1, "150"),
      "itemSelection",
      "AED 10.0",
      false,
      "AED -5.0",
      null,
    ],
    ["offer above 100 in the cart", item(10, 1, "150"), "cart", "AED 10.0", false, null, null],
    ["offer of exactly 100 in checkout", item(10, 1, "100"), "checkout", "AED 10.0", false, null, null],
    [
      "1:1, labelled while the line is drawn",
      item(10, 2, "1:1"),
      "cart",
      "AED 10.0",
      false,
      null,
      "Buy 1 Get 1",
    ],
    [
      "percent after an earlier 1:1",
      item(10, 2, "50", "Buy 1 Get 1"),
      "itemSelection",
      "AED 10.0",
      false,
      null,
      "Buy 1 Get 1",
    ],
    ["1:1 with a leading blank", item(10, 2, " 1:1"), "itemSelection", "AED 10.0", false, null, null],
    ["20 with a percent sign", item(10, 2, "20%"), "cart", "AED 10.0", false, null, null],
  ])("%s", (_, line, tile, unitPriceText, struckThrough, offerPriceText, buyOneGetOneText) => {
    expect(offerPriceLine(line, tile, "AED")).toEqual({
      unitPriceText,
      struckThrough,
      offerPriceText,
      buyOneGetOneText,
    });
  });
});

describe("minimum order", () => {
  // The total must exceed the minimum, so an equal total is refused, even 0 against 0.
  it.each([
    [30, 30, false],
    [29.99, 30, false],
    [30.5, 30, true],
    [0, 0, false],
    [0.01, 0, true],
  ])("net total %d against minimum %d passes: %s", (total, minimum, passes) => {
    expect(checkMinimumOrder(total, minimum, "AED").passes).toBe(passes);
  });

  it("names the minimum in the refusal", () => {
    expect(checkMinimumOrder(30, 30, "AED")).toEqual({
      passes: false,
      title: "Add items",
      text: "Order can not be less than AED 30.0",
    });
  });
});
