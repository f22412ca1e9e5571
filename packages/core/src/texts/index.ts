export * from "./Languages.js";
export * from "./StringConstants.js";
