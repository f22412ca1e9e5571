/*
 * Keeps the outcome of one document read; undefined fields alone mark a missing document.
 */
import type { DocumentData, DocumentValue } from "@sarvons/core";
import { type DocumentSnapshot, MissingFieldError } from "./StoreEngine.js";

export class StoreSnapshot implements DocumentSnapshot {
  constructor(
    readonly collection: string,
    readonly id: string,
    private readonly fields: DocumentData | undefined,
  ) {}

  get exists(): boolean {
    return this.fields !== undefined;
  }

  /**
   * Returns the held object itself, so changing it changes later `get` results.
   */
  data(): DocumentData | undefined {
    return this.fields;
  }

  get(field: string): DocumentValue {
    const fields = this.fields;
    // Own fields only: "toString" fails unless stored, while a stored null is returned.
    if (fields === undefined || !Object.hasOwn(fields, field)) {
      throw new MissingFieldError(`${this.collection}/${this.id}`, field);
    }
    return fields[field] as DocumentValue;
  }
}
