import { accessSync, constants as fsConstants } from "node:fs";
import { demoAddress } from "@sarvons/server/seed";
import { type Browser, type BrowserContext, chromium } from "playwright-core";

/** Debian's Chromium, or the one CHROMIUM_PATH names. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"];
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      accessSync(candidate, fsConstants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

/** Debian's Chromium through Playwright, with its background traffic off. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
}

/** A phone-sized page context whose position, granted, is the demo address at Dubai Marina. */
export function phoneAtDubaiMarina(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    permissions: ["geolocation"],
    geolocation: { latitude: demoAddress.latitude, longitude: demoAddress.longitude },
  });
}
