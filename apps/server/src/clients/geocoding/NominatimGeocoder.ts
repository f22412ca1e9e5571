// Nominatim's reverse lookup: GET <url>/reverse?format=jsonv2&lat=...&lon=...&addressdetails=1.
// It gives at most one place; {"error": "Unable to geocode"} is an empty answer. Its usage policy
// asks every client to name itself in the User-Agent header.
import { type Placemark, shortestDecimal } from "@sarvons/core";
import { fetchJson, type Geocoder, GeocoderError, textOf } from "./Geocoder.js";

/**
 * The service's address, the answer's language and the time limit for one lookup.
 */
export interface NominatimGeocoderSettings {
  url: string;
  language: string;
  timeoutMs: number;
  /** Names this application to the service. */
  userAgent: string;
}

export class NominatimGeocoder implements Geocoder {
  constructor(private readonly settings: NominatimGeocoderSettings) {}

  /**
   * The language travels in the query as "accept-language", not as a header. As the path is
   * appended directly, the base address must not end in a slash.
   */
  requestUrl(latitude: number, longitude: number): string {
    const query = new URLSearchParams({
      format: "jsonv2",
      lat: shortestDecimal(latitude),
      lon: shortestDecimal(longitude),
      addressdetails: "1",
      "accept-language": this.settings.language,
    });
    return `${this.settings.url}/reverse?${query}`;
  }

  async reverse(latitude: number, longitude: number): Promise<Placemark[]> {
    const body = (await fetchJson(this.requestUrl(latitude, longitude), {
      timeoutMs: this.settings.timeoutMs,
      headers: { "user-agent": this.settings.userAgent },
    })) as { error?: unknown; address?: Record<string, unknown> };
    // An error is looked at before the address, since an answer for a point with no place carries
    // no address. Only that exact text means "nothing here"; any other error is thrown, written as
    // JSON because it may be an object.
    if (body.error !== undefined) {
      if (body.error === "Unable to geocode") return [];
      throw new GeocoderError(`The geocoding service refused the lookup: ${JSON.stringify(body.error)}`);
    }
    // The null test is needed because typeof null is also "object".
    if (typeof body.address !== "object" || body.address === null)
      throw new GeocoderError("The geocoding service's answer has no address");
    const a = body.address;
    // Gives the first key whose value is a non-empty text, so a blank or non-text value falls
    // through to the next key. With no city and a town of "Hatta", the locality is "Hatta"; with
    // none of the keys it is "".
    const first = (...keys: string[]) =>
      keys.map((key) => textOf(a[key])).find((value) => value !== "") ?? "";
    // One place makes a list of one, the shape the Geocoder interface asks for.
    return [
      {
        street: [textOf(a.house_number), textOf(a.road)].filter((part) => part !== "").join(" "),
        subLocality: first("suburb", "neighbourhood", "quarter", "city_district"),
        locality: first("city", "town", "village", "municipality"),
        postalCode: textOf(a.postcode),
        country: textOf(a.country),
      },
    ];
  }
}
