// Voucher checks: the customer's redeemed list first, then the voucher itself, looked up by the
// code exactly as typed and usable while its "endDate" is strictly later than now. Checking marks
// nothing; placing an order that applies the code marks it (CheckoutService), inside the order's
// store transaction.
import {
  constants,
  type DocumentData,
  encodeDocumentValue,
  nowMicros,
  Timestamp,
  VoucherModel,
  type VoucherRedeemResponse,
} from "@sarvons/core";
import type { DocumentStore } from "../../store/DocumentStore.js";

/** The codes of a "RedeemedVouchers" document (a missing or malformed list holds none). */
export function redeemedCodesOf(redeemed: DocumentData | undefined): string[] {
  const list = redeemed?.[constants.redeemedVouchersField];
  return Array.isArray(list) ? list.filter((code): code is string => typeof code === "string") : [];
}

/** A voucher document is usable when its "endDate" is a timestamp strictly later than `nowMicros`. */
export function isVoucherLive(voucher: DocumentData | undefined, nowMicros: number): voucher is DocumentData {
  const endDate = voucher?.endDate;
  return endDate instanceof Timestamp && endDate.toMicrosecondsSinceEpoch() > nowMicros;
}

/** What a code is worth on an order whose lines come to `netOfLines`: a "value" voucher its discount, any other type that share of the lines. */
export function voucherAmount(voucher: VoucherModel, netOfLines: number): number {
  return voucher.discountType === "value" ? voucher.discount : (voucher.discount / 100) * netOfLines;
}

/** The voucher record, or undefined when its amounts do not read as numbers (it cannot be applied). */
export function readVoucher(voucher: DocumentData): VoucherModel | undefined {
  try {
    return VoucherModel.fromMap(voucher);
  } catch {
    return undefined;
  }
}

export class VoucherService {
  constructor(
    private readonly store: DocumentStore,
    private readonly now: () => number = nowMicros,
  ) {}

  async redeem(accountKey: string, code: string): Promise<VoucherRedeemResponse> {
    const redeemed = await this.store.collection(constants.redeemedVouchersCollection).doc(accountKey).get();
    if (redeemedCodesOf(redeemed.data()).includes(code)) return { extra: "-2" };
    const voucher = (await this.store.collection(constants.vouchersCollection).doc(code).get()).data();
    if (!isVoucherLive(voucher, this.now()) || readVoucher(voucher) === undefined) return { extra: "-1" };
    return { extra: "", voucher: encodeDocumentValue(voucher) as Record<string, unknown> };
  }
}
