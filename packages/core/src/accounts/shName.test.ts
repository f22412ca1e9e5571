/*
 * Checks the initials rule against users built by hand and users rebuilt from stored maps. The
 * table pins which branch applies and what each gives for missing, short or non-Latin names; the
 * second test adds the full name that the map reader derives.
 */
import { describe, expect, it } from "vitest";
import { RegisterUser } from "../models/RegisterUser.js";
import { shName } from "./shName.js";

describe("shName", () => {
  // Letter case passes through untouched, so "sara" and "khan" give "sk" rather than "SK".
  it.each([
    ["a phone user: first letter of each name", { fname: "sara", lname: "khan" }, "sk"],
    ["a phone user with only a last name", { fname: "", lname: "Khan" }, "K"],
    ["a phone user with only a first name", { fname: "Sara", lname: "" }, "S"],
    ["a phone user with no names", { fname: "", lname: "" }, "N/A"],
    ["names in Arabic", { fname: "سارة", lname: "خان" }, "سخ"],
    ["a name starting outside the basic plane", { fname: "𝒜lia", lname: "B" }, "𝒜B"],
    ["a social user: two characters of the full name", { isSocial: true, fullname: "John Smith" }, "Jo"],
    ["a social user whose full name is one character", { isSocial: true, fullname: "J" }, "N/A"],
    [
      "a social user with an empty full name",
      { isSocial: true, fullname: "", fname: "A", lname: "B" },
      "N/A",
    ],
    ["a social user's names are not used", { isSocial: true, fullname: "Mo", fname: "X", lname: "Y" }, "Mo"],
  ])("%s", (_case, fields, expected) => {
    expect(shName(new RegisterUser(fields))).toBe(expected);
  });

  it("takes a social user's full name as rebuilt from a stored map", () => {
    // The stored "fullname" is not read: an account without names has the one-character name " ".
    expect(shName(RegisterUser.fromMap({ isSocial: true, fname: "", lname: "" }))).toBe("N/A");
    expect(shName(RegisterUser.fromMap({ isSocial: true, fname: "ali", lname: "r" }))).toBe("al");
    // An undefined name would make shName throw, so this also holds fromMap to filling absent
    // fields with strings.
    expect(shName(RegisterUser.fromMap({}))).toBe("N/A");
  });
});
