/*
 * Checks that the web app can be installed and that it still opens without a network. One test
 * follows the page's manifest link and compares each icon's real pixel size with the size the
 * manifest states. The other waits for the service worker, reloads under its control, goes offline
 * and records which paths still answer. Its steps depend on their order, since what was fetched
 * online decides what can be served offline.
 */
import { expect, test } from "@playwright/test";

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width is at byte 16 and the height at 20, both big-endian. A 192 by 192 picture gives
  // "192x192", the form a manifest uses.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test("the page links a manifest whose icons are served at the sizes it names", async ({ page, request }) => {
  await page.goto("/homePage");
  await expect(page).toHaveTitle("Sarvons");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBeTruthy();

  const response = await request.get(href as string);
  expect(response.ok()).toBe(true);
  const manifest = JSON.parse(await response.text());
  expect(manifest).toMatchObject({
    name: "Sarvons",
    start_url: "/homePage",
    scope: "/",
    display: "standalone",
  });
  expect(manifest.icons.map((icon: { purpose?: string }) => icon.purpose)).toContain("maskable");
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const picture = await request.get(icon.src);
    expect(picture.headers()["content-type"], icon.src).toBe("image/png");
    // Compared as whole text, so each icon has to state exactly one size.
    expect(pngSize(await picture.body()), icon.src).toBe(icon.sizes);
  }
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
  expect((await request.get(touchIcon as string)).ok()).toBe(true);
});

test("the service worker takes over the page and keeps the app working offline", async ({
  page,
  context,
}) => {
  await page.goto("/homePage");
  // Gives undefined until a worker is active, which lets the poll below keep trying. The worker
  // object cannot leave the page, so its plain fields are copied out.
  const active = () =>
    page.evaluate(async () => {
      const worker = (await navigator.serviceWorker.getRegistration())?.active;
      return worker ? { state: worker.state, scriptURL: worker.scriptURL } : undefined;
    });
  await expect
    .poll(async () => (await active())?.state, { message: "the service worker activates" })
    .toBe("activated");
  const worker = (await active())?.scriptURL;
  expect(worker).toMatch(/\/sw\.js$/);
  // The first visit stores the shell and the first screen, not the map or screens not yet used.
  const stored = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      // Keeps only the path, so the checks do not depend on the server's host or port.
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(stored).toContain("/index.html");
  expect(stored.filter((path) => path.includes("maplibre"))).toEqual([]);
  expect(stored).not.toContain("/assets/images/intro_1.png");
  // A page that loaded before the worker was active may not be controlled by it; a new load goes
  // through it.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(worker);

  // A provider picture seen online is kept for later.
  const picture = "/media/services/wash.svg";
  expect(await page.evaluate((url) => fetch(url).then((response) => response.status), picture)).toBe(200);
  // Polled because the copy may reach the cache after the response has reached the page.
  await expect.poll(() => page.evaluate((url) => caches.match(url).then(Boolean), picture)).toBe(true);

  await context.setOffline(true);
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  await expect(page).toHaveTitle("Sarvons");
  await expect(page.locator("#root")).not.toBeEmpty();

  const statuses = await page.evaluate(
    async (urls) => {
      // A failed fetch becomes a word instead of a rejection, so one unreachable path does not end
      // the whole `Promise.all`.
      const status = (url: string) =>
        fetch(url).then(
          (response) => response.status,
          () => "unreachable",
        );
      return Object.fromEntries(await Promise.all(urls.map(async (url) => [url, await status(url)])));
    },
    ["/assets/images/intro_1.png", "/assets/svg/cart.svg", picture, "/media/logos/pearl.svg", "/api/health"],
  );
  // The app's shell files and the kept picture answer offline; files never used (the introduction's
  // picture, a provider picture never seen) and the API do not (the API never comes from a cache).
  expect(statuses).toEqual({
    "/assets/images/intro_1.png": "unreachable",
    "/assets/svg/cart.svg": 200,
    [picture]: 200,
    "/media/logos/pearl.svg": "unreachable",
    "/api/health": "unreachable",
  });
});
