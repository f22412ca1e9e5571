import { dataParser } from "../parsing/DataParserService.js";
import type { DocumentData } from "../store/documentValue.js";
import { fieldsEqual, hashFields, type RecordFields } from "./recordEquality.js";

/** A service category ("Services"); also nested in a provider, an order and a promotion. */
export class ServiceItem {
  id: string;
  /** Items belong to the service whose title equals their `serviceType`. */
  title: string;
  icon: string;
  desc: string;
  offerType: string;
  type: string;

  constructor(fields: Partial<RecordFields<ServiceItem>> = {}) {
    this.id = fields.id ?? "";
    this.title = fields.title ?? "";
    this.icon = fields.icon ?? "";
    this.desc = fields.desc ?? "";
    this.offerType = fields.offerType ?? "";
    this.type = fields.type ?? "";
  }

  static fromMap(map: Record<string, unknown>): ServiceItem {
    const p = dataParser;
    return new ServiceItem({
      id: p.getString(map.id),
      title: p.getString(map.title),
      icon: p.getString(map.icon),
      desc: p.getString(map.desc),
      offerType: p.getString(map.offerType),
      type: p.getString(map.type),
    });
  }

  toMap(): DocumentData {
    return {
      id: this.id,
      title: this.title,
      icon: this.icon,
      desc: this.desc,
      offerType: this.offerType,
      type: this.type,
    };
  }

  // The offer and the kind are not part of a service's identity.
  private comparedFields(): unknown[] {
    return [this.id, this.title, this.icon, this.desc];
  }

  equals(other: unknown): boolean {
    return other instanceof ServiceItem && fieldsEqual(this.comparedFields(), other.comparedFields());
  }

  hashCode(): number {
    return hashFields(this.comparedFields());
  }
}
