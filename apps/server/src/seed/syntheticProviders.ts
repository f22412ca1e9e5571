// Generated providers for measuring the listing and the price rules at scale: the same document
// layout as the demo providers, spread over a disc around a centre, the same for the same arguments.
import { constants } from "@sarvons/core";
import { assetUrl, myServices, priceList, type ServiceKey, serviceDefinitions } from "./catalogue.js";
import { type DemoDocument, demoAddress } from "./demoData.js";
import { dateTimeText } from "./demoTime.js";
import { sarvonMap } from "./layouts.js";

/**
 * Both the options and the count take part in repeatability: equal arguments give equal documents,
 * since nothing is read from the clock or from Math.random.
 */
export interface SyntheticProviderOptions {
  /** Items in each provider's price list, shared out over its services (default 50). */
  itemsPerList?: number;
  /** Default: the demo address. */
  center?: { latitude: number; longitude: number };
  /** Radius of the disc the providers are spread over, in kilometres (default 20). */
  spreadKm?: number;
  assetBaseUrl?: string;
  /** Another seed gives another, equally repeatable, set. */
  seed?: number;
}

/** Largest count: provider ids are "+97158" followed by seven digits. */
export const maxSyntheticProviders = 10_000_000;

/**
 * Kilometres in one degree of latitude. A degree of longitude is this long only at the equator and
 * shrinks with the cosine of the latitude.
 */
const kmPerDegree = 111.32;
const logos = [
  "logos/marina-fresh.svg",
  "logos/bluewave.svg",
  "logos/al-noor.svg",
  "logos/crisp-clean.svg",
  "logos/harbour.svg",
  "logos/jlt-lounge.svg",
];
const banners = [
  "banners/folded-laundry.svg",
  "banners/washing-machine.svg",
  "banners/hangers.svg",
  "banners/shoe-care.svg",
  "banners/home-cleaning.svg",
];
/**
 * The length and order of the lists drawn from decide which entry a random number picks, so
 * editing one changes the providers an existing seed gives.
 */
const nameStarts = [
  "Fresh",
  "Crystal",
  "Royal",
  "Golden",
  "Blue",
  "Desert",
  "Palm",
  "Oasis",
  "Falcon",
  "Coral",
];
const nameEnds = ["Laundry", "Dry Cleaners", "Wash House", "Press & Fold", "Laundry Lounge", "Linen Care"];
const districts = ["Marina", "Deira", "Barsha", "Karama", "Jumeirah", "Mirdif", "Qusais", "Satwa", "JVC"];
const firstNames = ["Ahmed", "Maryam", "Ali", "Noor", "Hassan", "Zainab", "Tariq", "Huda", "Vikram", "Elena"];
const lastNames = ["Saleh", "Nasser", "Kapoor", "Ibrahim", "Santos", "Rahman", "Aziz", "Murphy", "Sultan"];

/** A small, fast generator of numbers in [0, 1) (mulberry32). */
function randomSource(seed: number): () => number {
  // Folds the seed into an unsigned 32-bit whole number, so -1 starts from 4294967295 and a
  // fraction is dropped.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned before dividing by 2 to the power 32. The largest
    // result is 4294967295 / 4294967296, still below 1, which keeps list indexes in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(list: readonly T[], random: () => number): T {
  // The list must not be empty: the cast would hide an undefined result.
  return list[Math.floor(random() * list.length)] as T;
}

/**
 * Builds the providers in memory and writes nothing. Each one takes the same number of draws
 * whatever the count, so a smaller set is the beginning of a larger one made with the same
 * options.
 */
