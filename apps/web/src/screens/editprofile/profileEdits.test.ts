/*
 * Tables of inputs and expected results for the name splitting and the picture size arithmetic,
 * both run without a browser picture.
 */
import { RegisterUser } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { applyName, scaledSize } from "./profileEdits";

describe("the Name input", () => {
  it.each([
    ["three words", "Ali bin Omar", "Ali", "Omar"],
    ["one word fills both names", "Aisha", "Aisha", "Aisha"],
    ["empty", "", "", ""],
    ["a trailing blank leaves the last name empty", "Sara ", "Sara", ""],
  ])("%s", (_case, text, fname, lname) => {
    // Starts with other names, so a field left unwritten would show.
    const user = new RegisterUser({ fname: "old", lname: "name" });
    applyName(user, text);
    expect(user).toMatchObject({ fullname: text, fname, lname });
  });
});

// For 4000 × 3000 the ratio is 1280 / 4000 = 0.32, and 3000 × 0.32 gives 960.
describe("picture scaling", () => {
  it.each([
    [800, 600, 800, 600],
    [4000, 3000, 1280, 960],
    [1000, 5000, 256, 1280],
  ])("%i × %i becomes %i × %i", (width, height, scaledWidth, scaledHeight) => {
    expect(scaledSize(width, height)).toEqual({ width: scaledWidth, height: scaledHeight });
  });
});
