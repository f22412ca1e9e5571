/*
 * Models a provider with its shop details, charges, opening times, services and price list, and
 * converts it to and from a stored document map. Reading passes scalars through the shared parser
 * and the two nested lists through readList, then the constructor fills whatever is absent.
 * Writing turns the list elements back into maps. Comparison uses a narrower set of fields than
 * storage does, so two providers can be equal and still write different documents.
 */
import { dataParser } from "../parsing/DataParserService.js";
import type { DocumentData } from "../store/documentValue.js";
import type { RealFields } from "../store/realFields.js";
import { fieldsEqual, hashFields, type RecordFields } from "./recordEquality.js";
import { ServiceItem } from "./ServiceItem.js";
import { ServiceLaundry } from "./ServiceLaundry.js";

/** Each element of a nested list is read as a map; a null or non-map element reads as an empty one. */
function readList<T>(value: unknown, read: (map: Record<string, unknown>) => T): T[] {
  // Anything that is not an array gives an empty list, while a bad element inside an array keeps
  // its place: [null, {id: "a"}] yields two records, the first built from an empty map. Indexes
  // therefore still match the stored list.
  return Array.isArray(value) ? value.map((element) => read(dataParser.getMap(element))) : [];
}

/**
 * A laundry provider ("Sarvons"; also nested in an order). The listings fill in `distance`, and the
 * offer rules rewrite `myCloths` in place.
 */
export class Sarvon {
  sarvonId: string;
  fname: string;
  lname: string;
  email: string;
  /** Promotions are filed under the provider's phone number. */
  phone: string;
  /**
   * Separate from `isSuspended`, and both default to false, so a provider built without fields is
   * neither active nor suspended.
   */
  isActive: boolean;
  isSuspended: boolean;
  shopname: string;
  shopDesc: string;
  country: string;
  state: string;
  city: string;
  address: string;
  commission: number;
  vat: number;
  logoUrl: string;
  bannerUrl: string;
  /** "test" keeps a provider off the nearby list. */
  sarvontype: string;
  myServices: ServiceItem[];
  /** The price list. */
  myCloths: ServiceLaundry[];
  minOrder: number;
  deliveryFee: number;
  createdDate: string;
  openTime: string;
  closeTime: string;
  /**
   * Falls back to 2 when absent or null, both here in the constructor and in fromMap; a stored 0
   * is not replaced by the fallback. It is read as an integer and so is left out of `realFields`.
   */
  slotDuration: number;
  latitude: number;
  longitude: number;
  /** Kilometres from the customer, set by the listings. */
  distance: number;

  /**
   * The fallback arrays are created per call, so two default providers never share a list.
   */
  constructor(fields: Partial<RecordFields<Sarvon>> = {}) {
    this.sarvonId = fields.sarvonId ?? "";
    this.fname = fields.fname ?? "";
    this.lname = fields.lname ?? "";
    this.email = fields.email ?? "";
    this.phone = fields.phone ?? "";
    this.isActive = fields.isActive ?? false;
    this.isSuspended = fields.isSuspended ?? false;
    this.shopname = fields.shopname ?? "";
    this.shopDesc = fields.shopDesc ?? "";
    this.country = fields.country ?? "";
    this.state = fields.state ?? "";
    this.city = fields.city ?? "";
    this.address = fields.address ?? "";
    this.commission = fields.commission ?? 0;
    this.vat = fields.vat ?? 0;
    this.logoUrl = fields.logoUrl ?? "";
    this.bannerUrl = fields.bannerUrl ?? "";
    this.sarvontype = fields.sarvontype ?? "";
    this.myServices = fields.myServices ?? [];
    // The given array is kept, not copied. Since the price list is changed in place, whoever
    // passed it in sees those changes as well.
    this.myCloths = fields.myCloths ?? [];
    this.minOrder = fields.minOrder ?? 0;
    this.deliveryFee = fields.deliveryFee ?? 0;
    this.createdDate = fields.createdDate ?? "";
    this.openTime = fields.openTime ?? "";
    this.closeTime = fields.closeTime ?? "";
    this.slotDuration = fields.slotDuration ?? 2;
    this.latitude = fields.latitude ?? 0;
    this.longitude = fields.longitude ?? 0;
    this.distance = fields.distance ?? 0;
  }

