import { dataParser } from "../parsing/DataParserService.js";
import type { DocumentData } from "../store/documentValue.js";
import type { RealFields } from "../store/realFields.js";
import { fieldsEqual, hashFields, type RecordFields } from "./recordEquality.js";

/**
 * A priced item: a line of a provider's price list, a cart row (its map keys are the cart table's
 * columns) and an order line. `path` and `offerType` are rewritten in place by the offer rules.
 */
export class ServiceLaundry {
  id: string;
  sarvonId: string;
  name: string;
  /** The item's label text. */
  path: string;
  /** Unit price in the marketplace currency. */
  price: number;
  /** The `title` of the service the item belongs to. */
  serviceType: string;
  /** Quantity ordered. */
  amount: number;
  freeQuantity: number;
  offerType: string;
  type: string;
  discount: number;

  constructor(fields: Partial<RecordFields<ServiceLaundry>> = {}) {
    this.id = fields.id ?? "";
    this.sarvonId = fields.sarvonId ?? "";
    this.name = fields.name ?? "";
    this.path = fields.path ?? "";
    this.price = fields.price ?? 0;
    this.serviceType = fields.serviceType ?? "";
    this.amount = fields.amount ?? 1;
    this.freeQuantity = fields.freeQuantity ?? 0;
    this.offerType = fields.offerType ?? "";
    this.type = fields.type ?? "";
    this.discount = fields.discount ?? 0;
  }

  /** Stored as reals even when whole. */
  static readonly realFields: RealFields = { price: true, discount: true };

  /** Reads a document map or a cart row; a numeric provider id read back from the cart becomes text. */
  static fromMap(map: Record<string, unknown>): ServiceLaundry {
    const p = dataParser;
    return new ServiceLaundry({
      id: p.getString(map.id),
      sarvonId: p.getString(map.sarvonId),
      name: p.getString(map.name),
      path: p.getString(map.path),
      price: p.getDouble(map.price),
      serviceType: p.getString(map.serviceType),
      amount: p.getInt(map.amount ?? 1),
      freeQuantity: p.getInt(map.freeQuantity),
      offerType: p.getString(map.offerType),
      type: p.getString(map.type),
      discount: p.getDouble(map.discount),
    });
  }

  toMap(): DocumentData {
    return {
      id: this.id,
      sarvonId: this.sarvonId,
      name: this.name,
      path: this.path,
      price: this.price,
      serviceType: this.serviceType,
      amount: this.amount,
      offerType: this.offerType,
      type: this.type,
      discount: this.discount,
      freeQuantity: this.freeQuantity,
    };
  }

  /** The same item with a new quantity, and a new id only when one is given. */
  copyWith(change: { amount: number; id?: string }): ServiceLaundry {
    return new ServiceLaundry({ ...this, amount: change.amount, id: change.id ?? this.id });
  }

  // The free quantity, offer, kind and discount are derived by the offer rules, not identity.
  private comparedFields(): unknown[] {
    return [this.id, this.sarvonId, this.name, this.path, this.price, this.serviceType, this.amount];
  }

  equals(other: unknown): boolean {
    return other instanceof ServiceLaundry && fieldsEqual(this.comparedFields(), other.comparedFields());
  }

  hashCode(): number {
    return hashFields(this.comparedFields());
  }
}
