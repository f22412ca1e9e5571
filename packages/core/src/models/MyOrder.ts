/*
 * Assembles an order from a stored map and writes the customer's part of it back. The user, the
 * provider, the service and the lines are records of their own: reading and writing hand their
 * maps to those classes, and the small functions at the top check the shape of a nested value
 * before it is passed on. Missing values fall back to defaults, whereas values of the wrong shape
 * raise an error. Reading takes in more than writing gives out, so equality uses its own list of
 * fields.
 */
import { dataParser } from "../parsing/DataParserService.js";
import { FieldFormatError } from "../parsing/FieldFormatError.js";
import { type DocumentData, isPlainMap } from "../store/documentValue.js";
import type { RealFields } from "../store/realFields.js";
import { Timestamp } from "../time/Timestamp.js";
import { RegisterUser } from "./RegisterUser.js";
import { fieldsEqual, hashFields, type RecordFields } from "./recordEquality.js";
import { Sarvon } from "./Sarvon.js";
import { ServiceItem } from "./ServiceItem.js";
import { ServiceLaundry } from "./ServiceLaundry.js";

/**
 * Tells absent from malformed: a missing or null entry gives an empty map, from which the nested
 * class builds a record of defaults, while a text such as "abc" under "user" raises the error with
 * the key in its message.
 */
function nestedMap(map: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = map[key];
  if (value === null || value === undefined) return {};
  if (!isPlainMap(value)) throw new FieldFormatError(`The order's "${key}" is not a map`);
  return value;
}

/**
 * One malformed line makes the whole order unreadable rather than being skipped, so the totals are
 * never shown beside a shortened list. The line number in the message counts from 0.
 */
function orderLines(value: unknown): ServiceLaundry[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new FieldFormatError(`The order's "selectedItems" is not a list`);
  return value.map((line, i) => {
    if (!isPlainMap(line))
      throw new FieldFormatError(`Line ${i} of the order's "selectedItems" is not a map`);
    return ServiceLaundry.fromMap(line);
  });
}

/**
 * The fallback is taken at the moment of reading, so reading the same order without a timestamp
 * twice can give two different times, and the two records then need not be equal.
 */
function creationTime(value: unknown): Timestamp {
  if (value === null || value === undefined) return Timestamp.now();
  if (!(value instanceof Timestamp)) throw new FieldFormatError(`The order's "timestamp" is not a timestamp`);
  return value;
}

/**
 * An order: built in stages while the customer orders (item selection, scheduling, checkout) and
 * then stored inside its transaction. The provider-side fields (`declineReason` and the four
 * times) are only ever read.
 */
export class MyOrder {
  /**
   * The order holds the full user and provider records next to userId and sarvonId. These are
   * separate fields: replacing a record here does not change the matching id.
   */
  user: RegisterUser;
  sarvon: Sarvon;
  service: ServiceItem;
  selectedItems: ServiceLaundry[];
  createdDate: string;
  pickupTime: string;
  pickupDate: string;
  deliveryTime: string;
  deliveryDate: string;
  pickAddress: string;
  /** "pending" when placed; the providers' side moves it on. */
  orderStatus: string;
  orderId: string;
  userId: string;
  sarvonId: string;
  pickFromComment: string;
  deliverToComment: string;
  /**
   * Taken as given, like totalPrice; neither is worked out from selectedItems in this class, so
   * code that changes the lines must set both.
   */
  totalItems: number;
  totalPrice: number;
  comments: string;
  timestamp: Timestamp;
  addressUrl: string;
  /**
   * This field and the four times after it are read by fromMap and compared by equals, but are
   * absent from toMap.
   */
  declineReason: string;
  processedTime: string;
  confirmedTime: string;
  deliveredTime: string;
  completedTime: string;

  /**
   * Defaults are built per call, so two new orders share no nested record or list. Values passed
   * in are kept by reference: a selectedItems array given here is the very one the order holds,
   * and later changes to it show in the order.
   */
  constructor(fields: Partial<RecordFields<MyOrder>> = {}) {
    this.user = fields.user ?? new RegisterUser();
    this.sarvon = fields.sarvon ?? new Sarvon();
    this.service = fields.service ?? new ServiceItem();
    this.selectedItems = fields.selectedItems ?? [];
    this.createdDate = fields.createdDate ?? "";
    this.pickupTime = fields.pickupTime ?? "";
    this.pickupDate = fields.pickupDate ?? "";
    this.deliveryTime = fields.deliveryTime ?? "";
    this.deliveryDate = fields.deliveryDate ?? "";
    this.pickAddress = fields.pickAddress ?? "";
    this.orderStatus = fields.orderStatus ?? "";
    this.orderId = fields.orderId ?? "";
    this.userId = fields.userId ?? "";
    this.sarvonId = fields.sarvonId ?? "";
    this.pickFromComment = fields.pickFromComment ?? "";
    this.deliverToComment = fields.deliverToComment ?? "";
    this.totalItems = fields.totalItems ?? 0;
    this.totalPrice = fields.totalPrice ?? 0;
    this.comments = fields.comments ?? "";
    this.timestamp = fields.timestamp ?? Timestamp.now();
    this.addressUrl = fields.addressUrl ?? "";
    this.declineReason = fields.declineReason ?? "";
    this.processedTime = fields.processedTime ?? "";
    this.confirmedTime = fields.confirmedTime ?? "";
    this.deliveredTime = fields.deliveredTime ?? "";
    this.completedTime = fields.completedTime ?? "";
  }

