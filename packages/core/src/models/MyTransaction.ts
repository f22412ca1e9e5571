/*
 * Holds one transaction record and converts it between a stored document map and a typed object.
 * Reading goes through fromMap, which turns the raw values into fields and hands them to the
 * constructor; toMap writes the same keys back. The purchase response and the order are records of
 * their own, so both directions delegate to their fromMap and toMap. Equality and hashing share
 * one field list, so a new field has to be added to the constructor, both map methods and that
 * list.
 */
import { dataParser } from "../parsing/DataParserService.js";
import type { DocumentData, DocumentValue } from "../store/documentValue.js";
import type { RealFields } from "../store/realFields.js";
import { AmazonPurchaseResponse } from "./AmazonPurchaseResponse.js";
import { MyOrder } from "./MyOrder.js";
import { fieldsEqual, hashFields, type RecordFields } from "./recordEquality.js";

/** A stored transaction ("transactions"): a placed order, or a wallet movement such as a referral bonus. */
export class MyTransaction {
  /** Microseconds since the epoch as decimal text. */
  id: string;
  sarvonId: string;
  /** The customer's account key. */
  userId: string;
  /** The order's timestamp when the transaction was made, kept as stored. */
  time: DocumentValue;
  amount: number;
  orderId: string;
  /** Transactions are listed newest first by this text. */
  createdDate: string;
  orderStatus: string;
  isRefferal: boolean;
  /** True when money goes into the wallet. */
  isCredit: boolean;
  isWalletBalance: boolean;
  discount: number;
  amazonPurchaseResponse: AmazonPurchaseResponse;
  myOrder: MyOrder;

  /**
   * Defaults apply only to null or undefined, so an explicit 0, false or empty text is kept.
   * Nested records passed in are held by reference, so a later change to the order is seen through
   * the transaction too.
   */
  constructor(fields: Partial<RecordFields<MyTransaction>> = {}) {
    this.id = fields.id ?? "";
    this.sarvonId = fields.sarvonId ?? "";
    this.userId = fields.userId ?? "";
    this.time = fields.time ?? "";
    this.amount = fields.amount ?? 0;
    this.orderId = fields.orderId ?? "";
    this.createdDate = fields.createdDate ?? "";
    this.orderStatus = fields.orderStatus ?? "";
    this.isRefferal = fields.isRefferal ?? false;
    this.isCredit = fields.isCredit ?? false;
    this.isWalletBalance = fields.isWalletBalance ?? false;
    this.discount = fields.discount ?? 0;
    this.amazonPurchaseResponse = fields.amazonPurchaseResponse ?? new AmazonPurchaseResponse();
    this.myOrder = fields.myOrder ?? new MyOrder();
  }

  /** Stored as reals even when whole. */
  static readonly realFields: RealFields = {
    amount: true,
    discount: true,
    amazonPurchaseResponse: AmazonPurchaseResponse.realFields,
    myOrder: MyOrder.realFields,
  };

  /** Raises what reading the nested order raises. */
  static fromMap(map: Record<string, unknown>): MyTransaction {
    // Most values go through the parser, but `time` is taken over unparsed so that its stored type
    // survives a read and a write. A missing or null time becomes empty text, and toMap then
    // writes that text back.
    const p = dataParser;
    return new MyTransaction({
      id: p.getString(map.id),
      sarvonId: p.getString(map.sarvonId),
      userId: p.getString(map.userId),
      time: (map.time ?? "") as DocumentValue,
      amount: p.getDouble(map.amount),
      orderId: p.getString(map.orderId),
      createdDate: p.getString(map.createdDate),
      orderStatus: p.getString(map.orderStatus),
      isRefferal: p.getBool(map.isRefferal),
      isCredit: p.getBool(map.isCredit),
      isWalletBalance: p.getBool(map.isWalletBalance),
      discount: p.getDouble(map.discount),
      amazonPurchaseResponse: AmazonPurchaseResponse.fromMap(p.getMap(map.amazonPurchaseResponse)),
      myOrder: MyOrder.fromMap(p.getMap(map.myOrder)),
    });
  }

  /**
   * The nested records are written as plain maps through their own toMap, not as class instances.
   */
  toMap(): DocumentData {
    return {
      id: this.id,
      sarvonId: this.sarvonId,
      userId: this.userId,
      time: this.time,
      amount: this.amount,
      orderId: this.orderId,
      createdDate: this.createdDate,
      orderStatus: this.orderStatus,
      isRefferal: this.isRefferal,
      isCredit: this.isCredit,
      isWalletBalance: this.isWalletBalance,
      discount: this.discount,
      amazonPurchaseResponse: this.amazonPurchaseResponse.toMap(),
      myOrder: this.myOrder.toMap(),
    };
  }

  /**
   * Covers all the stored fields, so two transactions that differ only in, say, `discount` (0
   * against 5) are not the same.
   */
  private comparedFields(): unknown[] {
    return [
      this.id,
      this.sarvonId,
      this.userId,
      this.time,
      this.amount,
      this.orderId,
      this.createdDate,
      this.orderStatus,
      this.isRefferal,
      this.isCredit,
      this.isWalletBalance,
      this.discount,
      this.amazonPurchaseResponse,
      this.myOrder,
    ];
  }

  /**
   * The instanceof check must come first: it rejects null and other types before the private field
   * list of `other` is read.
   */
  equals(other: unknown): boolean {
    return other instanceof MyTransaction && fieldsEqual(this.comparedFields(), other.comparedFields());
  }

  /**
   * Must use the same list as `equals`; a field hashed but not compared could give equal
   * transactions different hashes.
   */
  hashCode(): number {
    return hashFields(this.comparedFields());
  }
}
