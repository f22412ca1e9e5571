// Helpers the browser tests share: the screen on top, the device on Marina Walk, waiting for a screen at rest, the settings
// that turn the app dark or Arabic, the accessibility gate, the test pages under "/__harness/", and
// the ordering screens' item tiles and scheduling rows.
import { readFile } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import { type BrowserContext, expect, type Locator, type Page } from "@playwright/test";
import type { CheckoutReading } from "./harness/schedule.js";

export function topScreen(page: Page) {
  return page.locator(".navigator-layer:not([data-covered])").last();
}

/** The demo customer's pickup point on Marina Walk. */
export const marinaWalk = { latitude: 25.08, longitude: 55.1409 };

/** The device is on Marina Walk, and the app may know it. */
export async function atMarinaWalk(context: BrowserContext): Promise<void> {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(marinaWalk);
}

/** Opens the app and waits until the dashboard has listed its providers. */
export async function openDashboard(page: Page): Promise<void> {
  await page.goto("/");
  await expect(topScreen(page).getByTestId("provider-area")).toHaveAttribute("data-state", "listed");
}

/**
 * Waits until the page has come to rest: no screen sliding in, the screens below hidden, the fonts
 * loaded and no finite animation or transition running (the placeholders' endless shimmer aside).
 */
export async function atRest(page: Page): Promise<void> {
  await expect(page.locator(".navigator-layer[data-entering]")).toHaveCount(0);
  await page.waitForFunction(
    () =>
      document.fonts.status === "loaded" &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity,
        ) &&
      [...document.querySelectorAll(".navigator-layer[data-covered]")].every(
        (layer) => getComputedStyle(layer).visibility === "hidden",
      ),
  );
}

/** Holds back the requests to `url` until the returned function runs: a load the test can see going on. */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}

/**
 * Opens the home shell's Settings tab. Right after start-up the shell may still be settling, and a
 * tap that lands before it does is lost (seen on a loaded machine): tap again until the tab shows.
 */
export async function openSettingsTab(page: Page): Promise<void> {
  await expect(async () => {
    await page.getByRole("button", { name: /^(Settings|الإعدادات)$/ }).click();
    await expect(page.locator('[data-screen="ProfilePage"]')).toBeVisible({ timeout: 2_000 });
  }).toPass();
}

/** The settings panel's theme switch, reached through the Settings tab's "Notifications" row. */
export async function setDarkMode(page: Page, on: boolean): Promise<void> {
  await openSettingsTab(page);
  await page.getByRole("button", { name: /^(Notifications|الإشعارات)/ }).click();
  const panel = page.locator(".MuiDrawer-paper").last();
  const darkSwitch = panel.getByRole("switch", { name: /^(Dark mode|الوضع الداكن)$/ });
  if (on) await darkSwitch.check();
  else await darkSwitch.uncheck();
  await panel.getByRole("button", { name: /^(Cancel|إلغاء)$/ }).click();
  await expect(page.locator(".MuiDrawer-paper")).toHaveCount(0);
}

/** Switches the app to Arabic through the Settings tab's language panel. */
export async function setArabic(page: Page): Promise<void> {
  await openSettingsTab(page);
  await page.getByRole("button", { name: "Language" }).click();
  await page.getByRole("checkbox", { name: "Arabic" }).check();
  await page.getByRole("button", { name: "Update" }).click();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.locator(".MuiDrawer-paper")).toHaveCount(0);
}

/**
 * The described colours, kept although their texts miss the contrast ratio: the brand orange
 * (#FF5A00), as a text colour or behind white text, the price badge (white on the primary colour
 * at half opacity over the banner), and the orders' status tabs (white on the status colours).
 */
export const describedColours = ["#ff5a00"];
export const describedColourPlaces = ['[data-testid="sarvon-badge"]', '[data-testid="status-tab"]'];

