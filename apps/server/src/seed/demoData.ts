// The demo marketplace: providers around Dubai Marina and in other districts, the service
// categories, promotions, vouchers, customers, reviews and settings, so that every screen has
// something true to show on a machine with no outside services. Everything here is a pure function
// of the options: the same options give the same documents.
import { constants, type DocumentData, defaultMarketTimeZone } from "@sarvons/core";
import {
  assetUrl,
  myServices,
  type PriceListPlan,
  priceList,
  priceListItems,
  type ServiceKey,
  serviceDefinition,
  serviceDefinitions,
  serviceItem,
} from "./catalogue.js";
import { dateTimeText, timestampAt, type WallClock, yearAt } from "./demoTime.js";
import {
  accountKeyOf,
  adsUrlMap,
  emptyServiceItem,
  emptyServiceLaundry,
  promotionMap,
  type RegisterUserFields,
  registerUserMap,
  type ServiceLaundryFields,
  sarvonMap,
  serviceItemMap,
  userReviewMap,
  voucherMap,
} from "./layouts.js";

/**
 * Each function reads the options it needs and fills in its own defaults, so `assetBaseUrl` is the
 * one required field. Leaving out `now` reads the system clock, so promotion and voucher dates
 * then follow the year of the run; pass it for output that must be repeatable.
 */
export interface DemoDataOptions {
  /** Where our server is reached, e.g. "http://127.0.0.1:8080": picture addresses start with it. */
  assetBaseUrl: string;
  /** The moment voucher validity is laid around (default: now). Only its calendar year counts. */
  now?: Date;
  /** The marketplace's time zone, in which stored date-times are written. */
  timeZone?: string;
  /** The deployment's test sign-in number: it gets an account so that it can sign in. */
  testPhoneNumber?: string;
}

/** One document to write. */
export interface DemoDocument {
  collection: string;
  /**
   * The key within the collection. Two entries with the same collection and id stand for the same
   * document, so the builders below take ids from values that have to be unique, such as a
   * provider id, a voucher code or a review's moment.
   */
  id: string;
  data: DocumentData;
}

/** The customer's default pickup address: a flat on Marina Walk, Dubai Marina. */
export const demoAddress = {
  latitude: 25.08,
  longitude: 55.1409,
  address: "Marina Walk, Dubai Marina, Dubai, United Arab Emirates",
  buildingName: "Marina Quays West",
  apartmentNo: "1204",
} as const;

/**
 * The short form of a provider, which `providerMap` expands into the stored document. The optional
 * fields at the end are set just for providers that differ from the defaults given there.
 */
interface ProviderPlan {
  /**
   * The handle by which promotions and reviews name a provider, resolved by `planOf`. It must be
   * unique, since the first match wins, and it also goes into promotion ids and device tokens, so
   * renaming it changes those too.
   */
  key: string;
  /**
   * The document id of the provider and of its device token, and the provider reference inside
   * price lists and reviews.
   */
  sarvonId: string;
  /**
   * The provider reference inside promotions, where `demoPromotions` stores it under the field
   * name `sarvonId`. Here it differs from the id for crisp-clean and karama-quick.
   */
  phone: string;
  fname: string;
  lname: string;
  email: string;
  shopname: string;
  shopDesc: string;
  address: string;
  latitude: number;
  longitude: number;
  /**
   * The order matters: `priceListPlan` builds a list of item counts that runs parallel to this
   * one, position by position.
   */
  services: readonly ServiceKey[];
  minOrder: number;
  /**
   * Zero is a real value and is stored as it stands; jumeirah-linen uses it.
   */
  deliveryFee: number;
  /** File under media/, or "" for no logo. */
  logo: string;
  /**
   * Has no empty case, unlike `logo`: the value goes through `assetUrl` for every provider, so a
   * file must be given.
   */
  banner: string;
  /**
   * Handed on to the price list builder. The values here run from 0.5 for test-laundry to 1.4 for
   * jumeirah-linen.
   */
  priceFactor: number;
  /**
   * A wall-clock reading with no zone attached. It is stored as text without any conversion, so
   * the `timeZone` option has no effect on it: the first provider gets "2024-03-05 14:07:09.123".
   */
  createdDate: WallClock;
  /**
   * Absent means active. Code that reads the plan directly has to compare with `false`, as
   * `demoDeviceTokens` does, because a plain truth test would treat most providers as inactive.
   */
  isActive?: boolean;
  /**
   * Absent means not suspended. It is stored separately from `isActive` and neither follows from
   * the other, so a closed shop such as pearl-marina sets both.
   */
  isSuspended?: boolean;
  /**
   * Absent means "laundry". The test shop is the one that sets something else.
   */
  sarvontype?: string;
  /**
   * Opening hours are "HH:mm" text with leading zeros. Absent means "08:00" here and "22:00" for
   * `closeTime`.
   */
  openTime?: string;
  closeTime?: string;
  /**
   * Absent means 2; sparkle-home uses 4 together with its own opening hours.
   */
  slotDuration?: number;
}