  /** Stored as reals even when whole. */
  static readonly realFields: RealFields = {
    commission: true,
    vat: true,
    myCloths: ServiceLaundry.realFields,
    minOrder: true,
    deliveryFee: true,
    latitude: true,
    longitude: true,
    distance: true,
  };

  /**
   * The item readers are handed to readList as bare functions. That works because they name their
   * class and the parser directly; a reader that used `this` would fail here.
   */
  static fromMap(map: Record<string, unknown>): Sarvon {
    const p = dataParser;
    return new Sarvon({
      sarvonId: p.getString(map.sarvonId),
      fname: p.getString(map.fname),
      lname: p.getString(map.lname),
      email: p.getString(map.email),
      phone: p.getString(map.phone),
      isActive: p.getBool(map.isActive),
      isSuspended: p.getBool(map.isSuspended),
      shopname: p.getString(map.shopname),
      shopDesc: p.getString(map.shopDesc),
      country: p.getString(map.country),
      state: p.getString(map.state),
      city: p.getString(map.city),
      address: p.getString(map.address),
      commission: p.getDouble(map.commission),
      vat: p.getDouble(map.vat),
      logoUrl: p.getString(map.logoUrl),
      bannerUrl: p.getString(map.bannerUrl),
      sarvontype: p.getString(map.sarvontype),
      myServices: readList(map.myServices, ServiceItem.fromMap),
      myCloths: readList(map.myCloths, ServiceLaundry.fromMap),
      minOrder: p.getDouble(map.minOrder),
      deliveryFee: p.getDouble(map.deliveryFee),
      createdDate: p.getString(map.createdDate),
      openTime: p.getString(map.openTime),
      closeTime: p.getString(map.closeTime),
      slotDuration: p.getInt(map.slotDuration ?? 2),
      latitude: p.getDouble(map.latitude),
      longitude: p.getDouble(map.longitude),
      distance: p.getDouble(map.distance),
    });
  }

  /**
   * Builds new arrays of new maps, so editing the result's lists leaves the provider's own lists
   * alone. The current `distance` and any rewritten price lines are written out as they stand.
   */
  toMap(): DocumentData {
    return {
      sarvonId: this.sarvonId,
      fname: this.fname,
      lname: this.lname,
      email: this.email,
      phone: this.phone,
      isActive: this.isActive,
      isSuspended: this.isSuspended,
      shopname: this.shopname,
      shopDesc: this.shopDesc,
      country: this.country,
      state: this.state,
      city: this.city,
      address: this.address,
      commission: this.commission,
      vat: this.vat,
      logoUrl: this.logoUrl,
      bannerUrl: this.bannerUrl,
      sarvontype: this.sarvontype,
      myServices: this.myServices.map((service) => service.toMap()),
      myCloths: this.myCloths.map((cloth) => cloth.toMap()),
      minOrder: this.minOrder,
      deliveryFee: this.deliveryFee,
      createdDate: this.createdDate,
      openTime: this.openTime,
      closeTime: this.closeTime,
      slotDuration: this.slotDuration,
      latitude: this.latitude,
      longitude: this.longitude,
      distance: this.distance,
    };
  }

  // The location and the distance from the customer do not make a different provider.
  private comparedFields(): unknown[] {
    // Two copies of one provider at distances 1.2 and 3.5 compare as equal, so equality cannot
    // tell whether a listing needs its distance refreshed. The price list does count, and because
    // it can be rewritten in place, the result for one object may change over its lifetime.
    return [
      this.sarvonId,
      this.fname,
      this.lname,
      this.email,
      this.phone,
      this.isActive,
      this.isSuspended,
      this.shopname,
      this.shopDesc,
      this.country,
      this.state,
      this.city,
      this.address,
      this.commission,
      this.vat,
      this.logoUrl,
      this.bannerUrl,
      this.sarvontype,
      this.myServices,
      this.myCloths,
      this.minOrder,
      this.deliveryFee,
      this.createdDate,
      this.openTime,
      this.closeTime,
      this.slotDuration,
    ];
  }

  /**
   * A plain map with the same values is never equal; only another instance of this class is
   * compared field by field.
   */
  equals(other: unknown): boolean {
    return other instanceof Sarvon && fieldsEqual(this.comparedFields(), other.comparedFields());
  }

  /**
   * Computed afresh on each call from the current values. A hash taken before the price list is
   * rewritten may not match one taken afterwards, so avoid keeping it as a lasting key.
   */
  hashCode(): number {
    return hashFields(this.comparedFields());
  }
}