/** No serious or critical accessibility violation on the page, but for the described colours' contrast. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  await atRest(page);
  // Among the rules: that a control's accessible name holds the text it shows (off by default).
  const results = await new AxeBuilder({ page })
    .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
    .analyze();
  const report: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== "serious" && violation.impact !== "critical") continue;
    const nodes: string[] = [];
    for (const node of violation.nodes) {
      if (violation.id === "color-contrast" && (await isDescribedColour(page, node))) continue;
      nodes.push(`  ${node.target.join(" ")}: ${node.failureSummary ?? ""}`);
    }
    if (nodes.length > 0) {
      report.push(`${violation.id} (${violation.impact}): ${violation.help}\n${nodes.join("\n")}`);
    }
  }
  expect(report, `accessibility of ${label}`).toEqual([]);
}

interface ContrastNode {
  target: unknown[];
  any: { data?: unknown }[];
}

async function isDescribedColour(page: Page, node: ContrastNode): Promise<boolean> {
  const colours = node.any.flatMap((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | undefined;
    return [data?.fgColor, data?.bgColor].filter((colour): colour is string => Boolean(colour));
  });
  if (colours.some((colour) => describedColours.includes(colour.toLowerCase()))) return true;
  return page.evaluate(
    ({ selector, places }) => document.querySelector(selector)?.closest(places.join(", ")) != null,
    { selector: String(node.target.at(-1) ?? ""), places: describedColourPlaces },
  );
}

/**
 * What is cut on the screen on top (and any open sheet, dialog or bar): a button's or a field
 * label's text that ends in an ellipsis or is clipped, and anything visible that reaches past the
 * screen's sides (rows that scroll sideways aside). Texts inside provider cards may end in an
 * ellipsis by design (a long name or address); the card's price badge may not.
 */
export async function cutOnScreen(page: Page): Promise<string[]> {
  await atRest(page);
  return page.evaluate(() => {
    const found: string[] = [];
    const layers = [...document.querySelectorAll(".navigator-layer:not([data-covered])")];
    const roots = [
      layers.at(-1),
      ...document.querySelectorAll(".MuiDrawer-paper, .MuiDialog-paper, [data-testid='message-bar']"),
    ].filter((root): root is Element => root instanceof Element);
    const width = document.documentElement.clientWidth;
    const label = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.textContent ?? "").trim().slice(0, 40)}"`;
    const inSidewaysScroller = (element: Element) => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (/(auto|scroll)/.test(style.overflowX) && parent.scrollWidth > parent.clientWidth) return true;
      }
      return false;
    };
    const hasOwnText = (element: Element) =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    for (const root of roots) {
      for (const element of root.querySelectorAll("*")) {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        if (box.width === 0 || box.height === 0 || style.visibility === "hidden") continue;
        if (element.closest("[aria-hidden='true']")) continue;
        if ((box.left < -1 || box.right > width + 1) && !inSidewaysScroller(element)) {
          found.push(
            `${label(element)} reaches past the screen (${Math.round(box.left)}…${Math.round(box.right)})`,
          );
        }
        if (!hasOwnText(element)) continue;
        const control = element.closest("button, [role='button'], a, label, .MuiInputLabel-root");
        if (!control) continue;
        const inCard = element.closest("[data-testid='sarvon-card']");
        if (inCard && !element.closest("[data-testid='sarvon-badge']")) continue;
        const clipsSideways = element.scrollWidth > element.clientWidth + 1 && style.overflowX !== "visible";
        const clipsLines = element.scrollHeight > element.clientHeight + 1 && style.overflowY !== "visible";
        // The letters' own box (taller in Arabic than the line) must fit in what the element shows.
        let clipsLetters = false;
        if (style.overflowY !== "visible") {
          const range = document.createRange();
          range.selectNodeContents(element);
          const letters = range.getBoundingClientRect();
          clipsLetters = letters.top < box.top - 1 || letters.bottom > box.bottom + 1;
        }
        if (clipsSideways || clipsLines || clipsLetters) found.push(`${label(element)} is cut`);
      }
    }
    return [...new Set(found)];
  });
}

const harnessDist = fileURLToPath(new URL("./harness/dist/", import.meta.url));
const harnessTypes: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
};

