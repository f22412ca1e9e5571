import { type BrowserContext, expect, type Page, test } from "@playwright/test";

// Every page runs under the server's Content-Security-Policy: the screens that load the most
// (pictures, the map and its workers, the cart's WebAssembly, the terms page's frame) must not
// trip it. Each violation is recorded in the page as it happens, and the console is watched too.

interface Violation {
  directive: string;
  blocked: string;
}

declare global {
  interface Window {
    cspViolations?: Violation[];
  }
}

function topScreen(page: Page) {
  return page.locator(".navigator-layer:not([data-covered])").last();
}

async function watchPolicy(page: Page): Promise<string[]> {
  const consoleErrors: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleErrors.push(message.text());
  });
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener("securitypolicyviolation", (event) =>
      window.cspViolations?.push({ directive: event.violatedDirective, blocked: event.blockedURI }),
    );
  });
  return consoleErrors;
}

async function violations(page: Page): Promise<Violation[]> {
  return page.evaluate(() => window.cspViolations ?? []);
}

async function atMarinaWalk(context: BrowserContext): Promise<void> {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 25.08, longitude: 55.1409 });
}

test("the dashboard, the address page, sign-in and the terms page run within the security policy", async ({
  page,
  context,
}) => {
  const consoleErrors = await watchPolicy(page);
  await atMarinaWalk(context);
  const response = await page.goto("/");
  expect(response?.headers()["content-security-policy"]).toContain("default-src 'self'");

  await expect(topScreen(page).getByTestId("provider-area")).toHaveAttribute("data-state", "listed");
  // The providers' logos have drawn.
  await expect
    .poll(() =>
      page.evaluate(
        () => [...document.images].filter((image) => image.complete && image.naturalWidth > 0).length,
      ),
    )
    .toBeGreaterThan(0);

  await page.getByTestId("address-block").click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/addressPage");
  await expect(page.locator('[data-map="address"]')).toHaveAttribute("data-camera", /\d/);
  await page.goBack();
  await expect(topScreen(page).getByTestId("provider-area")).toBeVisible();

  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await page.getByRole("button", { name: "Terms & conditions" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/termsPage");
  const terms = page.frameLocator('iframe[title="Terms & Conditions"]');
  await expect(terms.getByRole("heading", { name: "Terms and conditions" })).toBeVisible();
  await page.goBack();

  // Signed out, a row that needs an account leads to sign-in.
  await page.getByRole("button", { name: "Personal details" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/loginRoute");
  await expect(page.getByRole("button", { name: "Enter Phone" })).toBeVisible();

  expect(await violations(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
