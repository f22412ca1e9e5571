export * from "./scheduleChoices.js";
export * from "./TimeRangeItem.js";
export * from "./timeSlots.js";
