import { type DataParserService, dataParser } from "../parsing/DataParserService.js";
import { FieldFormatError } from "../parsing/FieldFormatError.js";
import { isPlainMap } from "../store/documentValue.js";
import type { RealFields } from "../store/realFields.js";
import { Timestamp } from "../time/Timestamp.js";
import type { RecordFields } from "./recordEquality.js";
import { ServiceItem } from "./ServiceItem.js";
import { ServiceLaundry } from "./ServiceLaundry.js";

function nestedMap(map: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = map[key];
  if (value === null || value === undefined) return {};
  if (!isPlainMap(value)) throw new FieldFormatError(`The promotion's "${key}" is not a map`);
  return value;
}

/** A provider's promotion ("Promotions"), written by the providers' side and only read here. */
export class PromoteModel {
  service: ServiceItem;
  cloth: ServiceLaundry;
  id: string;
  createDate: string;
  /** `createDate` read as a date-time. */
  time: Timestamp;
  offerType: string;
  endingTime: string;
  /** The provider's phone number. */
  sarvonId: string;
  type: string;

  /** Stored as reals even when whole (by the providers' side, and by the demo data). */
  static readonly realFields: RealFields = { cloth: ServiceLaundry.realFields };

  constructor(fields: Partial<RecordFields<PromoteModel>> = {}) {
    this.service = fields.service ?? new ServiceItem();
    this.cloth = fields.cloth ?? new ServiceLaundry();
    this.id = fields.id ?? "";
    this.createDate = fields.createDate ?? "";
    this.time = fields.time ?? Timestamp.now();
    this.offerType = fields.offerType ?? "";
    this.endingTime = fields.endingTime ?? "";
    this.sarvonId = fields.sarvonId ?? "";
    this.type = fields.type ?? "";
  }

  /**
   * Raises `FieldFormatError` when "createDate" is missing or not a date-time text, or when
   * "service" or "cloth" holds something other than a map: the promotion cannot be applied then.
   */
  static fromMap(map: Record<string, unknown>, parser: DataParserService = dataParser): PromoteModel {
    const createDate = parser.getString(map.createDate);
    return new PromoteModel({
      service: ServiceItem.fromMap(nestedMap(map, "service")),
      cloth: ServiceLaundry.fromMap(nestedMap(map, "cloth")),
      id: parser.getString(map.id),
      createDate,
      time: Timestamp.fromMicrosecondsSinceEpoch(parser.parseStandardDateTime(createDate)),
      offerType: parser.getString(map.offerType),
      endingTime: parser.getString(map.endingTime),
      sarvonId: parser.getString(map.sarvonId),
      type: parser.getString(map.type),
    });
  }
}
