import { dataParser } from "../parsing/DataParserService.js";
import type { DocumentData } from "../store/documentValue.js";
import { fieldsEqual, hashFields, type RecordFields } from "./recordEquality.js";

/** A customer account ("Users"; kept whole on the device while signed in; nested in an order). */
export class RegisterUser {
  /** The phone number for phone accounts, the sign-in service's user id for Google accounts. */
  userId: string;
  fname: string;
  lname: string;
  fullname: string;
  email: string;
  /** International form with "+"; "NA" for Google accounts. */
  phone: string;
  createdDate: string;
  /** The referral code entered at sign-up (the referrer's phone number); "NA" for Google accounts. */
  rafferel: string;
  /** True for Google accounts. */
  isSocial: boolean;
  profileUrl: string;
  /** False while the account is suspended. */
  isActive: boolean;

  /** Without a `fullname`, the full name is the first name, one space and the last name. */
  constructor(fields: Partial<Omit<RecordFields<RegisterUser>, "accountKey">> = {}) {
    this.userId = fields.userId ?? "";
    this.fname = fields.fname ?? "";
    this.lname = fields.lname ?? "";
    this.fullname = fields.fullname ?? `${this.fname} ${this.lname}`;
    this.email = fields.email ?? "";
    this.phone = fields.phone ?? "";
    this.createdDate = fields.createdDate ?? "";
    this.rafferel = fields.rafferel ?? "";
    this.isSocial = fields.isSocial ?? false;
    this.profileUrl = fields.profileUrl ?? "";
    this.isActive = fields.isActive ?? false;
  }

  /** The stored "fullname" is never read: the full name is always rebuilt from the two names. */
  static fromMap(map: Record<string, unknown>): RegisterUser {
    const p = dataParser;
    return new RegisterUser({
      userId: p.getString(map.userId),
      fname: p.getString(map.fname),
      lname: p.getString(map.lname),
      email: p.getString(map.email),
      phone: p.getString(map.phone),
      createdDate: p.getString(map.createdDate),
      rafferel: p.getString(map.rafferel),
      isSocial: p.getBool(map.isSocial),
      profileUrl: p.getString(map.profileUrl),
      isActive: p.getBool(map.isActive),
    });
  }

  /**
   * The id of the customer's documents in "Users", "WalletsUsers" and "RedeemedVouchers", and the
   * "userId" of their transactions: the e-mail of a Google account, else the phone number.
   */
  get accountKey(): string {
    return this.isSocial ? this.email : this.phone;
  }

  toMap(): DocumentData {
    return {
      userId: this.userId,
      fname: this.fname,
      lname: this.lname,
      email: this.email,
      phone: this.phone,
      createdDate: this.createdDate,
      rafferel: this.rafferel,
      isSocial: this.isSocial,
      profileUrl: this.profileUrl,
      fullname: this.fullname,
      isActive: this.isActive,
    };
  }

  private comparedFields(): unknown[] {
    return [this.userId, this.fname, this.lname, this.email, this.phone, this.createdDate, this.rafferel];
  }

  equals(other: unknown): boolean {
    return other instanceof RegisterUser && fieldsEqual(this.comparedFields(), other.comparedFields());
  }

  hashCode(): number {
    return hashFields(this.comparedFields());
  }
}
