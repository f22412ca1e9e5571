/*
 * Checks in a browser that the server delivers the app with its public settings, both at the root
 * and when a screen's own address is opened directly.
 */
import { expect, test } from "@playwright/test";

test("the server serves the app, which reads its public settings", async ({ page }, testInfo) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Sarvons" })).toBeVisible();
  await expect(page.getByText("Prices in AED")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("first-page.png") });
});

test("a reload on a screen's address still gets the app", async ({ page }) => {
  await page.goto("/homePage");
  await expect(page.getByRole("heading", { name: "Sarvons" })).toBeVisible();
});