  /** A new order: every text empty, no lines, nothing counted, created now. */
  /** Stored as reals even when whole. */
  static readonly realFields: RealFields = {
    sarvon: Sarvon.realFields,
    selectedItems: ServiceLaundry.realFields,
    totalPrice: true,
  };

  /**
   * Gives a fresh record on each call, so the caller may fill it in stage by stage without
   * affecting another order.
   */
  static empty(): MyOrder {
    return new MyOrder();
  }

  /**
   * Raises `FieldFormatError` when "user", "sarvon" or "service" holds something other than a map,
   * a line of "selectedItems" is not a map, or "timestamp" is present but not a timestamp. An order
   * without "timestamp" reads as created now.
   */
  static fromMap(map: Record<string, unknown>): MyOrder {
    const p = dataParser;
    // The nested values are checked while the argument is being put together, so on malformed
    // input the error is raised before an order exists, and no half-read one can escape.
    return new MyOrder({
      user: RegisterUser.fromMap(nestedMap(map, "user")),
      sarvon: Sarvon.fromMap(nestedMap(map, "sarvon")),
      service: ServiceItem.fromMap(nestedMap(map, "service")),
      selectedItems: orderLines(map.selectedItems),
      createdDate: p.getString(map.createdDate),
      pickupTime: p.getString(map.pickupTime),
      pickupDate: p.getString(map.pickupDate),
      deliveryTime: p.getString(map.deliveryTime),
      deliveryDate: p.getString(map.deliveryDate),
      pickAddress: p.getString(map.pickAddress),
      orderStatus: p.getString(map.orderStatus),
      orderId: p.getString(map.orderId),
      userId: p.getString(map.userId),
      sarvonId: p.getString(map.sarvonId),
      pickFromComment: p.getString(map.pickFromComment),
      deliverToComment: p.getString(map.deliverToComment),
      totalItems: p.getInt(map.totalItems),
      totalPrice: p.getDouble(map.totalPrice),
      comments: p.getString(map.comments),
      timestamp: creationTime(map.timestamp),
      addressUrl: p.getString(map.addressUrl),
      declineReason: p.getString(map.declineReason),
      processedTime: p.getString(map.processedTime),
      confirmedTime: p.getString(map.confirmedTime),
      deliveredTime: p.getString(map.deliveredTime),
      completedTime: p.getString(map.completedTime),
    });
  }

  /** The fields the customer's side writes; the provider-side fields are left to the providers' side. */
  toMap(): DocumentData {
    // Nested records are written through their own toMap, and the timestamp goes in as the object
    // itself. Reading an order and writing it back loses declineReason and the four times, so
    // replacing a stored order with this map would drop them, while merging would leave them in
    // place.
    return {
      user: this.user.toMap(),
      sarvon: this.sarvon.toMap(),
      service: this.service.toMap(),
      selectedItems: this.selectedItems.map((line) => line.toMap()),
      createdDate: this.createdDate,
      pickupTime: this.pickupTime,
      pickupDate: this.pickupDate,
      deliveryTime: this.deliveryTime,
      deliveryDate: this.deliveryDate,
      pickAddress: this.pickAddress,
      orderStatus: this.orderStatus,
      orderId: this.orderId,
      userId: this.userId,
      sarvonId: this.sarvonId,
      pickFromComment: this.pickFromComment,
      deliverToComment: this.deliverToComment,
      totalItems: this.totalItems,
      totalPrice: this.totalPrice,
      comments: this.comments,
      timestamp: this.timestamp,
      addressUrl: this.addressUrl,
    };
  }

  /**
   * Listed by hand rather than taken from toMap, because toMap lacks declineReason and the four
   * times; two orders differing just in confirmedTime must count as different. Nested records go
   * in as they are, not as maps. A field added to the class has to be added here as well, or
   * equals and hashCode will ignore it.
   */
  private comparedFields(): unknown[] {
    return [
      this.user,
      this.sarvon,
      this.service,
      this.selectedItems,
      this.createdDate,
      this.pickupTime,
      this.pickupDate,
      this.deliveryTime,
      this.deliveryDate,
      this.pickAddress,
      this.orderStatus,
      this.orderId,
      this.userId,
      this.sarvonId,
      this.pickFromComment,
      this.deliverToComment,
      this.totalItems,
      this.totalPrice,
      this.comments,
      this.timestamp,
      this.addressUrl,
      this.declineReason,
      this.processedTime,
      this.confirmedTime,
      this.deliveredTime,
      this.completedTime,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof MyOrder && fieldsEqual(this.comparedFields(), other.comparedFields());
  }

  /**
   * Uses the same list as equals, so both take the same fields into account. Moving an order on,
   * for instance by a new orderStatus, can change its hash.
   */
  hashCode(): number {
    return hashFields(this.comparedFields());
  }
}