// Provider ids are phone numbers in international form, as the providers' side makes them: the
// cart compares a row's provider id with "+" put back in front (the cart database keeps it as an
// integer). One provider's contact phone differs from its id, because promotions are filed under
// the phone and reviews under the id; one provider has an id that is not a number at all.
const providerPlans: readonly ProviderPlan[] = [
  {
    key: "marina-fresh",
    sarvonId: "+971501234567",
    phone: "+971501234567",
    fname: "Khalid",
    lname: "Al Marzooqi",
    email: "khalid@marinafreshlaundry.ae",
    shopname: "Marina Fresh Laundry",
    shopDesc: "Family-run laundry on Marina Walk: same-day wash, fold and pressing.",
    address: "Shop 4, Marina Walk, Dubai Marina, Dubai",
    latitude: 25.0832,
    longitude: 55.1429,
    services: ["wash-fold", "dry-cleaning", "ironing"],
    minOrder: 30,
    deliveryFee: 10,
    logo: "logos/marina-fresh.svg",
    banner: "banners/folded-laundry.svg",
    priceFactor: 1,
    createdDate: { year: 2024, month: 3, day: 5, hour: 14, minute: 7, second: 9, millisecond: 123 },
  },
  {
    key: "bluewave",
    sarvonId: "+971502345678",
    phone: "+971502345678",
    fname: "Fatima",
    lname: "Siddiqui",
    email: "care@bluewavedrycleaners.ae",
    shopname: "Bluewave Dry Cleaners",
    shopDesc: "Dry cleaning and shoe care for JBR residents, collected from your door.",
    address: "The Walk, Jumeirah Beach Residence, Dubai",
    latitude: 25.0779,
    longitude: 55.1336,
    services: ["dry-cleaning", "ironing", "shoe-care"],
    minOrder: 40,
    deliveryFee: 12,
    logo: "logos/bluewave.svg",
    banner: "banners/hangers.svg",
    priceFactor: 1.15,
    createdDate: { year: 2024, month: 4, day: 18, hour: 10, minute: 32, second: 45, millisecond: 870 },
  },
  {
    key: "al-noor",
    sarvonId: "+971503456789",
    phone: "+971503456789",
    fname: "Mohammed",
    lname: "Iqbal",
    email: "alnoor.laundry@gmail.com",
    shopname: "Al Noor Laundry & Ironing",
    shopDesc: "Honest prices for everyday laundry and pressing since 2009.",
    address: "Al Sahab Tower 1, Marina Promenade, Dubai Marina, Dubai",
    latitude: 25.0868,
    longitude: 55.1466,
    services: ["wash-fold", "ironing"],
    minOrder: 25,
    deliveryFee: 8,
    logo: "logos/al-noor.svg",
    banner: "banners/washing-machine.svg",
    priceFactor: 0.85,
    createdDate: { year: 2024, month: 5, day: 2, hour: 8, minute: 15, second: 0, millisecond: 41 },
  },
  {
    key: "crisp-clean",
    sarvonId: "+97144231100",
    phone: "+971504567890",
    fname: "Ravi",
    lname: "Menon",
    email: "hello@crispclean.ae",
    shopname: "Crisp & Clean Marina",
    shopDesc: "Laundry, dry cleaning and home cleaning under one roof.",
    address: "Marina Plaza, Al Marsa Street, Dubai Marina, Dubai",
    latitude: 25.0752,
    longitude: 55.1452,
    services: ["wash-fold", "dry-cleaning", "ironing", "home-cleaning"],
    minOrder: 35,
    deliveryFee: 10,
    logo: "logos/crisp-clean.svg",
    banner: "banners/folded-laundry.svg",
    priceFactor: 1.05,
    createdDate: { year: 2024, month: 6, day: 11, hour: 16, minute: 48, second: 22, millisecond: 305 },
  },
  {
    key: "sole-revival",
    sarvonId: "+971505678901",
    phone: "+971505678901",
    fname: "Daniel",
    lname: "Costa",
    email: "daniel@solerevival.ae",
    shopname: "Sole Revival Shoe Care",
    shopDesc: "Sneaker cleaning, leather care and repairs by shoe specialists.",
    address: "Dubai Marina Mall, Level 1, Dubai Marina, Dubai",
    latitude: 25.0851,
    longitude: 55.1381,
    services: ["shoe-care"],
    minOrder: 50,
    deliveryFee: 15,
    logo: "",
    banner: "banners/shoe-care.svg",
    priceFactor: 1,
    createdDate: { year: 2024, month: 7, day: 1, hour: 12, minute: 0, second: 5, millisecond: 500 },
  },
  {
    key: "sparkle-home",
    sarvonId: "+971506789012",
    phone: "+971506789012",
    fname: "Leila",
    lname: "Haddad",
    email: "bookings@sparklehome.ae",
    shopname: "Sparkle Home Services",
    shopDesc: "Trained cleaners for apartments and villas, with linen washing on the side.",
    address: "Bay Central, Dubai Marina, Dubai",
    latitude: 25.0727,
    longitude: 55.1392,
    services: ["home-cleaning", "wash-fold"],
    minOrder: 150,
    deliveryFee: 20,
    logo: "logos/sparkle-home.svg",
    banner: "banners/home-cleaning.svg",
    priceFactor: 1,
    createdDate: { year: 2024, month: 8, day: 20, hour: 9, minute: 41, second: 37, millisecond: 12 },
    openTime: "07:00",
    closeTime: "21:00",
    slotDuration: 4,
  },
  {
    key: "pearl-marina",
    sarvonId: "+971507890123",
    phone: "+971507890123",
    fname: "Anwar",
    lname: "Sheikh",
    email: "pearl.marina@gmail.com",
    shopname: "Pearl Laundry Marina",
    shopDesc: "Closed for renovation.",
    address: "Marina Diamond 2, Dubai Marina, Dubai",
    latitude: 25.0815,
    longitude: 55.1371,
    services: ["wash-fold", "ironing"],
    minOrder: 30,
    deliveryFee: 10,
    logo: "logos/pearl.svg",
    banner: "banners/washing-machine.svg",
    priceFactor: 0.95,
    createdDate: { year: 2023, month: 11, day: 9, hour: 19, minute: 3, second: 51, millisecond: 640 },
    isActive: false,
    isSuspended: true,
  },
  {
    key: "test-laundry",
    sarvonId: "+971500000001",
    phone: "+971500000001",
    fname: "Sarvons",
    lname: "QA",
    email: "qa@sarvons.ae",
    shopname: "Sarvons Test Laundry",
    shopDesc: "Internal test shop: kept off the nearby list.",
    address: "Marina Walk, Dubai Marina, Dubai",
    latitude: 25.0794,
    longitude: 55.1423,
    services: ["wash-fold", "ironing", "shoe-care"],
    minOrder: 10,
    deliveryFee: 5,
    logo: "logos/test-laundry.svg",
    banner: "banners/hangers.svg",
    priceFactor: 0.5,
    createdDate: { year: 2024, month: 2, day: 29, hour: 23, minute: 59, second: 59, millisecond: 999 },
    sarvontype: "test",
  },
  {
    key: "harbour",
    sarvonId: "+971508901234",
    phone: "+971508901234",
    fname: "Yousef",
    lname: "Karimi",
    email: "harbourlaundry@outlook.com",
    shopname: "Harbour Laundry Co.",
    shopDesc: "Laundry and dry cleaning at the marina's south end.",
    address: "Marina Wharf 2, Dubai Marina, Dubai",
    latitude: 25.0716,
    longitude: 55.1503,
    services: ["wash-fold", "dry-cleaning"],
    minOrder: 30,
    deliveryFee: 10,
    logo: "logos/harbour.svg",
    banner: "banners/folded-laundry.svg",
    priceFactor: 0.9,
    createdDate: { year: 2024, month: 9, day: 14, hour: 11, minute: 26, second: 3, millisecond: 77 },
  },
  {
    key: "jlt-lounge",
    sarvonId: "+971509012345",
    phone: "+971509012345",
    fname: "Hannah",
    lname: "Brooks",
    email: "hello@jltlaundrylounge.ae",
    shopname: "JLT Laundry Lounge",
    shopDesc: "Wash, dry clean and press for the lake towers.",
    address: "Cluster V, Jumeirah Lake Towers, Dubai",
    latitude: 25.07,
    longitude: 55.152,
    services: ["wash-fold", "dry-cleaning", "ironing"],
    minOrder: 30,
    deliveryFee: 10,
    logo: "logos/jlt-lounge.svg",
    banner: "banners/hangers.svg",
    priceFactor: 1,
    createdDate: { year: 2024, month: 10, day: 3, hour: 15, minute: 12, second: 44, millisecond: 210 },
  },
  {
    key: "downtown-press",
    sarvonId: "+971551234567",
    phone: "+971551234567",
    fname: "Omar",
    lname: "Farouk",
    email: "orders@downtownpress.ae",
    shopname: "Downtown Press & Fold",
    shopDesc: "Business wear pressed overnight for Business Bay and Downtown.",
    address: "Bay Square Building 5, Business Bay, Dubai",
    latitude: 25.1866,
    longitude: 55.2652,
    services: ["dry-cleaning", "ironing", "wash-fold"],
    minOrder: 45,
    deliveryFee: 15,
    logo: "logos/downtown-press.svg",
    banner: "banners/hangers.svg",
    priceFactor: 1.25,
    createdDate: { year: 2024, month: 1, day: 22, hour: 7, minute: 55, second: 18, millisecond: 432 },
  },
  {
    key: "deira-express",
    sarvonId: "+971552345678",
    phone: "+971552345678",
    fname: "Abdul",
    lname: "Rahim",
    email: "deiraexpress@gmail.com",
    shopname: "Deira Express Laundry",
    shopDesc: "Quick turnaround laundry near Al Rigga metro.",
    address: "Al Rigga Road, Deira, Dubai",
    latitude: 25.2697,
    longitude: 55.3095,
    services: ["wash-fold", "ironing"],
    minOrder: 20,
    deliveryFee: 7,
    logo: "logos/deira-express.svg",
    banner: "banners/washing-machine.svg",
    priceFactor: 0.8,
    createdDate: { year: 2023, month: 12, day: 1, hour: 13, minute: 30, second: 30, millisecond: 300 },
  },
  {
    key: "jumeirah-linen",
    sarvonId: "+971553456789",
    phone: "+971553456789",
    fname: "Sophie",
    lname: "Laurent",
    email: "contact@jumeirahlinen.ae",
    shopname: "Jumeirah Linen Care",
    shopDesc: "Fine linen, couture dry cleaning and villa cleaning in Jumeirah.",
    address: "Jumeirah Beach Road, Jumeirah 1, Dubai",
    latitude: 25.2105,
    longitude: 55.2553,
    services: ["wash-fold", "dry-cleaning", "home-cleaning"],
    minOrder: 60,
    deliveryFee: 0,
    logo: "logos/jumeirah-linen.svg",
    banner: "banners/home-cleaning.svg",
    priceFactor: 1.4,
    createdDate: { year: 2024, month: 2, day: 14, hour: 17, minute: 45, second: 0, millisecond: 0 },
  },
  {
    key: "barsha-wash",
    sarvonId: "+971554567890",
    phone: "+971554567890",
    fname: "Imran",
    lname: "Qureshi",
    email: "barshawashhub@gmail.com",
    shopname: "Al Barsha Wash Hub",
    shopDesc: "Laundry and sneaker care next to Mall of the Emirates.",
    address: "Al Barsha 1, near Mall of the Emirates, Dubai",
    latitude: 25.1131,
    longitude: 55.2001,
    services: ["wash-fold", "shoe-care"],
    minOrder: 30,
    deliveryFee: 10,
    logo: "logos/barsha-wash.svg",
    banner: "banners/shoe-care.svg",
    priceFactor: 0.95,
    createdDate: { year: 2024, month: 3, day: 28, hour: 20, minute: 10, second: 10, millisecond: 901 },
  },
  {
    key: "silicon-oasis",
    sarvonId: "+971555678901",
    phone: "+971555678901",
    fname: "Nadia",
    lname: "Hussein",
    email: "nadia@oasislaundry.ae",
    shopname: "Silicon Oasis Laundry",
    shopDesc: "Everyday laundry for Dubai Silicon Oasis families.",
    address: "Cedre Villas, Dubai Silicon Oasis, Dubai",
    latitude: 25.1212,
    longitude: 55.3815,
    services: ["wash-fold", "ironing", "dry-cleaning"],
    minOrder: 25,
    deliveryFee: 8,
    logo: "logos/silicon-oasis.svg",
    banner: "banners/folded-laundry.svg",
    priceFactor: 0.9,
    createdDate: { year: 2024, month: 5, day: 19, hour: 9, minute: 0, second: 0, millisecond: 250 },
  },
  {
    key: "karama-quick",
    // An id made by the document store rather than a phone number: kept as text by the cart.
    sarvonId: "kQ7bX2mRw9Lp",
    phone: "+971556789012",
    fname: "Suresh",
    lname: "Pillai",
    email: "karamaquickwash@gmail.com",
    shopname: "Karama Quick Wash",
    shopDesc: "Ironing and wash & fold at Karama prices.",
    address: "Karama Centre, Al Karama, Dubai",
    latitude: 25.2452,
    longitude: 55.3031,
    services: ["ironing", "wash-fold"],
    minOrder: 20,
    deliveryFee: 5,
    logo: "logos/karama-quick.svg",
    banner: "banners/washing-machine.svg",
    priceFactor: 0.75,
    createdDate: { year: 2024, month: 6, day: 30, hour: 18, minute: 18, second: 18, millisecond: 818 },
  },
];

