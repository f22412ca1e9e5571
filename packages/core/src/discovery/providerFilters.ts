// Which providers each listing shows. Providers are never filtered by the store: every listing reads
// the whole collection, measures each provider's distance from the reference point and keeps those
// its rule accepts, in the order read.
import { constants } from "../constants/Constants.js";
import { Sarvon } from "../models/Sarvon.js";
import type { ServiceItem } from "../models/ServiceItem.js";
import { dataParser } from "../parsing/DataParserService.js";
import { type GeoPoint, normalizedPoint } from "./GeoPoint.js";

export type ProviderRule = (sarvon: Sarvon) => boolean;

/** Writes the provider's distance from `from`, in kilometres, over whatever the document held. */
export function measureDistance(sarvon: Sarvon, from: GeoPoint): Sarvon {
  const at = normalizedPoint(sarvon.latitude, sarvon.longitude);
  sarvon.distance = dataParser.calculateDistance(from.latitude, from.longitude, at.latitude, at.longitude);
  return sarvon;
}

// The limit is inclusive: a provider exactly 1.5 km away is listed. A distance that is not a
// number never passes.
function withinReach(sarvon: Sarvon): boolean {
  return sarvon.distance <= constants.nearbyRadiusKm;
}

/** The dashboard: active, within reach, and not a test shop. */
export const nearbyRule: ProviderRule = (sarvon) =>
  sarvon.isActive && withinReach(sarvon) && sarvon.sarvontype !== "test";

/**
 * One service's list: active, within reach, and offering a service equal to `service` (same id,
 * title, icon and description; the offer and kind do not matter). Test shops are listed here.
 */
export function serviceRule(service: ServiceItem): ProviderRule {
  return (sarvon) =>
    sarvon.isActive && withinReach(sarvon) && sarvon.myServices.some((offered) => offered.equals(service));
}

/** Search: active and named with the text, in any case, at any distance; test shops included. */
export function searchRule(text: string): ProviderRule {
  const wanted = text.toLowerCase();
  return (sarvon) => sarvon.isActive && sarvon.shopname.toLowerCase().includes(wanted);
}

/** A provider document as a listing reads it: first without its price list, then whole if taken. */
export interface ProviderFields {
  /** The document's fields; the price list ("myCloths") may be left out or empty. */
  withoutPriceList(): Record<string, unknown>;
  /** All of the document's fields. */
  all(): Record<string, unknown>;
}

/** A document's fields, all read at once. */
export function providerFields(map: Record<string, unknown>): ProviderFields {
  return { withoutPriceList: () => map, all: () => map };
}

/**
 * The provider a listing shows for one stored document, with its distance measured, or undefined
 * when `rule` turns it down. The rule sees the provider without its price list, which no rule
 * looks at, so that only accepted providers pay for reading theirs. A malformed document raises
 * `FieldFormatError`, as `Sarvon.fromMap` does.
 */
export function listedSarvon(
  document: ProviderFields,
  from: GeoPoint,
  rule: ProviderRule,
): Sarvon | undefined {
  const { myCloths: _priceList, ...head } = document.withoutPriceList();
  const probe = measureDistance(Sarvon.fromMap(head), from);
  if (!rule(probe)) return undefined;
  const full = Sarvon.fromMap(document.all());
  full.distance = probe.distance;
  return full;
}

/**
 * Providers by record equality (location and distance left out), so the same provider is never
 * taken twice. Lookups go through the records' hash, so each addition costs one comparison per
 * provider with the same hash rather than one per provider held.
 */
export class SarvonSet {
  private readonly buckets = new Map<number, Sarvon[]>();

  has(sarvon: Sarvon): boolean {
    return this.buckets.get(sarvon.hashCode())?.some((held) => held.equals(sarvon)) ?? false;
  }

  /** Adds the provider unless an equal one is held; tells whether it was added. */
  add(sarvon: Sarvon): boolean {
    const hash = sarvon.hashCode();
    const bucket = this.buckets.get(hash);
    if (!bucket) {
      this.buckets.set(hash, [sarvon]);
      return true;
    }
    if (bucket.some((held) => held.equals(sarvon))) return false;
    bucket.push(sarvon);
    return true;
  }

  clear(): void {
    this.buckets.clear();
  }
}
