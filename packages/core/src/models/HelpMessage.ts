/*
 * Turns a stored chat message into a typed record and back under the same field names. The parser
 * converts the texts and the seen flag, while the send time passes through in both directions
 * untouched. Equality and hash both rest on the written map.
 */
import { dataParser } from "../parsing/DataParserService.js";
import type { DocumentData, DocumentValue } from "../store/documentValue.js";
import { fieldsEqual, hashFields, type RecordFields } from "./recordEquality.js";

/** A chat message between a customer and a provider ("Messages"). */
export class HelpMessage {
  id: string;
  sarvonId: string;
  userId: string;
  /** The customer's picture address. */
  userProfile: string;
  /** Send time, kept as stored (a timestamp when this app wrote it); the chat is ordered by it. */
  time: DocumentValue;
  text: string;
  createdDate: string;
  sarvonLogo: string;
  isSeen: boolean;

  /**
   * A message built without a time gets an empty text there, not the current time; the sender has
   * to supply it.
   */
  constructor(fields: Partial<RecordFields<HelpMessage>> = {}) {
    this.id = fields.id ?? "";
    this.sarvonId = fields.sarvonId ?? "";
    this.userId = fields.userId ?? "";
    this.userProfile = fields.userProfile ?? "";
    this.time = fields.time ?? "";
    this.text = fields.text ?? "";
    this.createdDate = fields.createdDate ?? "";
    this.sarvonLogo = fields.sarvonLogo ?? "";
    this.isSeen = fields.isSeen ?? false;
  }

  /**
   * The cast on the time is for the type checker alone and converts or checks nothing at run time;
   * a missing or null time becomes an empty text.
   */
  static fromMap(map: Record<string, unknown>): HelpMessage {
    const p = dataParser;
    return new HelpMessage({
      id: p.getString(map.id),
      sarvonId: p.getString(map.sarvonId),
      userId: p.getString(map.userId),
      userProfile: p.getString(map.userProfile),
      time: (map.time ?? "") as DocumentValue,
      text: p.getString(map.text),
      createdDate: p.getString(map.createdDate),
      sarvonLogo: p.getString(map.sarvonLogo),
      isSeen: p.getBool(map.isSeen),
    });
  }

  toMap(): DocumentData {
    return {
      id: this.id,
      sarvonId: this.sarvonId,
      userId: this.userId,
      userProfile: this.userProfile,
      time: this.time,
      text: this.text,
      createdDate: this.createdDate,
      sarvonLogo: this.sarvonLogo,
      isSeen: this.isSeen,
    };
  }

  /**
   * Includes isSeen, so a message stops being equal to its earlier self once it is marked as seen.
   */
  private comparedFields(): unknown[] {
    return Object.values(this.toMap());
  }

  equals(other: unknown): boolean {
    return other instanceof HelpMessage && fieldsEqual(this.comparedFields(), other.comparedFields());
  }

  hashCode(): number {
    return hashFields(this.comparedFields());
  }
}
