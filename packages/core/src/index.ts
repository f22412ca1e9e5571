export * from "./constants/Constants.js";
export * from "./constants/settings.js";
export * from "./store/documentCodec.js";
export * from "./store/documentValue.js";
export * from "./time/microsClock.js";
export * from "./time/Timestamp.js";
export * from "./time/zonedTime.js";
