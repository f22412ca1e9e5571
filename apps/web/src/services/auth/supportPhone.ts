// How the support number is written inside the suspension message, and the message itself.

/**
 * "00", the country code, a blank, then the national number in groups of two, three and four
 * digits ("00971 50 000 0001"). `supportPhone` is the number as digits with its country code; when
 * it is not a country code followed by a nine-digit national number, `fallback` is shown instead.
 */
export function spacedSupportPhone(supportPhone: string, fallback = ""): string {
  const digits = supportPhone.replace(/^\+|^00/, "");
  const match = /^(\d{1,3})(\d{2})(\d{3})(\d{4})$/.exec(digits);
  if (!match) return fallback || supportPhone;
  const [, country, first, second, third] = match;
  return `00${country} ${first} ${second} ${third}`;
}

/** The text of both suspension dialogs. */
export function suspensionMessage(spacedPhone: string): string {
  return (
    "Dear customer, your account has been temporarily suspended due to security reasons. Please WhatsApp us on " +
    spacedPhone +
    "  for further details and help. Thank you. Sarvons Team"
  );
}
