// The location through the browser: the Permissions interface for the current state and the
// Geolocation interface for the position. A browser asks its own question the first time a page
// wants the position, so asking for permission is asking for the position once.
import type { GeoPoint } from "@sarvons/core";
import { type LocationPermission, type LocationService, LocationUnavailableError } from "./LocationService";

/** What the service needs of the browser's `navigator`. */
export interface BrowserLocationApis {
  permissions?: Pick<Permissions, "query">;
  geolocation?: Pick<Geolocation, "getCurrentPosition">;
}

export interface BrowserLocationOptions {
  /** How long to wait for a position. */
  timeoutMs?: number;
  /** A position this recent is good enough (it spares asking the device again). */
  maximumAgeMs?: number;
}

const positionErrorCodes = { permissionDenied: 1, positionUnavailable: 2, timeout: 3 } as const;

export class BrowserLocationService implements LocationService {
  private readonly timeoutMs: number;
  private readonly maximumAgeMs: number;

  constructor(
    private readonly apis: BrowserLocationApis = globalThis.navigator ?? {},
    options: BrowserLocationOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.maximumAgeMs = options.maximumAgeMs ?? 60_000;
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.permissionState();
    switch (state) {
      case "granted":
        return "whileInUse";
      case "prompt":
        return "denied";
      case "denied":
        return "deniedForever";
      default:
        return "unableToDetermine";
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this.apis.geolocation) return "unableToDetermine";
    try {
      await this.getCurrentPosition();
      return "whileInUse";
    } catch (error) {
      if (!(error instanceof LocationUnavailableError) || error.reason !== "permission") {
        // Allowed, but the device had no position to give: the permission itself is granted.
        return (await this.permissionState()) === "denied" ? "deniedForever" : "whileInUse";
      }
      // A prompt dismissed without an answer can be shown again later; a refusal cannot.
      return (await this.permissionState()) === "prompt" ? "denied" : "deniedForever";
    }
  }

  getCurrentPosition(): Promise<GeoPoint> {
    const geolocation = this.apis.geolocation;
    if (!geolocation) {
      return Promise.reject(new LocationUnavailableError("unsupported", "This browser has no geolocation"));
    }
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(positionError(error)),
        { enableHighAccuracy: false, timeout: this.timeoutMs, maximumAge: this.maximumAgeMs },
      );
    });
  }

  private async permissionState(): Promise<PermissionState | undefined> {
    try {
      const status = await this.apis.permissions?.query({ name: "geolocation" });
      return status?.state;
    } catch {
      return undefined;
    }
  }
}

function positionError(error: GeolocationPositionError): LocationUnavailableError {
  switch (error.code) {
    case positionErrorCodes.permissionDenied:
      return new LocationUnavailableError("permission", `Location permission denied: ${error.message}`);
    case positionErrorCodes.timeout:
      return new LocationUnavailableError("timeout", `No position in time: ${error.message}`);
    default:
      return new LocationUnavailableError("unavailable", `No position available: ${error.message}`);
  }
}