/**
 * Turns the handle used in the promotion and review tables into the provider's plan. A misspelt
 * key throws here and stops the build, rather than producing a document that points at no
 * provider.
 */
function planOf(key: string): ProviderPlan {
  const plan = providerPlans.find((p) => p.key === key);
  if (!plan) throw new RangeError(`No demo provider ${key}`);
  return plan;
}

/**
 * The single place where a plan becomes input for the price list. `providerMap` and `itemOf` both
 * go through it, and `index` must be the plan's position in `providerPlans` in both cases;
 * otherwise the item copied into a promotion could differ from the one in the provider's own list.
 */
function priceListPlan(plan: ProviderPlan, index: number): PriceListPlan {
  // `itemsPerService` asks for the full number of items defined for each service, in the same
  // order as `services`. `offerShift` is the provider's position, so moving a provider within the
  // table changes what its price list is built from.
  return {
    key: plan.key,
    sarvonId: plan.sarvonId,
    services: plan.services,
    itemsPerService: plan.services.map((key) => serviceDefinition(key).items.length),
    priceFactor: plan.priceFactor,
    offerShift: index,
  };
}

/**
 * Expands a plan into the stored provider layout. Defaults use `??`, which replaces missing values
 * and keeps `false`: pearl-marina's `isActive: false` survives, whereas `||` would turn it into
 * true.
 */
