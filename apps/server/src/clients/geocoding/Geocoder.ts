// Reverse geocoding: the placemarks of a point. The real clients speak Google's Geocoding API or
// Nominatim's reverse lookup; in development their address is the sandbox's stand-in, which
// speaks both.
import type { Placemark } from "@sarvons/core";

export interface Geocoder {
  /** The placemarks of the point, most precise first; none is an empty list. Fails with `GeocoderError`. */
  reverse(latitude: number, longitude: number): Promise<Placemark[]>;
}

/** The service failed, refused the request or gave an answer that cannot be read. */
export class GeocoderError extends Error {
  override name = "GeocoderError";
}

/** Fetches JSON from the service; a status other than 200, a timeout or a malformed body is a `GeocoderError`. */
export async function fetchJson(url: string, init: { timeoutMs: number; headers?: Record<string, string> }) {
  let response: Response;
  try {
    response = await fetch(url, {
      headers: { accept: "application/json", ...init.headers },
      signal: AbortSignal.timeout(init.timeoutMs),
    });
  } catch (error) {
    throw new GeocoderError(`The geocoding service did not answer: ${(error as Error).message}`);
  }
  const text = await response.text();
  if (response.status !== 200) throw new GeocoderError(`The geocoding service answered ${response.status}`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new GeocoderError("The geocoding service's answer is not JSON");
  }
}

export function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}
