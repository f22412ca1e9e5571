// The service categories and the items a provider can price, shared by the demo providers and the
// generated ones. A provider's price list holds the items of every service it offers, each item
// filed under the service's title, as item selection lists them.
import type { DocumentData } from "@sarvons/core";
import {
  type ServiceItemFields,
  type ServiceLaundryFields,
  serviceItemMap,
  serviceLaundryMap,
} from "./layouts.js";

/** The address of one of our pictures, served under "/media/". */
export function assetUrl(assetBaseUrl: string, file: string): string {
  return `${assetBaseUrl.replace(/\/+$/, "")}/media/${file}`;
}

export type ServiceKey = "wash-fold" | "dry-cleaning" | "ironing" | "shoe-care" | "home-cleaning";

interface ServiceDefinition {
  key: ServiceKey;
  title: string;
  iconFile: string;
  desc: string;
  type: string;
  /** The `type` of the service's items. */
  itemType: string;
  items: readonly (readonly [name: string, basePrice: number])[];
}

export const serviceDefinitions: readonly ServiceDefinition[] = [
  {
    key: "wash-fold",
    title: "Wash & Fold",
    iconFile: "services/wash.svg",
    desc: "Washed, dried and neatly folded, ready for your shelves",
    type: "laundry",
    itemType: "cloth",
    items: [
      ["Shirt", 6],
      ["T-Shirt", 5],
      ["Trousers", 7],
      ["Jeans", 8],
      ["Kandura", 10],
      ["Abaya", 12],
      ["Bed Sheet (Single)", 10],
      ["Bed Sheet (Double)", 14],
      ["Pillow Case", 3],
      ["Bath Towel", 6],
      ["Duvet Cover", 18],
      ["Socks (Pair)", 2.5],
    ],
  },
  {
    key: "dry-cleaning",
    title: "Dry Cleaning",
    iconFile: "services/dry-clean.svg",
    desc: "Gentle care for suits, dresses and delicate fabrics",
    type: "laundry",
    itemType: "cloth",
    items: [
      ["Suit (2 Pieces)", 35],
      ["Blazer", 22],
      ["Dress", 30],
      ["Evening Gown", 60],
      ["Abaya", 25],
      ["Kandura", 18],
      ["Coat", 40],
      ["Tie", 10],
      ["Ghutra", 9],
      ["Sweater", 16],
      ["Silk Blouse", 20],
    ],
  },
  {
    key: "ironing",
    title: "Ironing",
    iconFile: "services/iron.svg",
    desc: "Pressed and hung, crisp and free of wrinkles",
    type: "laundry",
    itemType: "cloth",
    items: [
      ["Shirt", 4],
      ["Trousers", 4],
      ["Kandura", 6],
      ["Abaya", 7],
      ["Dress", 8],
      ["Skirt", 5],
      ["Ghutra", 3.5],
      ["Bed Sheet", 7],
      ["Jacket", 9],
      ["Blouse", 4.5],
    ],
  },
  {
    key: "shoe-care",
    title: "Shoe Care",
    iconFile: "services/shoe.svg",
    desc: "Cleaning, polishing and repair for every pair",
    type: "care",
    itemType: "shoe",
    items: [
      ["Sneakers Cleaning", 35],
      ["Leather Shoes Polish", 25],
      ["Boots Cleaning", 45],
      ["Suede Treatment", 50],
      ["Heel Repair", 30],
      ["Sole Replacement", 80],
      ["Sandals Cleaning", 20],
      ["Kids Shoes Cleaning", 20],
      ["Sneaker Whitening", 40],
      ["Waterproofing", 30],
    ],
  },
  {
    key: "home-cleaning",
    title: "Home Cleaning",
    iconFile: "services/home-cleaning.svg",
    desc: "Apartments, villas, sofas and carpets cleaned at home",
    type: "home",
    itemType: "home",
    items: [
      ["Studio Apartment", 150],
      ["1 Bedroom Apartment", 200],
      ["2 Bedroom Apartment", 280],
      ["3 Bedroom Apartment", 360],
      ["Villa (4 Bedrooms)", 650],
      ["Kitchen Deep Clean", 180],
      ["Bathroom Deep Clean", 90],
      ["Sofa Shampoo (per Seat)", 45],
      ["Carpet Shampoo (per m²)", 12],
      ["Mattress Cleaning", 120],
      ["Window Cleaning", 100],
    ],
  },
];