function providerMap(plan: ProviderPlan, index: number, assetBaseUrl: string): DocumentData {
  // Country, state, city, commission, VAT and distance are the same for every demo provider. An
  // empty logo is passed on as empty text and not sent through `assetUrl`, so a shop without a
  // logo gets no picture address at all.
  return sarvonMap({
    sarvonId: plan.sarvonId,
    fname: plan.fname,
    lname: plan.lname,
    email: plan.email,
    phone: plan.phone,
    isActive: plan.isActive ?? true,
    isSuspended: plan.isSuspended ?? false,
    shopname: plan.shopname,
    shopDesc: plan.shopDesc,
    country: "United Arab Emirates",
    state: "Dubai",
    city: "Dubai",
    address: plan.address,
    commission: 10,
    vat: 5,
    logoUrl: plan.logo === "" ? "" : assetUrl(assetBaseUrl, plan.logo),
    bannerUrl: assetUrl(assetBaseUrl, plan.banner),
    sarvontype: plan.sarvontype ?? "laundry",
    myServices: myServices(plan.services, assetBaseUrl),
    myCloths: priceList(priceListPlan(plan, index)),
    minOrder: plan.minOrder,
    deliveryFee: plan.deliveryFee,
    createdDate: dateTimeText(plan.createdDate),
    openTime: plan.openTime ?? "08:00",
    closeTime: plan.closeTime ?? "22:00",
    slotDuration: plan.slotDuration ?? 2,
    latitude: plan.latitude,
    longitude: plan.longitude,
    distance: 0,
  });
}

