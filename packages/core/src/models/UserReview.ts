import { FieldFormatError } from "../parsing/FieldFormatError.js";
import type { DocumentData, DocumentValue } from "../store/documentValue.js";
import type { RealFields } from "../store/realFields.js";
import { fieldsEqual, hashFields, type RecordFields } from "./recordEquality.js";

function requiredText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new FieldFormatError(`The review's "${key}" is not a text`);
  return value;
}

/** A review of a provider ("Reviews"). Reading is strict: a malformed review is not shown at all. */
export class UserReview {
  id: string;
  /** The reviewer's name. */
  username: string;
  userId: string;
  sarvonName: string;
  /** The provider key the review is filed under. */
  sarvonId: string;
  /** When the review was written, kept as stored; null when the document has none. */
  timeStamp: DocumentValue;
  comments: string;
  ratings: number;
  createdDate: string;
  type: string;

  constructor(fields: Partial<RecordFields<UserReview>> = {}) {
    this.id = fields.id ?? "";
    this.username = fields.username ?? "";
    this.userId = fields.userId ?? "";
    this.sarvonName = fields.sarvonName ?? "";
    this.sarvonId = fields.sarvonId ?? "";
    this.timeStamp = fields.timeStamp ?? null;
    this.comments = fields.comments ?? "";
    this.ratings = fields.ratings ?? 0;
    this.createdDate = fields.createdDate ?? "";
    this.type = fields.type ?? "";
  }

  /** Stored as a real even when whole. */
  static readonly realFields: RealFields = { ratings: true };

  /**
   * Every text field must be present and hold text, and "ratings" must be a finite number (a whole
   * rating such as 4 is a valid review); otherwise `FieldFormatError` is raised.
   */
  static fromMap(map: Record<string, unknown>): UserReview {
    const ratings = map.ratings;
    if (typeof ratings !== "number" || !Number.isFinite(ratings)) {
      throw new FieldFormatError(`The review's "ratings" is not a number`);
    }
    return new UserReview({
      id: requiredText(map, "id"),
      username: requiredText(map, "username"),
      userId: requiredText(map, "userId"),
      sarvonName: requiredText(map, "sarvonName"),
      sarvonId: requiredText(map, "sarvonId"),
      timeStamp: (map.timeStamp ?? null) as DocumentValue,
      comments: requiredText(map, "comments"),
      ratings,
      createdDate: requiredText(map, "createdDate"),
      type: requiredText(map, "type"),
    });
  }

  toMap(): DocumentData {
    return {
      id: this.id,
      username: this.username,
      userId: this.userId,
      sarvonName: this.sarvonName,
      sarvonId: this.sarvonId,
      timeStamp: this.timeStamp,
      comments: this.comments,
      ratings: this.ratings,
      createdDate: this.createdDate,
      type: this.type,
    };
  }

  private comparedFields(): unknown[] {
    return Object.values(this.toMap());
  }

  equals(other: unknown): boolean {
    return other instanceof UserReview && fieldsEqual(this.comparedFields(), other.comparedFields());
  }

  hashCode(): number {
    return hashFields(this.comparedFields());
  }
}
