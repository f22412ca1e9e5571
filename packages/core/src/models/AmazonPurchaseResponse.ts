/*
 * Carries a card payment's result between the stored map, with its snake_case keys, and a typed
 * record. Reading goes through the shared parser into the constructor, which fills whatever is
 * absent with an empty text or 0. Writing produces the map again, and that same map is the basis
 * of equality and hashing, so the written fields are also the compared ones.
 */
import { dataParser } from "../parsing/DataParserService.js";
import type { DocumentData } from "../store/documentValue.js";
import type { RealFields } from "../store/realFields.js";
import { fieldsEqual, hashFields, type RecordFields } from "./recordEquality.js";

/**
 * The result of a card purchase through the gateway's device SDK, keyed by the gateway's own field
 * names and stored inside the order's transaction. A payment without a card carries the record
 * built from an empty map.
 */
export class AmazonPurchaseResponse {
  /**
   * Read with getInt, unlike acquirerResponseCode, which is kept as text.
   */
  responseCode: number;
  cardHolderName: string;
  orderDescription: string;
  customerIp: string;
  eci: string;
  language: string;
  sdkToken: string;
  authorizationCode: string;
  merchantReference: string;
  tokenName: string;
  currency: string;
  acquirerResponseCode: string;
  /**
   * Read with getDouble and listed in realFields, so a whole amount such as 25 is still stored as
   * a real.
   */
  amount: number;
  acquirerResponseMessage: string;
  cardNumber: string;
  paymentOption: string;
  expiryDate: string;
  fortId: string;
  command: string;
  responseMessage: string;
  customerEmail: string;
  reconciliationReference: string;
  phoneNumber: string;
  status: number;

  /**
   * The ?? operator replaces just null and undefined, so a given 0 or empty text is kept. With no
   * argument the result is a record of empty texts and zeros, which makes a missing result look
   * the same as one whose fields were all empty.
   */
  constructor(fields: Partial<RecordFields<AmazonPurchaseResponse>> = {}) {
    this.responseCode = fields.responseCode ?? 0;
    this.cardHolderName = fields.cardHolderName ?? "";
    this.orderDescription = fields.orderDescription ?? "";
    this.customerIp = fields.customerIp ?? "";
    this.eci = fields.eci ?? "";
    this.language = fields.language ?? "";
    this.sdkToken = fields.sdkToken ?? "";
    this.authorizationCode = fields.authorizationCode ?? "";
    this.merchantReference = fields.merchantReference ?? "";
    this.tokenName = fields.tokenName ?? "";
    this.currency = fields.currency ?? "";
    this.acquirerResponseCode = fields.acquirerResponseCode ?? "";
    this.amount = fields.amount ?? 0;
    this.acquirerResponseMessage = fields.acquirerResponseMessage ?? "";
    this.cardNumber = fields.cardNumber ?? "";
    this.paymentOption = fields.paymentOption ?? "";
    this.expiryDate = fields.expiryDate ?? "";
    this.fortId = fields.fortId ?? "";
    this.command = fields.command ?? "";
    this.responseMessage = fields.responseMessage ?? "";
    this.customerEmail = fields.customerEmail ?? "";
    this.reconciliationReference = fields.reconciliationReference ?? "";
    this.phoneNumber = fields.phoneNumber ?? "";
    this.status = fields.status ?? 0;
  }

  /** Stored as a real even when whole; "response_code" and "status" are integers. */
  static readonly realFields: RealFields = { amount: true };

  /**
   * The keys here must match those in toMap letter for letter. A key changed on one side alone
   * would make the field come back as its default after a store and a read, with no error from
   * this class.
   */
  static fromMap(map: Record<string, unknown>): AmazonPurchaseResponse {
    const p = dataParser;
    return new AmazonPurchaseResponse({
      responseCode: p.getInt(map.response_code),
      cardHolderName: p.getString(map.card_holder_name),
      orderDescription: p.getString(map.order_description),
      customerIp: p.getString(map.customer_ip),
      eci: p.getString(map.eci),
      language: p.getString(map.language),
      sdkToken: p.getString(map.sdk_token),
      authorizationCode: p.getString(map.authorization_code),
      merchantReference: p.getString(map.merchant_reference),
      tokenName: p.getString(map.token_name),
      currency: p.getString(map.currency),
      acquirerResponseCode: p.getString(map.acquirer_response_code),
      amount: p.getDouble(map.amount),
      acquirerResponseMessage: p.getString(map.acquirer_response_message),
      cardNumber: p.getString(map.card_number),
      paymentOption: p.getString(map.payment_option),
      expiryDate: p.getString(map.expiry_date),
      fortId: p.getString(map.fort_id),
      command: p.getString(map.command),
      responseMessage: p.getString(map.response_message),
      customerEmail: p.getString(map.customer_email),
      reconciliationReference: p.getString(map.reconciliation_reference),
      phoneNumber: p.getString(map.phone_number),
      status: p.getInt(map.status),
    });
  }

  /**
   * Writes out the full set of fields, defaults included, so a payment without a card still stores
   * all of these keys with empty texts and zeros. Adding a field means touching the constructor,
   * fromMap and this map; left out here, it would be neither stored nor compared.
   */
  toMap(): DocumentData {
    return {
      response_code: this.responseCode,
      card_holder_name: this.cardHolderName,
      order_description: this.orderDescription,
      customer_ip: this.customerIp,
      eci: this.eci,
      language: this.language,
      sdk_token: this.sdkToken,
      authorization_code: this.authorizationCode,
      merchant_reference: this.merchantReference,
      token_name: this.tokenName,
      currency: this.currency,
      acquirer_response_code: this.acquirerResponseCode,
      amount: this.amount,
      acquirer_response_message: this.acquirerResponseMessage,
      card_number: this.cardNumber,
      payment_option: this.paymentOption,
      expiry_date: this.expiryDate,
      fort_id: this.fortId,
      command: this.command,
      response_message: this.responseMessage,
      customer_email: this.customerEmail,
      reconciliation_reference: this.reconciliationReference,
      phone_number: this.phoneNumber,
      status: this.status,
    };
  }

  /**
   * Object.values follows the order in which toMap writes its keys, which is the same for two
   * records of this class, so the values line up position by position.
   */
  private comparedFields(): unknown[] {
    return Object.values(this.toMap());
  }

  /**
   * The instanceof test comes first: it turns down null and other types, and lets the private
   * comparedFields of the other record be called.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AmazonPurchaseResponse && fieldsEqual(this.comparedFields(), other.comparedFields())
    );
  }

  /**
   * Computed anew on each call from fields that can be changed, so a record altered after being
   * filed under its hash may no longer be found there.
   */
  hashCode(): number {
    return hashFields(this.comparedFields());
  }
}