/**
 * Inactive, suspended and test providers are included, so that whatever reads the list has those
 * cases to deal with.
 */
export function demoSarvons(options: DemoDataOptions): DemoDocument[] {
  // The position given by `map` feeds the price list, and `itemOf` recovers the same number with
  // `indexOf`. Filtering or sorting the plans before this step would break that agreement.
  return providerPlans.map((plan, index) => ({
    collection: constants.sarvonsCollection,
    id: plan.sarvonId,
    data: providerMap(plan, index, options.assetBaseUrl),
  }));
}

/**
 * The document id is the service key, the same key that provider plans and promotions use to name
 * a service.
 */
export function demoServices(options: DemoDataOptions): DemoDocument[] {
  return serviceDefinitions.map((service) => ({
    collection: constants.servicesCollection,
    id: service.key,
    data: serviceItemMap(serviceItem(service.key, options.assetBaseUrl)),
  }));
}

/** The price-list item of a demo provider, by service and item name. */
function itemOf(plan: ProviderPlan, service: ServiceKey, name: string): ServiceLaundryFields {
  // Price-list items carry the service's title, not its key, so the key is translated before the
  // search.
  const title = serviceDefinition(service).title;
  // Builds the provider's whole price list again and picks one item from it, so the promotion
  // holds the same values as the provider document. `indexOf` compares by identity: the plan must
  // be the object out of `providerPlans`, as `planOf` returns it. A copy would give -1 and so a
  // different offer shift.
  const item = priceListItems(priceListPlan(plan, providerPlans.indexOf(plan))).find(
    (candidate) => candidate.serviceType === title && candidate.name === name,
  );
  // Catches a promotion whose item name or service no longer matches the catalogue. An item that
  // is meant to be gone must be described with `staleItem`, which does not come through here.
  if (!item) throw new RangeError(`${plan.key} has no ${name} under ${title}`);
  return item;
}

/**
 * The short form of a promotion. `type` decides what else is needed: "all" needs nothing more,
 * "service" needs `service`, and "product" needs `service` plus either `item` or `staleItem`. The
 * compiler does not enforce these combinations.
 */
interface PromotionPlan {
  /**
   * A provider's `key`, not its id or phone number.
   */
  provider: string;
  type: "product" | "service" | "all";
  /**
   * Needed for "product" as well as "service". A "product" entry without it raises no error: its
   * service and its item are both written as the empty layouts.
   */
  service?: ServiceKey;
  /** For "product": the item's name; it must be in the provider's price list unless `staleItem`. */
  item?: string;
  /** A "product" promotion whose item has since left the price list. */
  staleItem?: { id: string; name: string; price: number };
  /**
   * Copied through as text and not parsed here. Two forms occur: a plain number such as "15", and
   * a pair such as "1:1".
   */
  offerType: string;
  /**
   * Stored as text without zone conversion. For providers with two entries, the dates rise in the
   * same order as the entries in the table; keep the two in step when adding one.
   */
  createDate: WallClock;
}

// Applied in this order per provider: a later promotion overwrites what an earlier one wrote.
const promotionPlans: readonly PromotionPlan[] = [
  {
    provider: "marina-fresh",
    type: "service",
    service: "dry-cleaning",
    offerType: "15",
    createDate: { year: 2025, month: 11, day: 2, hour: 10, minute: 15, second: 0, millisecond: 120 },
  },
  {
    provider: "marina-fresh",
    type: "product",
    service: "wash-fold",
    item: "Bed Sheet (Double)",
    offerType: "1:1",
    createDate: { year: 2025, month: 11, day: 2, hour: 10, minute: 20, second: 31, millisecond: 400 },
  },
  {
    provider: "bluewave",
    type: "all",
    offerType: "10",
    createDate: { year: 2025, month: 10, day: 15, hour: 9, minute: 0, second: 0, millisecond: 0 },
  },
  {
    provider: "crisp-clean",
    type: "product",
    service: "dry-cleaning",
    item: "Suit (2 Pieces)",
    offerType: "25",
    createDate: { year: 2025, month: 12, day: 1, hour: 8, minute: 30, second: 12, millisecond: 9 },
  },
  {
    provider: "harbour",
    type: "product",
    service: "dry-cleaning",
    staleItem: { id: "harbour-dry-cleaning-12", name: "Wedding Dress", price: 150 },
    offerType: "30",
    createDate: { year: 2025, month: 6, day: 5, hour: 12, minute: 0, second: 0, millisecond: 0 },
  },
  {
    provider: "harbour",
    type: "service",
    service: "wash-fold",
    offerType: "20",
    createDate: { year: 2025, month: 6, day: 6, hour: 12, minute: 0, second: 0, millisecond: 0 },
  },
  {
    provider: "downtown-press",
    type: "service",
    service: "ironing",
    offerType: "20",
    createDate: { year: 2025, month: 9, day: 1, hour: 7, minute: 45, second: 0, millisecond: 500 },
  },
];

/**
 * Every promotion gets both a service and an item. Whichever its type does not use is filled with
 * the empty layout, so the stored shape is the same for all types.
 */