/**
 * Serves the built test pages (e2e/harness/dist) under "/__harness/" on the app's origin, so they
 * share the app's storage and server.
 */
export async function serveHarness(page: Page): Promise<void> {
  await page.route("**/__harness/**", async (route) => {
    const path = new URL(route.request().url()).pathname.slice("/__harness/".length);
    const file = normalize(join(harnessDist, path));
    if (!file.startsWith(harnessDist.endsWith(sep) ? harnessDist : harnessDist + sep)) {
      return route.fulfill({ status: 404 });
    }
    try {
      return route.fulfill({
        body: await readFile(file),
        contentType: harnessTypes[extname(file)] ?? "application/octet-stream",
      });
    } catch {
      return route.fulfill({ status: 404, body: "build the test pages first" });
    }
  });
}

/** The customer's saved address in Deira, stored on the device once per tab (a reload keeps it). */
export const savedAddress = {
  address: "Al Rigga Road, Deira, Dubai",
  buildingName: "Rigga Plaza",
  apartment: "704",
  addressUrl: "https://www.google.com/maps/search/?api=1&query=25.26,55.32",
  /** As scheduling writes it into the order: the building first. */
  pickAddress: "Rigga Plaza 704 Al Rigga Road, Deira, Dubai",
};

export async function withSavedAddress(page: Page): Promise<void> {
  await page.addInitScript((saved) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("address", JSON.stringify(saved.address));
    localStorage.setItem("buidingNameKey", JSON.stringify(saved.buildingName));
    localStorage.setItem("appartmentNo", JSON.stringify(saved.apartment));
    localStorage.setItem("addressUrl", JSON.stringify(saved.addressUrl));
  }, savedAddress);
}

/** An instant given as a Dubai wall-clock reading (four hours ahead of UTC all year). */
export const dubai = (date: string, time: string) => new Date(`${date}T${time}:00+04:00`);

/** An item tile of the screen on top, found by the item's name. */
export function tile(page: Page, name: string | RegExp): Locator {
  return topScreen(page)
    .getByTestId("item-tile")
    .filter({ has: page.getByRole("heading", { name }) });
}

/** Taps an item tile's "+" or "−" `times` times, each time waiting for its counter to follow. */
export async function tap(page: Page, sign: "+" | "−", name: string, times = 1): Promise<void> {
  const item = tile(page, name);
  for (let n = 0; n < times; n += 1) {
    const before = Number(await item.locator("output").textContent());
    await item.getByRole("button", { name: `${sign} ${name}`, exact: true }).click();
    await expect(item.locator("output")).toHaveText(String(sign === "+" ? before + 1 : before - 1));
  }
}

// Scheduling's rows, their edit buttons and their sheets.
export const row = (page: Page, name: string) => page.getByTestId(name);
export const edit = (page: Page, name: string) => row(page, name).getByRole("button");
export const sheet = (page: Page, name: string) => page.getByTestId(name);

/** Opens the pickup day sheet and takes one of its choices. */
export async function pickupDay(page: Page, choice: string): Promise<void> {
  await edit(page, "pickup-day-row").click();
  await sheet(page, "pickup-day-sheet").getByRole("button", { name: choice, exact: true }).click();
  await expect(sheet(page, "pickup-day-sheet")).toHaveCount(0);
}

/** Takes a slot from a time sheet, opening the sheet first when it is not open. */
export async function chooseSlot(page: Page, kind: "pickup" | "delivery", label: string): Promise<void> {
  const opened = sheet(page, `${kind}-time-sheet`);
  if (!(await opened.isVisible())) await edit(page, `${kind}-time-row`).click();
  await opened.getByRole("button", { name: label }).click();
  await expect(opened).toHaveCount(0);
  await expect(row(page, `${kind}-time-row`)).toContainText(label);
}

/** What checkout was opened with, read on the scheduling test page; null until checkout is on top. */
export function checkout(page: Page): Promise<CheckoutReading | null> {
  return page.evaluate(() => window.scheduling?.checkout() ?? null);
}
