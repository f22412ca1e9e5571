/**
 * Whether a cart row belongs to the provider of the order. The cart's "sarvonId" column has an
 * integer type, so a provider id like "+971501234567" comes back as "971501234567": the "+" is
 * put back before comparing. An id that is text ("kQ7bX2mRw9Lp") comes back unchanged and matches
 * as it is.
 */
export function isRowOfProvider(rowSarvonId: string, orderSarvonId: string): boolean {
  if (rowSarvonId === orderSarvonId) return true;
  return !rowSarvonId.includes("+") && `+${rowSarvonId}` === orderSarvonId;
}
