// What the order summary block shows, as text: the screens give the figures, this decides how each
// reads. Kept apart from the block's drawing so the formatting can be checked case by case.
import { dataParser, type MyOrder, type ServiceLaundry, shortestDecimal } from "@sarvons/core";

export interface OrderSummaryInput {
  order: MyOrder;
  /** The voucher discount applied in checkout. */
  voucherAmount?: number | undefined;
  /** Taken off the total; absent means 0. */
  discount?: number | undefined;
  /** The subtotal basis: the gross total, or in record mode the stored transaction's amount. */
  amount: number;
  /** Shown only when exactly `true`. */
  walletCredits?: unknown;
  /** A stored transaction (the orders history). */
  recordMode?: boolean;
  currency: string;
}

export interface SummaryLine {
  name: string;
  amount: string;
  price: string;
  service: string;
}

export interface SummaryRow {
  /** An interface text to translate, or a text shown as it is. */
  label: string;
  translate: boolean;
  value: string;
  /** Separates the label from the value: the texts that carry their own blank or colon keep it. */
  suffix: string;
}

export interface OrderSummaryTexts {
  lines: SummaryLine[];
  /** The red text beside "Payment summary", or null. */
  voucherApplied: string | null;
  rows: SummaryRow[];
}

/** A price that never shows below zero, through the two-decimal cut first. */
function cutNonNegative(value: number): number {
  const cut = Number(dataParser.formatPrice(value));
  return Math.max(cut, 0);
}

/** The order's lines, each equal line once, in their order. */
export function distinctLines(lines: readonly ServiceLaundry[]): ServiceLaundry[] {
  const kept: ServiceLaundry[] = [];
  for (const line of lines) if (!kept.some((seen) => seen.equals(line))) kept.push(line);
  return kept;
}

/** One row per distinct line: its name, amount, price × amount in shortest form, and service. */
export function summaryLines(items: readonly ServiceLaundry[]): SummaryLine[] {
  return distinctLines(items).map((line) => ({
    name: line.name,
    amount: String(line.amount),
    price: shortestDecimal(line.price * line.amount),
    service: line.serviceType,
  }));
}

export function orderSummaryTexts(input: OrderSummaryInput): OrderSummaryTexts {
  const { order, currency, amount } = input;
  const discount = input.discount ?? 0;
  const recordMode = input.recordMode === true;
  const deliveryFee = order.sarvon.deliveryFee;
  const money = (text: string) => `${currency} ${text}`;

  const subtotal = dataParser.formatPrice(recordMode ? amount - deliveryFee : amount);
  const total = recordMode
    ? cutNonNegative(amount).toFixed(2)
    : cutNonNegative(amount + deliveryFee - discount).toFixed(1);

  const rows: SummaryRow[] = [
    { label: "Subtotal", translate: true, suffix: " ", value: money(subtotal) },
    { label: "Discount", translate: false, suffix: "", value: money(discount.toFixed(1)) },
    { label: "Items", translate: true, suffix: " ", value: String(order.totalItems) },
  ];
  if (input.walletCredits === true) {
    rows.push({ label: "Used wallet credits: ", translate: false, suffix: "", value: "true" });
  }
  rows.push(
    { label: "Delivery fee", translate: true, suffix: "", value: money(shortestDecimal(deliveryFee)) },
    { label: "Total", translate: true, suffix: " ", value: ` ${money(total)}` },
  );

  const voucher = input.voucherAmount;
  return {
    lines: summaryLines(order.selectedItems),
    voucherApplied:
      voucher !== undefined && voucher > 1.0
        ? `Voucher Applied (${currency} ${dataParser.formatPrice(voucher)})`
        : null,
    rows,
  };
}
