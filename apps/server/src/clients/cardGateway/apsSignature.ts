// The gateway's message signature: the SHA-256 digest, lower-case hex, of the UTF-8 text formed by
// the phrase, then every member but "signature" written as name=value in the order of the names,
// then the phrase again, all with no separator. Requests are signed with the request phrase; the
// gateway signs its answers with the response phrase.
import { createHash, timingSafeEqual } from "node:crypto";

export function apsSignature(phrase: string, members: Readonly<Record<string, string>>): string {
  const signed = Object.keys(members)
    .filter((name) => name !== "signature")
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => `${name}=${members[name]}`)
    .join("");
  return createHash("sha256").update(`${phrase}${signed}${phrase}`, "utf8").digest("hex");
}

/** True when the members' "signature" is the one the phrase gives them (compared in constant time). */
export function hasValidSignature(phrase: string, members: Readonly<Record<string, string>>): boolean {
  const given = members.signature;
  if (typeof given !== "string" || !/^[0-9a-fA-F]{64}$/.test(given)) return false;
  const expected = Buffer.from(apsSignature(phrase, members), "hex");
  return timingSafeEqual(expected, Buffer.from(given.toLowerCase(), "hex"));
}