export function demoPromotions(options: DemoDataOptions): DemoDocument[] {
  const timeZone = options.timeZone ?? defaultMarketTimeZone;
  // The year is read on the marketplace's clock, not in UTC. With Asia/Dubai, 21:00 UTC on 31
  // December 2025 is already 2026 there, so the promotions end in 2027.
  const endingYear = yearAt(options.now ?? new Date(), timeZone) + 1;
  // Written as text, unlike voucher dates, which are timestamps. Any moment in 2026 gives
  // "2027-12-31 23:59:59.000", the milliseconds defaulting to zero.
  const endingTime = dateTimeText({ year: endingYear, month: 12, day: 31, hour: 23, minute: 59, second: 59 });
  // `n` counts through the whole table, not per provider, so the ids run promo-marina-fresh-1,
  // promo-marina-fresh-2, promo-bluewave-3 and so on. Inserting an entry in the middle changes the
  // ids of all that follow it.
  return promotionPlans.map((promo, n) => {
    const plan = planOf(promo.provider);
    const id = `promo-${plan.key}-${n + 1}`;
    // Filled whenever the plan names a service, so a "product" promotion carries the service as
    // well as the item.
    const service = promo.service ? serviceItem(promo.service, options.assetBaseUrl) : emptyServiceItem;
    // The empty layout is a shared object. It is replaced or spread into a new one below and not
    // changed in place, which would affect the other promotions too.
    let cloth = emptyServiceLaundry;
    if (promo.type === "product" && promo.service) {
      const title = serviceDefinition(promo.service).title;
      // A stale item cannot be looked up, because `itemOf` throws for anything outside the price
      // list, so it is put together by hand: empty layout first, then its id, name and price, then
      // the provider and service it belonged to. For a current item, a plan that forgot `item`
      // searches for an empty name and ends in the same error.
      cloth = promo.staleItem
        ? {
            ...emptyServiceLaundry,
            ...promo.staleItem,
            sarvonId: plan.sarvonId,
            serviceType: title,
            amount: 0,
            type: "cloth",
          }
        : itemOf(plan, promo.service, promo.item ?? "");
    }
    // The id is written twice, as the document's key and inside its data. `sarvonId` takes the
    // phone here: for crisp-clean that is "+971504567890", not the provider id "+97144231100".
    return {
      collection: constants.promotionsCollection,
      id,
      data: promotionMap({
        service,
        cloth,
        id,
        createDate: dateTimeText(promo.createDate),
        offerType: promo.offerType,
        endingTime,
        sarvonId: plan.phone,
        type: promo.type,
      }),
    };
  });
}

/**
 * Voucher dates are instants, so unlike the text dates they do shift with the `timeZone` option.
 */
export function demoVouchers(options: DemoDataOptions): DemoDocument[] {
  const timeZone = options.timeZone ?? defaultMarketTimeZone;
  const year = yearAt(options.now ?? new Date(), timeZone);
  // With a `now` in 2026, this is 1 January 2025, so every voucher has already started.
  const startDate = timestampAt({ year: year - 1, month: 1, day: 1 }, timeZone);
  // With a `now` in 2026, this is the last second of 31 December 2028, which leaves at least two
  // full years of validity.
  const validUntil = timestampAt(
    { year: year + 2, month: 12, day: 31, hour: 23, minute: 59, second: 59 },
    timeZone,
  );
  // Later than `startDate`, so the voucher has a proper period, yet in the past for any `now`:
  // with 2026 it ran from 1 to 31 January 2025.
  const expiredOn = timestampAt(
    { year: year - 1, month: 1, day: 31, hour: 23, minute: 59, second: 59 },
    timeZone,
  );
  // Covers both discount types and an expired case. For "value" vouchers `discount` and
  // `maxDiscount` are equal; for "percentage" ones they differ, as in 20 with a maximum of 50.
  // EID25 is the one that has run out.
  const vouchers = [
    { voucherCode: "SAVE10", discount: 10, maxDiscount: 10, discountType: "value", endDate: validUntil },
    {
      voucherCode: "WELCOME20",
      discount: 20,
      maxDiscount: 50,
      discountType: "percentage",
      endDate: validUntil,
    },
    { voucherCode: "FLAT100", discount: 100, maxDiscount: 100, discountType: "value", endDate: validUntil },
    { voucherCode: "EID25", discount: 25, maxDiscount: 40, discountType: "percentage", endDate: expiredOn },
  ];
  // The code doubles as the document id, so codes must be unique. `demoRedeemedVouchers` refers to
  // SAVE10 by this same code.
  return vouchers.map((voucher) => ({
    collection: constants.vouchersCollection,
    id: voucher.voucherCode,
    data: voucherMap({ ...voucher, startDate, extra: "" }),
  }));
}

/**
 * The accounts that reviews, wallets and redeemed vouchers refer to by account key. For most that
 * is the phone number; the social sign-in account has "NA" as its phone and is referred to by
 * email. The list also covers an inactive account and one without an email.
 */
