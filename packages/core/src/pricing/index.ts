export * from "./minimumOrder.js";
export * from "./minorUnits.js";
export * from "./offerPriceLine.js";
export * from "./offerType.js";
export * from "./orderTotals.js";
export * from "./priceRules.js";
export * from "./promotions.js";
export * from "./shortestDecimal.js";
