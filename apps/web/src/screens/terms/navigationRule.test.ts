/*
 * Runs the navigation rule as a plain function over a table of addresses, with no frame or page
 * needed.
 */
import { describe, expect, it } from "vitest";
import { isNavigationAllowed } from "./navigationRule";

describe("the terms page's navigation rule", () => {
  // The comparison is by prefix, so the path after the host changes nothing.
  it.each([
    ["the YouTube web site", "https://www.youtube.com/watch?v=abc", false],
    ["YouTube's home", "https://www.youtube.com", false],
    ["YouTube without www", "https://youtube.com/watch?v=abc", true],
    ["YouTube over http", "http://www.youtube.com/", true],
    ["the terms page", "https://sarvons.com/terms-conditions/", true],
  ])("%s", (_case, url, allowed) => {
    expect(isNavigationAllowed(url)).toBe(allowed);
  });
});
