/*
 * Covers the two uses of promotions: addDiscountToItems writes their offer types onto a price
 * list, and calculateDiscrount adds up a checkout discount without changing the lines. The first
 * overwrites, so the order of promotions matters; the second accumulates, so each promotion
 * counts. They also match a "product" promotion differently: the price list goes by the item's own
 * service type, checkout by the promotion's service title.
 */
import { describe, expect, it } from "vitest";
import type { PricedItem } from "./priceRules.js";
import {
  addDiscountToItems,
  calculateDiscrount,
  type Promotion,
  PromotionItemMissingError,
  promotionsFailureLogLine,
} from "./promotions.js";

const line = (name: string, serviceType: string, offerType = "", price = 10, amount = 1): PricedItem => ({
  name,
  serviceType,
  offerType,
  price,
  amount,
  path: "",
});

/**
 * Unless clothService is given, the item's service type equals the service title and both matching
 * rules agree; cases that set the two apart show which one a function reads.
 */
const promotion = (
  type: string,
  offerType: string,
  target: { name?: string; service?: string; clothService?: string } = {},
): Promotion => ({
  type,
  offerType,
  cloth: { name: target.name ?? "", serviceType: target.clothService ?? target.service ?? "" },
  service: { title: target.service ?? "" },
});

const offers = (list: PricedItem[]) => list.map((item) => item.offerType);

describe("addDiscountToItems", () => {
  // Built anew for each test, since addDiscountToItems changes the offer types in place.
  const priceList = () => [
    line("Shirt", "Wash", "5"),
    line("Trousers", "Wash"),
    line("Suit", "Dry clean", "1:1"),
  ];

  it("keeps the stored offer types when there are no promotions", () => {
    const list = priceList();
    addDiscountToItems(list, []);
    expect(offers(list)).toEqual(["5", "", "1:1"]);
  });

  // The first two cases hold the same promotions in opposite order: Shirt ends as "1:1" when the
  // product comes last and as "50" when the service does.
  it.each([
    [
      "service then product",
      [
        promotion("service", "50", { service: "Wash" }),
        promotion("product", "1:1", { name: "Shirt", service: "Wash" }),
      ],
      ["1:1", "50", "1:1"],
    ],
    [
      "product then service",
      [
        promotion("product", "1:1", { name: "Shirt", service: "Wash" }),
        promotion("service", "50", { service: "Wash" }),
      ],
      ["50", "50", "1:1"],
    ],
    ["any other type, empty included", [promotion("", "15")], ["15", "15", "15"]],
    [
      "a shop-wide one then a service",
      [promotion("shop", "15"), promotion("service", "30", { service: "Dry clean" })],
      ["15", "15", "30"],
    ],
  ])("%s: later promotions overwrite earlier ones", (_, promotions, expected) => {
    const list = priceList();
    addDiscountToItems(list, promotions);
    expect(offers(list)).toEqual(expected);
  });

  it("matches a product by its item's name and service type, and only the first match", () => {
    const list = [line("Shirt", "Iron"), line("Shirt", "Wash"), line("Shirt", "Wash")];
    // Matching by the service title "Iron" would hit the first line; the item's "Wash" selects the
    // second. The third is identical but stays empty because the search ends at the first match.
    addDiscountToItems(list, [
      promotion("product", "20", { name: "Shirt", clothService: "Wash", service: "Iron" }),
    ]);
    expect(offers(list)).toEqual(["", "20", ""]);
  });

  it("stops at a product that is not in the price list, keeping what came before", () => {
    const list = priceList();
    const promotions = [
      promotion("service", "50", { service: "Wash" }),
      promotion("product", "1:1", { name: "Coat", service: "Wash" }),
      promotion("", "10"),
    ];
    // The error is caught by hand so that the list can be inspected after the throw and the same
    // error passed to the log line.
    let failure: unknown;
    try {
      addDiscountToItems(list, promotions);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(PromotionItemMissingError);
    // The "50" written before the failure remains, and the final shop-wide "10" never arrives;
    // there is no rollback.
    expect(offers(list)).toEqual(["50", "50", "1:1"]);
    expect(promotionsFailureLogLine(failure)).toBe(
      'Error retrieving promotions: No item "Coat" of service "Wash" in the price list',
    );
  });

  it("leaves the offer label alone", () => {
    const suit = line("Suit", "Dry clean", "1:1");
    // The label is set beforehand because addDiscountToItems never touches path: the item ends
    // with a new percentage beside its old label.
    suit.path = "Buy 1 Get 1";
    addDiscountToItems([suit], [promotion("", "20")]);
    expect(suit).toMatchObject({ offerType: "20", path: "Buy 1 Get 1" });
  });
});

describe("calculateDiscrount", () => {
  it("gives nothing without promotions, so the caller keeps its value", () => {
    // Undefined is distinct from 0: a list of promotions that match nothing gives 0, an empty list
    // gives no value at all.
    expect(calculateDiscrount([line("Shirt", "Wash")], [])).toBeUndefined();
  });

  it("takes the unit price once per line, not times the amount", () => {
    const lines = [line("Shirt", "Wash", "10", 20, 3), line("Trousers", "Wash", "10", 20, 1)];
    // Each line adds 10 percent of 20, so 2 + 2 = 4; counting the three shirts would give 8. The
    // lines' own offer type "10" plays no part.
    expect(calculateDiscrount(lines, [promotion("service", "10", { service: "Wash" })])).toBe(4);
  });

  it.each([
    [
      "a product, by its name and the service title",
      promotion("product", "10", { name: "Shirt", service: "Wash" }),
      2,
    ],
    [
      "a product whose service title differs from its item's",
      promotion("product", "10", { name: "Shirt", clothService: "Wash", service: "Iron" }),
      0,
    ],
    [
      "a product matched by the service title alone",
      promotion("product", "10", { name: "Shirt", clothService: "Iron", service: "Wash" }),
      2,
    ],
    ["a service", promotion("service", "50", { service: "Iron" }), 20],
    ["any other type", promotion("all", "10"), 2 + 3 + 4],
    ["a 1:1 of any type", promotion("all", "1:1"), 0],
    ["an offer that is not a number", promotion("all", "20%"), 0],
  ])("%s", (_, promo, expected) => {
    // The shirt has amount 2, yet a 10 percent product promotion yields 2, not 4. The service case
    // takes half of the tie's 40, which is 20.
    const lines = [
      line("Shirt", "Wash", "", 20, 2),
      line("Trousers", "Wash", "", 30),
      line("Tie", "Iron", "", 40),
    ];
    // Compared with a tolerance because shares such as 0.1 are not exact in binary and their
    // products are summed.
    expect(calculateDiscrount(lines, [promo])).toBeCloseTo(expected, 10);
  });

  it("starts from zero and adds every promotion in turn", () => {
    const lines = [line("Shirt", "Wash", "", 20)];
    const promotions = [
      promotion("service", "1:1", { service: "Wash" }),
      promotion("service", "10", { service: "Wash" }),
      promotion("", "25"),
    ];
    // The "1:1" promotion is skipped, then 10 percent of 20 adds 2 and 25 percent adds 5; both
    // percentages work on the full unit price.
    expect(calculateDiscrount(lines, promotions)).toBe(2 + 5);
  });
});
