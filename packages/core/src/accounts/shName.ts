import type { RegisterUser } from "../models/RegisterUser.js";

/** What the initials are made of. */
export type ShortNameSource = Pick<RegisterUser, "isSocial" | "fullname" | "fname" | "lname">;

/**
 * A customer's initials: the first two characters of a Google account's full name, else the first
 * character of each of the two names; "N/A" when there is nothing to take them from. Characters are
 * whole code points, so a name in any script never yields half a character.
 */
export function shName(user: ShortNameSource): string {
  if (user.isSocial) {
    const fullname = Array.from(user.fullname);
    return fullname.length > 1 ? fullname.slice(0, 2).join("") : "N/A";
  }
  if (user.fname !== "" || user.lname !== "") {
    return firstCharacter(user.fname) + firstCharacter(user.lname);
  }
  return "N/A";
}

function firstCharacter(text: string): string {
  const first = text.codePointAt(0);
  return first === undefined ? "" : String.fromCodePoint(first);
}
