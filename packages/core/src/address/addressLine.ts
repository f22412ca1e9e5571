import type { Placemark } from "../api/address.js";

/**
 * The address line of a placemark: street, sub-locality, locality, postal code and country joined
 * by ", ". A missing part keeps its slot, so "Emirates Road, , Dubai, , United Arab Emirates" is a
 * line with no district and no postal code.
 */
export function addressLineOf(placemark: Placemark): string {
  return [
    placemark.street,
    placemark.subLocality,
    placemark.locality,
    placemark.postalCode,
    placemark.country,
  ].join(", ");
}
