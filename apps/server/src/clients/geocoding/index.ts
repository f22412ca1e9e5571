/*
 * Chooses the reverse geocoding client by the settings' kind and hands it back as a Geocoder, so
 * callers need not know which service answers.
 */
import type { GeocodingSettings } from "../../settings.js";
import type { Geocoder } from "./Geocoder.js";
import { GoogleGeocoder } from "./GoogleGeocoder.js";
import { NominatimGeocoder } from "./NominatimGeocoder.js";

export { type Geocoder, GeocoderError } from "./Geocoder.js";
export { GoogleGeocoder } from "./GoogleGeocoder.js";
export { NominatimGeocoder } from "./NominatimGeocoder.js";

/** The client of the service the settings name. */
export function geocoderFromSettings(settings: GeocodingSettings, publicBaseUrl: string): Geocoder {
  switch (settings.kind) {
    case "google":
      return new GoogleGeocoder(settings);
    case "nominatim":
      // The user agent is set after the spread, so it would win over one in the settings.
      return new NominatimGeocoder({ ...settings, userAgent: `Sarvons/0.1 (+${publicBaseUrl})` });
  }
}
