export * from "./LaundryDatabase.js";
export * from "./SqlDatabase.js";
