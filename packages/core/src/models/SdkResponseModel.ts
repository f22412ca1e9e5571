/*
 * Turns the gateway's reply map into a typed record of texts. The flow is one way: fromMap reads
 * the reply and the constructor fills the gaps, with no method to write it back. Equality and
 * hashing both work from a single list of the fields.
 */
import { dataParser } from "../parsing/DataParserService.js";
import { fieldsEqual, hashFields, type RecordFields } from "./recordEquality.js";

/** The card gateway's answer to the SDK-token request; only `sdkToken` is used, to start the purchase. */
export class SdkResponseModel {
  responseCode: string;
  deviceId: string;
  responseMessage: string;
  serviceCommand: string;
  sdkToken: string;
  signature: string;
  merchantIdentifier: string;
  accessCode: string;
  language: string;
  status: string;

  /**
   * Absent fields become empty text, so an empty `sdkToken` can mean that none was given.
   */
  constructor(fields: Partial<RecordFields<SdkResponseModel>> = {}) {
    this.responseCode = fields.responseCode ?? "";
    this.deviceId = fields.deviceId ?? "";
    this.responseMessage = fields.responseMessage ?? "";
    this.serviceCommand = fields.serviceCommand ?? "";
    this.sdkToken = fields.sdkToken ?? "";
    this.signature = fields.signature ?? "";
    this.merchantIdentifier = fields.merchantIdentifier ?? "";
    this.accessCode = fields.accessCode ?? "";
    this.language = fields.language ?? "";
    this.status = fields.status ?? "";
  }

  /**
   * The reply's keys are in snake case and the fields in camel case, so `sdk_token` becomes
   * `sdkToken`. The spellings on the right must stay as the gateway sends them.
   */
  static fromMap(map: Record<string, unknown>): SdkResponseModel {
    const p = dataParser;
    return new SdkResponseModel({
      responseCode: p.getString(map.response_code),
      deviceId: p.getString(map.device_id),
      responseMessage: p.getString(map.response_message),
      serviceCommand: p.getString(map.service_command),
      sdkToken: p.getString(map.sdk_token),
      signature: p.getString(map.signature),
      merchantIdentifier: p.getString(map.merchant_identifier),
      accessCode: p.getString(map.access_code),
      language: p.getString(map.language),
      status: p.getString(map.status),
    });
  }

  /**
   * The token and signature count too, so two otherwise identical replies with different tokens
   * are not equal.
   */
  private comparedFields(): unknown[] {
    return [
      this.responseCode,
      this.deviceId,
      this.responseMessage,
      this.serviceCommand,
      this.sdkToken,
      this.signature,
      this.merchantIdentifier,
      this.accessCode,
      this.language,
      this.status,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof SdkResponseModel && fieldsEqual(this.comparedFields(), other.comparedFields());
  }

  /**
   * Keep this on the same list as `equals`, so that equal replies hash alike.
   */
  hashCode(): number {
    return hashFields(this.comparedFields());
  }
}
