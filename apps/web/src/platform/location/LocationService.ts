// The device's location as the screens see it: the permission to use it and the current position.
// The browser's permission and geolocation interfaces stand behind it (BrowserLocationService).
import type { GeoPoint } from "@sarvons/core";

/**
 * Where the customer stands on letting the app use the location. `denied` can still be asked
 * (the browser will prompt); `deniedForever` cannot (only the browser's settings change it).
 */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always" | "unableToDetermine";

/** An abstract class rather than an interface, so that it can key the instance registry. */
export abstract class LocationService {
  /** The current permission, without asking the customer. */
  abstract checkPermission(): Promise<LocationPermission>;
  /** Asks the customer (the browser's prompt) and gives the answer. */
  abstract requestPermission(): Promise<LocationPermission>;
  /** The device's position; fails when there is no permission, no position or no answer in time. */
  abstract getCurrentPosition(): Promise<GeoPoint>;
}

/** The position could not be had; `reason` tells why, in words for the debug log. */
export class LocationUnavailableError extends Error {
  constructor(
    readonly reason: "permission" | "unavailable" | "timeout" | "unsupported",
    message: string,
  ) {
    super(message);
    this.name = "LocationUnavailableError";
  }
}