export function serviceDefinition(key: ServiceKey): ServiceDefinition {
  const found = serviceDefinitions.find((service) => service.key === key);
  if (!found) throw new RangeError(`No service ${key}`);
  return found;
}

/** A service as stored in "Services" and copied, field for field, into a provider's `myServices`. */
export function serviceItem(key: ServiceKey, assetBaseUrl: string): ServiceItemFields {
  const service = serviceDefinition(key);
  return {
    id: service.key,
    title: service.title,
    icon: assetUrl(assetBaseUrl, service.iconFile),
    desc: service.desc,
    offerType: "",
    type: service.type,
  };
}

/**
 * Offers laid over a service's items, shifted per provider: every run of ten items holds each kind
 * the price rules know ("1:1", whole and fractional percentages, none) and two that count as no
 * offer ("20%", " 1:1").
 */
const offerCycle = ["1:1", "", "20", "", "12.5", "20%", "", "10", " 1:1", ""] as const;

export function offerAt(shift: number, index: number): string {
  return offerCycle[(shift + index) % offerCycle.length] ?? "";
}

/** A price scaled for one provider, kept to half dirhams. */
export function scaledPrice(basePrice: number, factor: number): number {
  return Math.max(0.5, Math.round(basePrice * factor * 2) / 2);
}

const variantSuffixes = ["", " (Express)", " (Premium)", " (Eco)", " (Kids)", " (Bulk)"];

/** The n-th item name of a service; beyond the catalogue, names repeat with a variant after them. */
export function itemNameAt(service: ServiceDefinition, n: number): { name: string; basePrice: number } {
  const [name, basePrice] = service.items[n % service.items.length] ?? ["Item", 10];
  const round = Math.floor(n / service.items.length);
  const suffix = variantSuffixes[round] ?? ` (Line ${round + 1})`;
  return { name: `${name}${suffix}`, basePrice: basePrice * (1 + 0.15 * round) };
}

export interface PriceListPlan {
  /** Prefix of the items' ids. */
  key: string;
  sarvonId: string;
  services: readonly ServiceKey[];
  /** How many items each service gets, in the order of `services`. */
  itemsPerService: readonly number[];
  priceFactor: number;
  offerShift: number;
}

/** The items of a provider's price list, each with its counter at zero. */
export function priceListItems(plan: PriceListPlan): ServiceLaundryFields[] {
  const items: ServiceLaundryFields[] = [];
  plan.services.forEach((key, s) => {
    const service = serviceDefinition(key);
    const count = plan.itemsPerService[s] ?? service.items.length;
    for (let n = 0; n < count; n += 1) {
      const { name, basePrice } = itemNameAt(service, n);
      items.push({
        id: `${plan.key}-${key}-${String(n + 1).padStart(2, "0")}`,
        sarvonId: plan.sarvonId,
        name,
        path: "",
        price: scaledPrice(basePrice, plan.priceFactor),
        serviceType: service.title,
        amount: 0,
        offerType: offerAt(plan.offerShift + s, n),
        type: service.itemType,
        discount: 0,
        freeQuantity: 0,
      });
    }
  });
  return items;
}

/** A provider's `myCloths`. */
export function priceList(plan: PriceListPlan): DocumentData[] {
  return priceListItems(plan).map(serviceLaundryMap);
}

export function myServices(keys: readonly ServiceKey[], assetBaseUrl: string): DocumentData[] {
  return keys.map((key) => serviceItemMap(serviceItem(key, assetBaseUrl)));
}