const demoCustomers: readonly RegisterUserFields[] = [
  {
    userId: "+971501112233",
    fname: "Aisha",
    lname: "Rahman",
    email: "aisha.rahman@example.com",
    phone: "+971501112233",
    createdDate: "2025-01-14 18:22:41.512",
    rafferel: "",
    isSocial: false,
    profileUrl: "",
    isActive: true,
  },
  {
    userId: "+971502223344",
    fname: "Omar",
    lname: "Haddad",
    email: "omar.haddad@example.com",
    phone: "+971502223344",
    createdDate: "2025-02-03 09:05:17.004",
    rafferel: "+971501112233",
    isSocial: false,
    profileUrl: "",
    isActive: true,
  },
  {
    userId: "+971504445566",
    fname: "Priya",
    lname: "Nair",
    email: "",
    phone: "+971504445566",
    createdDate: "2025-03-21 20:40:00.250",
    // Typed without "+" at sign-up: the referrer is found with "+" put in front.
    rafferel: "971501112233",
    isSocial: false,
    profileUrl: "",
    isActive: true,
  },
  {
    userId: "+971503334455",
    fname: "Rashid",
    lname: "Al Mansoori",
    email: "rashid.mansoori@example.com",
    phone: "+971503334455",
    createdDate: "2024-12-30 11:11:11.111",
    rafferel: "",
    isSocial: false,
    profileUrl: "",
    isActive: false,
  },
  {
    userId: "kX3v9QmT2bWp7YrL0sNc4HdE8fJ1",
    fname: "Sara",
    lname: "Khan",
    email: "sara.khan@example.com",
    phone: "NA",
    createdDate: "2025-04-09 16:30:45.900",
    rafferel: "NA",
    isSocial: true,
    profileUrl: "",
    isActive: true,
  },
];

/**
 * Takes just the one option it reads, with an empty default, so it can be called without arguments
 * when no test number is wanted.
 */
export function demoUsers(options: Pick<DemoDataOptions, "testPhoneNumber"> = {}): DemoDocument[] {
  const testNumber = options.testPhoneNumber;
  // A copy, because the list is shared: pushing onto `demoCustomers` itself would leave the test
  // account there for later calls and for the review lookup.
  const customers: RegisterUserFields[] = [...demoCustomers];
  // A missing or empty number adds nothing. A number that already belongs to a demo customer keeps
  // that customer's fuller record and avoids two entries for one account. The comparison is exact,
  // so the number must be written with its "+" to match.
  if (testNumber && !customers.some((user) => user.phone === testNumber)) {
    customers.push({
      userId: testNumber,
      fname: "Test",
      lname: "Customer",
      email: "",
      phone: testNumber,
      createdDate: "2025-01-01 09:00:00.000",
      rafferel: "",
      isSocial: false,
      profileUrl: "",
      isActive: true,
    });
  }
  // The id comes from `accountKeyOf` and not from `userId`, since the two differ for the social
  // sign-in account.
  return customers.map((user) => ({
    collection: constants.usersCollection,
    id: accountKeyOf(user),
    data: registerUserMap(user),
  }));
}

/**
 * The keys are typed by hand and not checked against the customers, so they must match the ids
 * that `demoUsers` produces. Customers not listed here get no wallet document, which is a
 * different case from a balance of zero.
 */
export function demoWallets(): DemoDocument[] {
  // The tuple type is needed: without it TypeScript would infer rows of `string | number`, and
  // `key` could not be used as a document id.
  const balances: [string, number][] = [
    ["+971501112233", 150],
    ["sara.khan@example.com", 35.5],
    // Priya names Aisha as her referrer: an order she pays from her wallet credits Aisha's.
    ["+971504445566", 500],
  ];
  return balances.map(([key, balance]) => ({
    collection: constants.walletsUsersCollection,
    id: key,
    data: { [constants.balanceField]: balance },
  }));
}

/**
 * One document per account, holding the list of codes that account has used. The code has to match
 * one from `demoVouchers`.
 */
export function demoRedeemedVouchers(): DemoDocument[] {
  return [
    {
      collection: constants.redeemedVouchersCollection,
      id: "+971502223344",
      data: { [constants.redeemedVouchersField]: ["SAVE10"] },
    },
  ];
}

/**
 * Inactive providers get no token, so 15 of the 16 plans produce one. Suspension is not looked at
 * here; the one suspended provider drops out because it is also inactive.
 */
export function demoDeviceTokens(): DemoDocument[] {
  return providerPlans
    .filter((plan) => plan.isActive !== false)
    .map((plan) => ({
      collection: constants.sarvonsDeviceTokensCollection,
      id: plan.sarvonId,
      data: { [constants.deviceTokenField]: `demo-device-token-${plan.key}` },
    }));
}

/**
 * The short form of a review; `demoReviews` adds the names, the id and both stored forms of the
 * date.
 */
interface ReviewPlan {
  /**
   * A provider's `key`, resolved by `planOf`.
   */
  provider: string;
  /**
   * The customer's account key as `accountKeyOf` gives it, so an email for the social sign-in
   * account. A value that matches no demo customer makes `demoReviews` throw.
   */
  customer: string;
  /**
   * Half steps are allowed; the values here run from 3.5 to 5.
   */
  ratings: number;
  /**
   * May be empty or contain a line break, and the table has an example of each.
   */
  comments: string;
  /**
   * The marketplace's wall clock when the review was made. The review's id is derived from it, so
   * no two reviews may share the same moment.
   */
  at: WallClock;
}

/**
 * The dates are fixed and do not move with `now`, so the ids stay the same from year to year as
 * long as the time zone does.
 */
