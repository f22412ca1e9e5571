import { dataParser } from "../parsing/DataParserService.js";
import type { DocumentValue } from "../store/documentValue.js";
import type { RealFields } from "../store/realFields.js";
import { fieldsEqual, hashFields, type RecordFields } from "./recordEquality.js";

/** A voucher ("Vouchers"), written outside this app and only read here. */
export class VoucherModel {
  voucherCode: string;
  /** Start of validity, kept as stored; null when the document has none. */
  startDate: DocumentValue;
  /** End of validity, kept as stored; validation needs a timestamp here. */
  endDate: DocumentValue;
  discount: number;
  maxDiscount: number;
  discountType: string;
  extra: string;

  constructor(fields: Partial<RecordFields<VoucherModel>> = {}) {
    this.voucherCode = fields.voucherCode ?? "";
    this.startDate = fields.startDate ?? null;
    this.endDate = fields.endDate ?? null;
    this.discount = fields.discount ?? 0;
    this.maxDiscount = fields.maxDiscount ?? 0;
    this.discountType = fields.discountType ?? "";
    this.extra = fields.extra ?? "";
  }

  /** Stored as reals even when whole (by the providers' side, and by the demo data). */
  static readonly realFields: RealFields = { discount: true, maxDiscount: true };

  static fromMap(map: Record<string, unknown>): VoucherModel {
    const p = dataParser;
    return new VoucherModel({
      voucherCode: p.getString(map.voucherCode),
      startDate: (map.startDate ?? null) as DocumentValue,
      endDate: (map.endDate ?? null) as DocumentValue,
      discount: p.getDouble(map.discount),
      maxDiscount: p.getDouble(map.maxDiscount),
      discountType: p.getString(map.discountType),
      extra: p.getString(map.extra),
    });
  }

  private comparedFields(): unknown[] {
    return [
      this.voucherCode,
      this.startDate,
      this.endDate,
      this.discount,
      this.maxDiscount,
      this.discountType,
      this.extra,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof VoucherModel && fieldsEqual(this.comparedFields(), other.comparedFields());
  }

  hashCode(): number {
    return hashFields(this.comparedFields());
  }
}
