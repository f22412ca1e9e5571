/*
 * Checks that loading moves the injected parser to the server's zone and replaces the held
 * settings, and that a refused zone changes neither. Each test passes its own parser and a stub
 * client, so the shared parser is untouched.
 */
import { DataParserService, type PublicSettings } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { AppSettings } from "./AppSettings";

/**
 * Starts from the built-in fallback, so the zone is the only field replaced.
 */
function settingsIn(marketTimeZone: string): PublicSettings {
  return { ...new AppSettings().value, marketTimeZone };
}

describe("AppSettings", () => {
  it("writes date-time texts in the market time zone the server names", async () => {
    const parser = new DataParserService();
    const settings = new AppSettings({ publicSettings: async () => settingsIn("Asia/Riyadh") }, parser);
    await settings.load();
    expect(parser.timeZone).toBe("Asia/Riyadh");
    // 2024-03-05 07:37:12.123 UTC is 10:37 in Riyadh (and 11:37 in Dubai).
    expect(parser.formatStandardDateTime(Date.UTC(2024, 2, 5, 7, 37, 12, 123) * 1000)).toBe(
      "2024-03-05 10:37:12.123",
    );
    expect(settings.value.marketTimeZone).toBe("Asia/Riyadh");
  });

  it("keeps the settings it had when the server names a zone that does not exist", async () => {
    const parser = new DataParserService();
    const settings = new AppSettings({ publicSettings: async () => settingsIn("Mars/Olympus") }, parser);
    // load() sets the parser's zone before it stores the settings, so a throw there leaves the old
    // value held.
    await expect(settings.load()).rejects.toThrow();
    expect(parser.timeZone).toBe("Asia/Dubai");
    expect(settings.value.marketTimeZone).toBe("Asia/Dubai");
  });
});
