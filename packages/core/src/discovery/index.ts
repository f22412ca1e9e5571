export * from "./cardTexts.js";
export * from "./GeoPoint.js";
export * from "./providerFilters.js";
export * from "./ratings.js";
