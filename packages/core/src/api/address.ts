// Requests and responses of the address lookup and of this device's push token, shared by the
// server (which validates with these schemas) and the web client (which takes its types from them).
import { type Static, Type } from "typebox";
import { DocumentId } from "./catalogue.js";

/** One answer of a reverse lookup; a part the service does not know is "". */
export const Placemark = Type.Object({
  street: Type.String(),
  subLocality: Type.String(),
  locality: Type.String(),
  postalCode: Type.String(),
  country: Type.String(),
});
export type Placemark = Static<typeof Placemark>;

// The coordinates arrive as text and are read by the route itself, so that an empty or malformed
// value is refused with its own message instead of being coerced to 0.
/**
 * GET `addressApiPaths.reverseGeocode`: the placemarks of a point, most precise first.
 * - 200 `ReverseGeocodeResponse`; no placemark at all is an empty list, not an error.
 * - 400 a coordinate is missing, not a number, or out of range (latitude -90…90, longitude -180…180).
 * - 429 too many lookups from this address; 502 the geocoding service failed or did not answer.
 */
export const ReverseGeocodeQuery = Type.Object({
  latitude: Type.String({ maxLength: 40 }),
  longitude: Type.String({ maxLength: 40 }),
});
export type ReverseGeocodeQuery = Static<typeof ReverseGeocodeQuery>;

export interface ReverseGeocodeResponse {
  placemarks: Placemark[];
}

/**
 * PUT `addressApiPaths.deviceToken(userId)`: replaces the customer's "UsersDeviceTokens" document
 * whole with `{ deviceToken }`.
 * - 200 `{ saved: true }`. 400 a malformed id or token. 401 no signed-in session.
 * - 403 `userId` is not the signed-in customer's.
 */
export const DeviceTokenParams = Type.Object({ userId: DocumentId }, { additionalProperties: false });
export type DeviceTokenParams = Static<typeof DeviceTokenParams>;

export const DeviceTokenBody = Type.Object(
  { deviceToken: Type.String({ minLength: 1, maxLength: 4096, pattern: "^[\\x21-\\x7E]+$" }) },
  { additionalProperties: false },
);
export type DeviceTokenBody = Static<typeof DeviceTokenBody>;

/** The stand-in push tokens of a development server begin so; production never stores one. */
export const standInPushTokenPrefix = "standin:";

export const addressApiPaths = {
  reverseGeocode: "/api/geocoding/reverse",
  deviceToken: (userId: string) => `/api/device-tokens/${encodeURIComponent(userId)}`,
} as const;
