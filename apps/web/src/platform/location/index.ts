import { BrowserLocationService } from "./BrowserLocationService";
import type { LocationService } from "./LocationService";

export { type BrowserLocationApis, BrowserLocationService } from "./BrowserLocationService";
export { type LocationPermission, LocationService, LocationUnavailableError } from "./LocationService";

/** The app's location: the browser's. */
export const locationService: LocationService = new BrowserLocationService();
