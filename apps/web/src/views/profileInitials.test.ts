/*
 * Checks what an avatar shows in place of a picture, and the status a picture starts with. The
 * first group passes stored user maps to `avatarContent`; the second follows one address through
 * the image cache before and after it is marked as loaded.
 */
import { describe, expect, it } from "vitest";
import { initialImageStatus, markImageLoaded } from "./imageCache";
import { avatarContent } from "./profileInitials";

describe("the profile avatar's initials", () => {
  it.each([
    ["signed out (an empty map)", {}, "N/A", "N/A"],
    ["a phone user", { fname: "sara", lname: "khan" }, "SK", "SK"],
    ["only a last name", { fname: "", lname: "khan" }, "K", "K"],
    ["a Google user", { isSocial: true, fname: "john", lname: "smith" }, "JO", "JO"],
    ["a Google user without names", { isSocial: true }, "N/A", "N/A"],
    // "NU" counts as no initials once settled, but is what shows while the picture loads.
    ["initials that spell NU", { fname: "nour", lname: "usman" }, "N/A", "NU"],
    ["loosely typed names", { fname: 7, lname: null }, "7", "7"],
  ])("%s", (_case, stored, shown, whileLoading) => {
    // `toMatchObject` compares only the two texts; `profileUrl` has its own test below.
    expect(avatarContent(stored)).toMatchObject({ shown, whileLoading });
  });

  it("takes the stored picture address", () => {
    expect(avatarContent({ fname: "a", profileUrl: "https://pictures.test/a.jpg" }).profileUrl).toBe(
      "https://pictures.test/a.jpg",
    );
  });
});

describe("where a picture starts", () => {
  it("shows an address loaded before at once, a new one loading, no address as failed", () => {
    // The order matters: marking an address changes what later calls return for it, so the
    // "loading" check must come first.
    const address = "/media/providers/clean-co.jpg";
    expect(initialImageStatus(address)).toBe("loading");
    markImageLoaded(address);
    expect(initialImageStatus(address)).toBe("loaded");
    expect(initialImageStatus("")).toBe("failed");
    expect(initialImageStatus("  ")).toBe("failed");
  });
});
