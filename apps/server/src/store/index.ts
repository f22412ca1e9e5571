export * from "./DocumentStore.js";
export * from "./firestore/FirestoreEngine.js";
export * from "./openStore.js";
export * from "./StoreEngine.js";
export * from "./sqlite/SqliteEngine.js";
export * from "./unreadableDocuments.js";
