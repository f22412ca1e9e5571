// Points on the globe, in degrees. Every point built from stored numbers (the saved address, the
// device position, a provider's location) is normalised the same way before distances are taken.

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** Where distances are measured from until the device position or the saved address is known. */
export const placeholderReferencePoint: Readonly<GeoPoint> = Object.freeze({
  latitude: 37.43296265331129,
  longitude: -122.08832357078792,
});

/** The latitude clamped to -90…90 and the longitude wrapped into -180 (inclusive) … 180 (exclusive). */
export function normalizedPoint(latitude: number, longitude: number): GeoPoint {
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrappedLongitude(longitude) };
}

function wrappedLongitude(longitude: number): number {
  // A longitude already in range is kept as it is: shifting it by 180 and back would only add
  // rounding noise. The remainder is taken the floored way, so west of -180 wraps east as well.
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/**
 * The saved address's point when both of its stored numbers are non-zero; otherwise the device
 * position (a stored 0 means no address was picked on the map).
 */
export function chooseReferencePoint(
  storedLatitude: number,
  storedLongitude: number,
  device: GeoPoint,
): GeoPoint {
  return storedLatitude !== 0 && storedLongitude !== 0
    ? normalizedPoint(storedLatitude, storedLongitude)
    : normalizedPoint(device.latitude, device.longitude);
}
