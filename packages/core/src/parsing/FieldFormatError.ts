/**
 * A stored or received value that cannot be read as the type a record needs: a real number held as
 * text that is not a number, a date-time text that is not one, or a record field of the wrong kind.
 * The readers never catch it; the loader of the record decides what the customer sees.
 */
export class FieldFormatError extends TypeError {
  override name = "FieldFormatError";
}
