import { shortestDecimal } from "../pricing/shortestDecimal.js";

/**
 * The map search link stored with the saved address:
 * https://<host>/maps/search/?api=1&query=<latitude>,<longitude>, each number in its shortest
 * decimal form (25.2 → "25.2", 25 → "25.0").
 */
export function generateGoogleMapsUrlFromLatLng(latitude: number, longitude: number, host: string): string {
  return `https://${host}/maps/search/?api=1&query=${shortestDecimal(latitude)},${shortestDecimal(longitude)}`;
}