const reviewPlans: readonly ReviewPlan[] = [
  {
    provider: "marina-fresh",
    customer: "+971501112233",
    ratings: 5,
    comments: "Picked up on time and everything came back perfectly folded.",
    at: { year: 2025, month: 5, day: 12, hour: 19, minute: 4, second: 33, millisecond: 120 },
  },
  {
    provider: "marina-fresh",
    customer: "+971502223344",
    ratings: 4.5,
    comments: "Great service.\nShirts were a little creased but the sheets were spotless.",
    at: { year: 2025, month: 6, day: 2, hour: 8, minute: 47, second: 10, millisecond: 5 },
  },
  {
    provider: "marina-fresh",
    customer: "sara.khan@example.com",
    ratings: 4,
    comments: "",
    at: { year: 2025, month: 7, day: 21, hour: 13, minute: 15, second: 0, millisecond: 0 },
  },
  {
    provider: "bluewave",
    customer: "+971501112233",
    ratings: 3.5,
    comments: "Good dry cleaning, delivery was a day late.",
    at: { year: 2025, month: 4, day: 28, hour: 21, minute: 30, second: 59, millisecond: 999 },
  },
  {
    provider: "bluewave",
    customer: "+971504445566",
    ratings: 5,
    comments: "My sneakers look new again!",
    at: { year: 2025, month: 8, day: 9, hour: 10, minute: 2, second: 44, millisecond: 310 },
  },
  {
    provider: "crisp-clean",
    customer: "+971502223344",
    ratings: 4.5,
    comments: "Suit pressed beautifully. Will order again.",
    at: { year: 2025, month: 9, day: 17, hour: 17, minute: 25, second: 18, millisecond: 640 },
  },
  {
    provider: "al-noor",
    customer: "sara.khan@example.com",
    ratings: 4,
    comments: "Cheap and reliable for everyday laundry.",
    at: { year: 2025, month: 10, day: 1, hour: 9, minute: 9, second: 9, millisecond: 90 },
  },
  {
    provider: "sole-revival",
    customer: "+971501112233",
    ratings: 4.5,
    comments: "Careful with my suede boots, worth the price.",
    at: { year: 2025, month: 10, day: 30, hour: 15, minute: 55, second: 1, millisecond: 777 },
  },
];

/**
 * Resolves each plan's provider and customer and copies their names into the review, so a changed
 * name in the tables above shows up here on the next build.
 */
export function demoReviews(options: DemoDataOptions): DemoDocument[] {
  const timeZone = options.timeZone ?? defaultMarketTimeZone;
  return reviewPlans.map((review) => {
    const plan = planOf(review.provider);
    // Searches the fixed customers and not the result of `demoUsers`, so the optional test account
    // cannot be the author of a review.
    const customer = demoCustomers.find((user) => accountKeyOf(user) === review.customer);
    if (!customer) throw new RangeError(`No demo customer ${review.customer}`);
    const timeStamp = timestampAt(review.at, timeZone);
    // Microseconds since the epoch, as text. The first review, 19:04:33.120 on 12 May 2025, is
    // 15:04:33.120 UTC in a zone four hours ahead, which gives "1747062273120000". Another time
    // zone gives other ids.
    const id = String(timeStamp.toMicrosecondsSinceEpoch());
    // The same moment is stored twice, as a timestamp and as wall-clock text. The customer's names
    // are joined with a space, the provider's without one.
    return {
      collection: constants.reviewsCollection,
      id,
      data: userReviewMap({
        id,
        username: `${customer.fname} ${customer.lname}`,
        userId: review.customer,
        sarvonName: `${plan.fname}${plan.lname}`,
        // Filed under the provider's id, which is what the provider page asks for.
        sarvonId: plan.sarvonId,
        timeStamp,
        comments: review.comments,
        ratings: review.ratings,
        createdDate: dateTimeText(review.at),
        type: "success",
      }),
    };
  });
}

/**
 * One document for the referral bonus, followed by one per advertisement.
 */
export function demoSettings(options: DemoDataOptions): DemoDocument[] {
  // The position in this list sets both the document id and the stored number, which is text
  // counting from "1": the first file becomes ad-1.
  const ads = ["ads/free-pickup.svg", "ads/dry-cleaning-offer.svg", "ads/shoe-care-offer.svg"];
  return [
    {
      collection: constants.adminSettingsCollection,
      id: constants.rafferelBonusDocument,
      data: { [constants.rafferelField]: 10 },
    },
    ...ads.map((file, n) => ({
      collection: constants.adsUrlsCollection,
      id: `ad-${n + 1}`,
      data: adsUrlMap({ number: String(n + 1), url: assetUrl(options.assetBaseUrl, file) }),
    })),
  ];
}

/** Every demo document, in the order they are written. */
export function demoDocuments(options: DemoDataOptions): DemoDocument[] {
  // Each group comes after the ones it refers to: promotions after services and providers, wallets
  // and redeemed vouchers after users, reviews after both providers and users. Keep this when
  // adding a group.
  return [
    ...demoServices(options),
    ...demoSarvons(options),
    ...demoPromotions(options),
    ...demoVouchers(options),
    ...demoSettings(options),
    ...demoUsers(options),
    ...demoWallets(),
    ...demoRedeemedVouchers(),
    ...demoDeviceTokens(),
    ...demoReviews(options),
  ];
}

/** The collections the demo data fills, each once. */
export function demoCollections(documents: readonly DemoDocument[]): string[] {
  // A `Set` keeps the order of first insertion, so the names come out in the order in which the
  // collections are first written. An empty list of documents gives an empty result.
  return [...new Set(documents.map((document) => document.collection))];
}
