/*
 * Pins down the strings that orderSummaryTexts builds for the order summary. Tables of cases feed
 * small orders through the two helpers and compare finished text, so rounding, blanks and row
 * order all count. Nothing is rendered.
 */
import { MyOrder, Sarvon, ServiceLaundry } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { type OrderSummaryInput, orderSummaryTexts } from "./orderSummary";

/**
 * totalItems is set separately from lines and not summed from them, so a test can tell which of
 * the two a row uses.
 */
function orderWith(deliveryFee: number, lines: ServiceLaundry[] = [], totalItems = 0): MyOrder {
  return new MyOrder({ sarvon: new Sarvon({ deliveryFee }), selectedItems: lines, totalItems });
}

/**
 * Gives undefined when no row has the label, so a missing row fails the comparison with an
 * expected text.
 */
function rowValue(input: Omit<OrderSummaryInput, "currency">, label: string): string | undefined {
  return orderSummaryTexts({ currency: "AED", ...input }).rows.find((row) => row.label === label)?.value;
}

describe("the order summary's texts", () => {
  // The total is cut to two decimals before it is rounded: 12.345 becomes 12.34, then 12.3. With a
  // discount, 10 + 5 - 25 is -10, raised to 0. The blank before the total's currency is part of
  // the value.
  it.each([
    ["cuts the subtotal and rounds the total to a tenth", { amount: 12.345 }, 0, "AED 12.34", " AED 12.3"],
    ["never shows a total below zero", { amount: 10, discount: 25 }, 5, "AED 10.00", " AED 0.0"],
    ["takes the discount and adds the fee", { amount: 40, discount: 8 }, 10, "AED 40.00", " AED 42.0"],
    [
      "in record mode, the amount less the fee and a two-decimal total",
      { amount: 40, recordMode: true },
      10,
      "AED 30.00",
      " AED 40.00",
    ],
    [
      "in record mode, a negative amount totals 0.00",
      { amount: -3, recordMode: true },
      0,
      "AED -3.00",
      " AED 0.00",
    ],
  ])("%s", (_, given, fee, subtotal, total) => {
    const input = { order: orderWith(fee), ...given };
    expect(rowValue(input, "Subtotal")).toBe(subtotal);
    expect(rowValue(input, "Total")).toBe(total);
  });

  // 8.25 is exactly representable in binary, so toFixed(1) meets a true tie and takes the larger
  // result, 8.3.
  it.each([
    [undefined, "AED 0.0"],
    [8.25, "AED 8.3"],
    [8.04, "AED 8.0"],
  ])("shows a discount of %s as %s", (discount, shown) => {
    expect(rowValue({ order: orderWith(0), amount: 10, discount }, "Discount")).toBe(shown);
  });

  // The limit is strict: a voucher of exactly 1.0 gives null.
  it.each([
    [undefined, null],
    [1.0, null],
    [1.5, "Voucher Applied (AED 1.50)"],
    [12.349, "Voucher Applied (AED 12.34)"],
  ])("a voucher of %s shows %j", (voucherAmount, text) => {
    expect(
      orderSummaryTexts({ order: orderWith(0), amount: 10, voucherAmount, currency: "AED" }).voucherApplied,
    ).toBe(text);
  });

  // The string "true" adds no row, since only the boolean passes the strict comparison.
  it.each([
    [true, ["Subtotal", "Discount", "Items", "Used wallet credits: ", "Delivery fee", "Total"]],
    ["true", ["Subtotal", "Discount", "Items", "Delivery fee", "Total"]],
    [undefined, ["Subtotal", "Discount", "Items", "Delivery fee", "Total"]],
  ])("wallet credits %j give the rows %j", (walletCredits, labels) => {
    const texts = orderSummaryTexts({ order: orderWith(7.5), amount: 10, walletCredits, currency: "AED" });
    expect(texts.rows.map((row) => row.label)).toEqual(labels);
    expect(texts.rows.find((row) => row.label === "Delivery fee")?.value).toBe("AED 7.5");
  });

  it("lists each equal line once, with price × amount in shortest form and the count of items", () => {
    const shirt = new ServiceLaundry({
      id: "1",
      name: "Shirt",
      price: 2.5,
      amount: 3,
      serviceType: "Ironing",
    });
    const towel = new ServiceLaundry({
      id: "2",
      name: "Towel",
      price: 4,
      amount: 1,
      serviceType: "Wash & Fold",
    });
    // The third line is a new object with the shirt's fields, so dropping it proves comparison by
    // equals and not by identity.
    const texts = orderSummaryTexts({
      order: orderWith(0, [shirt, towel, new ServiceLaundry({ ...shirt })], 2),
      amount: 11.5,
      currency: "AED",
    });
    expect(texts.lines).toEqual([
      { name: "Shirt", amount: "3", price: "7.5", service: "Ironing" },
      { name: "Towel", amount: "1", price: "4.0", service: "Wash & Fold" },
    ]);
    // Reads 2 from totalItems, although three lines were passed.
    expect(texts.rows.find((row) => row.label === "Items")?.value).toBe("2");
  });
});
