import { itemCount, netTotal, type PricedItem, rowCount } from "./priceRules.js";

/** The fields of an order being built that its totals are written into. */
export interface OrderTotals<Line extends PricedItem> {
  selectedItems: Line[];
  totalItems: number;
  totalPrice: number;
}

/**
 * Writing the cart rows and their totals into the order being built. Item selection counts the
 * pieces; the cart counts the rows, so the two differ as soon as a row has an amount above one.
 * The order gets its own list holding the same row objects.
 */
export const writeOrderTotals = {
  calculateOrder<Line extends PricedItem>(order: OrderTotals<Line>, cartRows: readonly Line[]): void {
    order.selectedItems = [...cartRows];
    order.totalItems = itemCount(cartRows);
    order.totalPrice = netTotal(cartRows);
  },
  updateOrder<Line extends PricedItem>(order: OrderTotals<Line>, cartRows: readonly Line[]): void {
    order.totalPrice = netTotal(cartRows);
    order.totalItems = rowCount(cartRows);
    order.selectedItems = [...cartRows];
  },
};
