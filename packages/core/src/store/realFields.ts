// Which stored fields are reals. JavaScript has one number type, but the document store keeps
// integers and reals apart, and the providers' side, which reads the same collections, refuses an
// integer where it reads a real: a price of 35 or a rating of 4 must be stored as a real even when
// whole. Each record declares its reals beside its map form; a store engine that keeps the two
// kinds apart writes the declared fields as reals and every other number as it is.

/**
 * `true` marks a field that holds a real (or a list of reals); a nested declaration marks a field
 * that holds a map, or a list of maps, with reals of its own. Fields not named hold no reals.
 */
export interface RealFields {
  readonly [field: string]: true | RealFields;
}

/** What a declaration says of one field, whatever its name (a field named "toString" included). */
export function realFieldOf(
  declaration: RealFields | undefined,
  field: string,
): true | RealFields | undefined {
  return declaration !== undefined && Object.hasOwn(declaration, field) ? declaration[field] : undefined;
}
