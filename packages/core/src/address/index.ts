export * from "./addressLine.js";
export * from "./addressLookup.js";
export * from "./mapLink.js";
