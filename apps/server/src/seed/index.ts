export { assetUrl, serviceDefinitions } from "./catalogue.js";
export {
  type DemoDataOptions,
  type DemoDocument,
  demoAddress,
  demoCollections,
  demoDeviceTokens,
  demoDocuments,
  demoPromotions,
  demoRedeemedVouchers,
  demoReviews,
  demoSarvons,
  demoServices,
  demoSettings,
  demoUsers,
  demoVouchers,
  demoWallets,
} from "./demoData.js";
export { type SeedOptions, type SeedResult, seedDemoData, seedIfEmpty, writeDocuments } from "./seed.js";
export {
  maxSyntheticProviders,
  type SyntheticProviderOptions,
  syntheticProviders,
} from "./syntheticProviders.js";
