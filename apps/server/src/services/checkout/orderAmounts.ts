// The order's lines and amounts as the server places them: rebuilt from the provider's stored price
// list with its promotions written on, never taken from the browser, with the same rules of
// packages/core that the screens use, so a customer who saw a price pays that price or is told why not.
import {
  addDiscountToItems,
  calculateDiscrount,
  constants,
  dataParser,
  grossTotal,
  itemCount,
  netTotal,
  type PromoteModel,
  PromotionItemMissingError,
  type Sarvon,
  ServiceLaundry,
  shortestDecimal,
  type VoucherModel,
} from "@sarvons/core";
import { CheckoutRefusedError } from "./checkoutErrors.js";
import { voucherAmount } from "./VoucherService.js";

export interface OrderAmounts {
  lines: ServiceLaundry[];
  totalItems: number;
  gross: number;
  net: number;
  /** The gross total less the net total: what the offers take off. */
  promotion: number;
  /** The promotion discount stored with the transaction (`calculateDiscrount`). */
  promotionDiscount: number;
  voucher: number;
  /** The net total with the delivery fee, less the voucher. */
  totalPrice: number;
}

/**
 * Writes the promotions onto the provider's price list, in place and in order; a "product"
 * promotion whose item is missing stops there, as on the screens, which then price with what was
 * written so far.
 */
export function applyPromotions(sarvon: Sarvon, promotions: readonly PromoteModel[]): void {
  try {
    addDiscountToItems(sarvon.myCloths, promotions);
  } catch (error) {
    if (!(error instanceof PromotionItemMissingError)) throw error;
  }
}

/**
 * Each of the browser's lines found in the price list by service and name, with the amount the
 * customer chose; refused when an item is gone or its price or offer is no longer the one shown.
 */
export function rebuildLines(sarvon: Sarvon, browserLines: readonly ServiceLaundry[]): ServiceLaundry[] {
  return browserLines.map((line) => {
    const item = sarvon.myCloths.find(
      (candidate) => candidate.serviceType === line.serviceType && candidate.name === line.name,
    );
    const label = `${line.name} (${line.serviceType})`;
    if (!item) {
      throw new CheckoutRefusedError(409, "linesChanged", `${label} is no longer offered by this provider`);
    }
    if (item.price !== line.price || item.offerType !== line.offerType) {
      throw new CheckoutRefusedError(
        409,
        "linesChanged",
        `The price of ${label} has changed to ${constants.currency} ${shortestDecimal(item.price)}: please review your order`,
      );
    }
    return new ServiceLaundry({ ...item, id: line.id, sarvonId: sarvon.sarvonId, amount: line.amount });
  });
}

/** Every amount of the order, and the minimum-amount tests of checkout. */
export function orderAmounts(
  sarvon: Sarvon,
  lines: ServiceLaundry[],
  promotions: readonly PromoteModel[],
  voucher: VoucherModel | undefined,
): OrderAmounts {
  const gross = grossTotal(lines);
  const net = netTotal(lines);
  const promotion = dataParser.getDouble(gross - net);
  const voucherPart = voucher ? voucherAmount(voucher, net) : 0;
  const minOrder = sarvon.minOrder;

  // Inclusive at both limits; the delivery fee takes no part here.
  const payable = gross - (promotion + voucherPart);
  if (!(payable >= minOrder && payable >= 5)) {
    const least = minOrder > 5 ? shortestDecimal(minOrder) : "5";
    throw new CheckoutRefusedError(422, "belowMinimum", `Minimum amount should be ${least}`);
  }
  const totalPrice = dataParser.getDouble(net + sarvon.deliveryFee) - voucherPart;
  if (totalPrice < minOrder) {
    throw new CheckoutRefusedError(
      422,
      "belowMinimum",
      `${sarvon.shopname} does not support order less than ${shortestDecimal(minOrder)}`,
    );
  }
  return {
    lines,
    totalItems: itemCount(lines),
    gross,
    net,
    promotion,
    promotionDiscount: calculateDiscrount(lines, promotions) ?? 0,
    voucher: voucherPart,
    totalPrice,
  };
}
