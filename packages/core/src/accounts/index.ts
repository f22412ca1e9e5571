export * from "./shName.js";
