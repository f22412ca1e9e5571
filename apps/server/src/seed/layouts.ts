// The stored field layouts of the documents the demo data writes. Records the app writes go through
// the records' own map forms, so a seeded document reads and compares exactly like one the app
// wrote; the ones only the providers' side writes are laid out here, key for key.
import {
  type DocumentData,
  type RecordFields,
  RegisterUser,
  Sarvon,
  ServiceItem,
  ServiceLaundry,
  type Timestamp,
  UserReview,
} from "@sarvons/core";

export type ServiceItemFields = RecordFields<ServiceItem>;

export function serviceItemMap(f: ServiceItemFields): DocumentData {
  return ServiceItem.fromMap({ ...f }).toMap();
}

export const emptyServiceItem: ServiceItemFields = {
  id: "",
  title: "",
  icon: "",
  desc: "",
  offerType: "",
  type: "",
};

export type ServiceLaundryFields = RecordFields<ServiceLaundry>;

export function serviceLaundryMap(f: ServiceLaundryFields): DocumentData {
  return ServiceLaundry.fromMap({ ...f }).toMap();
}

export const emptyServiceLaundry: ServiceLaundryFields = {
  id: "",
  sarvonId: "",
  name: "",
  path: "",
  price: 0,
  serviceType: "",
  amount: 1,
  offerType: "",
  type: "",
  discount: 0,
  freeQuantity: 0,
};

/** A provider with its services and price list already in their stored map form. */
export type SarvonFields = Omit<RecordFields<Sarvon>, "myServices" | "myCloths"> & {
  myServices: DocumentData[];
  myCloths: DocumentData[];
};

export function sarvonMap(f: SarvonFields): DocumentData {
  return Sarvon.fromMap({ ...f }).toMap();
}

export interface PromotionFields {
  service: ServiceItemFields;
  cloth: ServiceLaundryFields;
  id: string;
  createDate: string;
  offerType: string;
  endingTime: string;
  /** The provider's `phone`: promotions are filed under it. */
  sarvonId: string;
  type: string;
}

export function promotionMap(f: PromotionFields): DocumentData {
  return {
    service: serviceItemMap(f.service),
    cloth: serviceLaundryMap(f.cloth),
    id: f.id,
    createDate: f.createDate,
    offerType: f.offerType,
    endingTime: f.endingTime,
    sarvonId: f.sarvonId,
    type: f.type,
  };
}

export interface AdsUrlFields {
  number: string;
  url: string;
}

export function adsUrlMap(f: AdsUrlFields): DocumentData {
  return { number: f.number, url: f.url };
}

/** The full name and the account key are derived from the other fields. */
export type RegisterUserFields = Omit<RecordFields<RegisterUser>, "fullname" | "accountKey">;

/** The full name is always built from the first and last names, as the record does. */
export function registerUserMap(f: RegisterUserFields): DocumentData {
  return RegisterUser.fromMap({ ...f }).toMap();
}

/** A customer's account key: the e-mail for a Google account, else the phone number. */
export function accountKeyOf(user: Pick<RegisterUserFields, "isSocial" | "email" | "phone">): string {
  return user.isSocial ? user.email : user.phone;
}

export type UserReviewFields = RecordFields<UserReview>;

export function userReviewMap(f: UserReviewFields): DocumentData {
  return UserReview.fromMap({ ...f }).toMap();
}

export interface VoucherFields {
  voucherCode: string;
  startDate: Timestamp;
  endDate: Timestamp;
  discount: number;
  maxDiscount: number;
  discountType: string;
  extra: string;
}

export function voucherMap(f: VoucherFields): DocumentData {
  return {
    voucherCode: f.voucherCode,
    startDate: f.startDate,
    endDate: f.endDate,
    discount: f.discount,
    maxDiscount: f.maxDiscount,
    discountType: f.discountType,
    extra: f.extra,
  };
}