export function syntheticProviders(count: number, options: SyntheticProviderOptions = {}): DemoDocument[] {
  if (!Number.isInteger(count) || count < 0 || count > maxSyntheticProviders) {
    throw new RangeError(`The provider count must be a whole number from 0 to ${maxSyntheticProviders}`);
  }
  const itemsPerList = options.itemsPerList ?? 50;
  if (!Number.isInteger(itemsPerList) || itemsPerList < 1) {
    throw new RangeError("Each price list needs a whole number of items, at least 1");
  }
  const center = options.center ?? demoAddress;
  const spreadKm = options.spreadKm ?? 20;
  const base = options.assetBaseUrl ?? "http://127.0.0.1:8080";
  // One generator serves the whole run, so adding, removing or reordering a draw changes the
  // values that follow it, in later providers too.
  const random = randomSource(options.seed ?? 20240305);
  const allServices = serviceDefinitions.map((service) => service.key);

  const documents: DemoDocument[] = [];
  for (let n = 0; n < count; n += 1) {
    // The id comes from the loop index, not from a draw, which keeps it unique: n = 42 gives
    // "+971580000042".
    const sarvonId = `+97158${String(n).padStart(7, "0")}`;
    // Uniform over the disc: the square root keeps the centre from crowding.
    const radiusKm = spreadKm * Math.sqrt(random());
    const angle = 2 * Math.PI * random();
    const latitude = center.latitude + (radiusKm * Math.cos(angle)) / kmPerDegree;
    const longitude =
      center.longitude + (radiusKm * Math.sin(angle)) / (kmPerDegree * Math.cos((latitude * Math.PI) / 180));

    const first = Math.floor(random() * allServices.length);
    // One to three services, but no more than there are items, so that no service is left with an
    // empty share.
    const serviceCount = Math.min(itemsPerList, 1 + Math.floor(random() * 3));
    const services: ServiceKey[] = [];
    for (let s = 0; s < serviceCount; s += 1) {
      // Takes neighbouring services from the random start and wraps past the end of the list.
      services.push(allServices[(first + s) % allServices.length] as ServiceKey);
    }
    // Splits the items evenly and gives the remainder to the first services, so the shares add up
    // to exactly itemsPerList. For 50 items over 3 services the base is 16 with 2 left over,
    // giving 17, 17 and 16.
    const itemsPerService = services.map(
      (_, s) => Math.floor(itemsPerList / serviceCount) + (s < itemsPerList % serviceCount ? 1 : 0),
    );

    const fname = pick(firstNames, random);
    const lname = pick(lastNames, random);
    const district = pick(districts, random);
    // One draw settles two fields: below 0.1 the provider is inactive, from 0.98 it has the type
    // "test". A test provider is therefore always active.
    const roll = random();
    // The draws inside this literal run in the order the properties are written, so moving one
    // changes the data. Values taken from n cycle instead: every tenth provider has no logo, and
    // the day stays within 1 to 28, valid in any month.
    documents.push({
      collection: constants.sarvonsCollection,
      id: sarvonId,
      data: sarvonMap({
        sarvonId,
        fname,
        lname,
        email: `shop${n}@example.com`,
        phone: sarvonId,
        isActive: roll >= 0.1,
        isSuspended: false,
        shopname: `${pick(nameStarts, random)} ${pick(nameEnds, random)} ${district} ${n + 1}`,
        shopDesc: `Laundry services in ${district}.`,
        country: "United Arab Emirates",
        state: "Dubai",
        city: "Dubai",
        address: `Building ${1 + (n % 97)}, ${district}, Dubai`,
        commission: 10,
        vat: 5,
        logoUrl: n % 10 === 9 ? "" : assetUrl(base, logos[n % logos.length] ?? ""),
        bannerUrl: assetUrl(base, banners[n % banners.length] ?? ""),
        sarvontype: roll >= 0.98 ? "test" : "laundry",
        myServices: myServices(services, base),
        myCloths: priceList({
          key: `syn${n}`,
          sarvonId,
          services,
          itemsPerService,
          priceFactor: 0.75 + random() * 0.6,
          offerShift: n,
        }),
        minOrder: 20 + 5 * Math.floor(random() * 7),
        deliveryFee: 5 * Math.floor(random() * 4),
        createdDate: dateTimeText({
          year: 2023 + (n % 3),
          month: 1 + (n % 12),
          day: 1 + (n % 28),
          hour: n % 24,
          minute: n % 60,
          second: (n * 7) % 60,
          millisecond: n % 1000,
        }),
        openTime: "08:00",
        closeTime: "22:00",
        slotDuration: 2,
        latitude,
        longitude,
        distance: 0,
      }),
    });
  }
  return documents;
}
