export * from "./DataStoreService.js";
export { dataStore } from "./dataStore.js";
