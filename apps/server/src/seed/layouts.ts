// The stored field layouts of the documents the demo data writes, key for key and in the order the
// records write them, so a seeded document reads and compares exactly like one the app wrote.
import type { DocumentData, Timestamp } from "@sarvons/core";

export interface ServiceItemFields {
  id: string;
  title: string;
  icon: string;
  desc: string;
  offerType: string;
  type: string;
}

export function serviceItemMap(f: ServiceItemFields): DocumentData {
  return { id: f.id, title: f.title, icon: f.icon, desc: f.desc, offerType: f.offerType, type: f.type };
}

export const emptyServiceItem: ServiceItemFields = {
  id: "",
  title: "",
  icon: "",
  desc: "",
  offerType: "",
  type: "",
};

export interface ServiceLaundryFields {
  id: string;
  sarvonId: string;
  name: string;
  path: string;
  price: number;
  serviceType: string;
  amount: number;
  offerType: string;
  type: string;
  discount: number;
  freeQuantity: number;
}

export function serviceLaundryMap(f: ServiceLaundryFields): DocumentData {
  return {
    id: f.id,
    sarvonId: f.sarvonId,
    name: f.name,
    path: f.path,
    price: f.price,
    serviceType: f.serviceType,
    amount: f.amount,
    offerType: f.offerType,
    type: f.type,
    discount: f.discount,
    freeQuantity: f.freeQuantity,
  };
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

export interface SarvonFields {
  sarvonId: string;
  fname: string;
  lname: string;
  email: string;
  phone: string;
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
  sarvontype: string;
  myServices: DocumentData[];
  myCloths: DocumentData[];
  minOrder: number;
  deliveryFee: number;
  createdDate: string;
  openTime: string;
  closeTime: string;
  slotDuration: number;
  latitude: number;
  longitude: number;
  distance: number;
}

export function sarvonMap(f: SarvonFields): DocumentData {
  return {
    sarvonId: f.sarvonId,
    fname: f.fname,
    lname: f.lname,
    email: f.email,
    phone: f.phone,
    isActive: f.isActive,
    isSuspended: f.isSuspended,
    shopname: f.shopname,
    shopDesc: f.shopDesc,
    country: f.country,
    state: f.state,
    city: f.city,
    address: f.address,
    commission: f.commission,
    vat: f.vat,
    logoUrl: f.logoUrl,
    bannerUrl: f.bannerUrl,
    sarvontype: f.sarvontype,
    myServices: f.myServices,
    myCloths: f.myCloths,
    minOrder: f.minOrder,
    deliveryFee: f.deliveryFee,
    createdDate: f.createdDate,
    openTime: f.openTime,
    closeTime: f.closeTime,
    slotDuration: f.slotDuration,
    latitude: f.latitude,
    longitude: f.longitude,
    distance: f.distance,
  };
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

export interface RegisterUserFields {
  userId: string;
  fname: string;
  lname: string;
  email: string;
  phone: string;
  createdDate: string;
  rafferel: string;
  isSocial: boolean;
  profileUrl: string;
  isActive: boolean;
}

/** The full name is always built from the first and last names, as the record does. */
export function registerUserMap(f: RegisterUserFields): DocumentData {
  return {
    userId: f.userId,
    fname: f.fname,
    lname: f.lname,
    email: f.email,
    phone: f.phone,
    createdDate: f.createdDate,
    rafferel: f.rafferel,
    isSocial: f.isSocial,
    profileUrl: f.profileUrl,
    fullname: `${f.fname} ${f.lname}`,
    isActive: f.isActive,
  };
}

/** A customer's account key: the e-mail for a Google account, else the phone number. */
export function accountKeyOf(user: Pick<RegisterUserFields, "isSocial" | "email" | "phone">): string {
  return user.isSocial ? user.email : user.phone;
}

export interface UserReviewFields {
  id: string;
  username: string;
  userId: string;
  sarvonName: string;
  sarvonId: string;
  timeStamp: Timestamp;
  comments: string;
  ratings: number;
  createdDate: string;
  type: string;
}

export function userReviewMap(f: UserReviewFields): DocumentData {
  return {
    id: f.id,
    username: f.username,
    userId: f.userId,
    sarvonName: f.sarvonName,
    sarvonId: f.sarvonId,
    timeStamp: f.timeStamp,
    comments: f.comments,
    ratings: f.ratings,
    createdDate: f.createdDate,
    type: f.type,
  };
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
