// Google's Geocoding API, reverse lookup: GET <url>/maps/api/geocode/json?latlng=<lat>,<lng>&key=...
// Each result becomes one placemark; "ZERO_RESULTS" is an empty answer, any other status but "OK"
// a failure.
import { type Placemark, shortestDecimal } from "@sarvons/core";
import { fetchJson, type Geocoder, GeocoderError, textOf } from "./Geocoder.js";

export interface GoogleGeocoderSettings {
  url: string;
  key: string;
  language: string;
  timeoutMs: number;
}

/**
 * Members are unknown because the answer is outside data; they are checked where they are read.
 */
interface AddressComponent {
  long_name?: unknown;
  types?: unknown;
}

export class GoogleGeocoder implements Geocoder {
  constructor(private readonly settings: GoogleGeocoderSettings) {}

  /**
   * The base address is joined as it stands, so it must not end in a slash. URLSearchParams
   * escapes the values, the comma in latlng included.
   */
  requestUrl(latitude: number, longitude: number): string {
    const query = new URLSearchParams({
      latlng: `${shortestDecimal(latitude)},${shortestDecimal(longitude)}`,
      key: this.settings.key,
      language: this.settings.language,
    });
    return `${this.settings.url}/maps/api/geocode/json?${query}`;
  }

  async reverse(latitude: number, longitude: number): Promise<Placemark[]> {
    // The address holds the key: it is never logged.
    const body = (await fetchJson(this.requestUrl(latitude, longitude), this.settings)) as {
      status?: unknown;
      results?: unknown;
      error_message?: unknown;
    };
    // Tested before the failure check below, which would otherwise turn a point with no address
    // into an error.
    if (body.status === "ZERO_RESULTS") return [];
    // An "OK" without a list of results is a failure too, so the mapping below can rely on an
    // array.
    if (body.status !== "OK" || !Array.isArray(body.results)) {
      const detail = textOf(body.error_message);
      throw new GeocoderError(
        `The geocoding service answered ${textOf(body.status) || "without a status"}${detail ? `: ${detail}` : ""}`,
      );
    }
    // The service's order is kept. A result without a component list still gives a placemark, with
    // every part "".
    return body.results.map((result: { address_components?: unknown }) =>
      placemarkOf(Array.isArray(result?.address_components) ? result.address_components : []),
    );
  }
}

function placemarkOf(components: AddressComponent[]): Placemark {
  // The types are tried in the order given, not in the order of the components: with both
  // "neighborhood" and "sublocality" present, "sublocality" wins. The first component found ends
  // the search, even when its long_name is not a text and gives "".
  const named = (...types: string[]) => {
    for (const type of types) {
      const found = components.find((c) => Array.isArray(c.types) && c.types.includes(type));
      if (found) return textOf(found.long_name);
    }
    return "";
  };
  // Empty parts are dropped before joining, so a route without a number gets no leading blank:
  // "12" and "Main Road" give "12 Main Road", the route alone "Main Road".
  return {
    street: [named("street_number"), named("route")].filter((part) => part !== "").join(" "),
    subLocality: named("sublocality_level_1", "sublocality", "neighborhood"),
    locality: named("locality", "postal_town"),
    postalCode: named("postal_code"),
    country: named("country"),
  };
}
