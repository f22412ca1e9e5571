/*
 * Holds one advertisement record, read from a stored map through the shared parser and compared by
 * its field values rather than by identity.
 */
import { dataParser } from "../parsing/DataParserService.js";
import { fieldsEqual, hashFields, type RecordFields } from "./recordEquality.js";

/** A dashboard advertisement ("AdsUrls"). */
export class AdsUrl {
  number: string;
  /** The advertisement's address. */
  url: string;

  constructor(fields: Partial<RecordFields<AdsUrl>> = {}) {
    this.number = fields.number ?? "";
    this.url = fields.url ?? "";
  }

  static fromMap(map: Record<string, unknown>): AdsUrl {
    return new AdsUrl({ number: dataParser.getString(map.number), url: dataParser.getString(map.url) });
  }

  /**
   * Feeds both equals and hashCode, so equal records get equal hashes; a new field belongs here
   * too.
   */
  private comparedFields(): unknown[] {
    return [this.number, this.url];
  }

  equals(other: unknown): boolean {
    return other instanceof AdsUrl && fieldsEqual(this.comparedFields(), other.comparedFields());
  }

  hashCode(): number {
    return hashFields(this.comparedFields());
  }
}
