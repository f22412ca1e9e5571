// The first paint: the page's own HTML shows the logo on the theme's background before any script
// runs, the launch screen goes once the app has started, and a start that fails says so and offers
// a retry.
import { expect, test } from "@playwright/test";

test.describe("the launch screen", () => {
  test("paints the logo from the HTML alone, in light and in dark", async ({ browser }) => {
    for (const colorScheme of ["light", "dark"] as const) {
      const context = await browser.newContext({ javaScriptEnabled: false, colorScheme });
      const page = await context.newPage();
      await page.goto("/");
      const logo = page.locator("#launch img");
      await expect(logo).toBeVisible();
      await expect
        .poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
      const background = await page
        .locator("#launch")
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(background).toBe(colorScheme === "light" ? "rgb(255, 255, 255)" : "rgb(18, 18, 18)");
      await expect(page.getByText("Sarvons could not start")).toBeHidden();
      await context.close();
    }
  });

  test("goes once the app has started", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator('[data-screen="DashboardPage"]')).toBeVisible();
    await expect(page.locator("#launch")).toHaveCount(0);
  });

  test("says so when the app's code cannot load, and its retry starts the app", async ({ page }) => {
    let blocked = true;
    await page.route("**/assets/index-*.js", (route) => (blocked ? route.abort() : route.continue()));
    await page.goto("/");
    await expect(page.getByRole("alert")).toContainText("Sarvons could not start");
    blocked = false;
    await page.getByRole("link", { name: "Try again" }).click();
    await expect(page.locator('[data-screen="DashboardPage"]')).toBeVisible();
    await expect(page.locator("#launch")).toHaveCount(0);
  });
});
