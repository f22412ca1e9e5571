// Back and reload never lose the customer: back closes what is open first, then goes to the
// Dashboard tab, and only then leaves; a reload rebuilds a screen whose arguments are ids from its
// address, and sends one whose arguments live only in memory to the home shell.
import { expect, type Page, test } from "@playwright/test";
import { atMarinaWalk, openDashboard, topScreen } from "./support.js";

/**
 * Playwright retries this assertion until the attribute matches or the timeout ends, so the helper
 * also serves as the wait for a navigation to finish.
 */
async function expectRoute(page: Page, path: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute("data-route", path);
}

/**
 * A locator is looked up afresh at each assertion, so this one follows the selection as tabs
 * change. It needs the bottom navigation to be on the page.
 */
const selectedTab = (page: Page) => page.locator(".MuiBottomNavigation-root button.Mui-selected");

test.describe("back", () => {
  test("with the language sheet open closes the sheet and stays on the Settings tab", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("button", { name: "Language" }).click();
    const arabic = page.getByRole("checkbox", { name: "Arabic" });
    await expect(arabic).toBeVisible();
    // This is the browser's own back, which takes one step through the history. The open sheet has
    // to account for that step, or the tab would change instead.
    await page.goBack();
    await expect(arabic).toHaveCount(0);
    // The route is the same for the Settings and Dashboard tabs, so it only shows that the shell
    // was not left. The selected tab below tells the two apart.
    await expectRoute(page, "/homePage");
    await expect(selectedTab(page)).toHaveText("Settings");
    await expect(page.locator('[data-screen="ProfilePage"]')).toBeVisible();
  });

  test("a sheet closed by its own button leaves no entry behind", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("button", { name: "Language" }).click();
    await page.getByRole("button", { name: "Update" }).click();
    // The sheet must be gone before going back. Otherwise the back itself could close it, and the
    // test would say nothing about a leftover entry.
    await expect(page.getByRole("checkbox", { name: "Arabic" })).toHaveCount(0);
    // A single back has to reach the Dashboard. An entry left by the sheet would use up this step
    // and leave Settings selected.
    await page.goBack();
    await expect(selectedTab(page)).toHaveText("Dashboard");
    await expectRoute(page, "/homePage");
  });

  test("from the Settings tab goes to the Dashboard tab, and only then leaves the app", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Settings" }).click();
    // Two tab changes are made, yet one back below returns to the Dashboard and not to Settings:
    // moving between the other tabs adds no further step.
    await page.getByRole("button", { name: "Cart" }).click();
    await expect(selectedTab(page)).toHaveText("Cart");
    await page.goBack();
    await expect(selectedTab(page)).toHaveText("Dashboard");
    await expect(page.locator('[data-screen="DashboardPage"]')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/homePage");
    await page.goBack();
    // A new Playwright page starts at about:blank, so arriving there shows that no entry of the
    // app was left before it.
    await expect.poll(() => page.url()).toBe("about:blank");
  });

  test("from a page opened on the Settings tab comes back to that tab", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("button", { name: /Terms & conditions/ }).click();
    await expectRoute(page, "/termsPage");
    await page.goBack();
    await expectRoute(page, "/homePage");
    await expect(selectedTab(page)).toHaveText("Settings");
    // The return from the terms page must leave the tab's own back step in place, so this second
    // back still goes to the Dashboard.
    await page.goBack();
    await expect(selectedTab(page)).toHaveText("Dashboard");
  });
});

test.describe("reload", () => {
  test("of the provider page rebuilds it from its address, with its ratings", async ({ page, context }) => {
    await atMarinaWalk(context);
    await openDashboard(page);
    await topScreen(page).getByTestId("sarvon-card").filter({ hasText: "Marina Fresh Laundry" }).click();
    await expectRoute(page, "/sarvonDetailsPage");
    expect(new URL(page.url()).searchParams.get("sarvonId")).not.toBeNull();
    // Kept now because going back later changes the page's address.
    const address = page.url();

    await page.reload();
    await expectRoute(page, "/sarvonDetailsPage");
    const panel = topScreen(page).getByTestId("sarvon-info-panel");
    await expect(panel).toContainText("Marina Fresh Laundry");
    // Playwright matches a regular expression against the raw text, without normalising white
    // space as it does for a string, so the leading, double and trailing spaces count here.
    await expect(panel.getByTestId("rating-line")).toHaveText(/^ 4\.5 .* Ratings {2}\(3\) $/);
    await expect(panel).toContainText("AED 10.0");
    await expect(topScreen(page).getByTestId("review-card")).toHaveCount(3);
    // Back from the rebuilt page lands on the home shell, as after a tap.
    await page.goBack();
    await expectRoute(page, "/homePage");

    // The same address opened afresh, as a shared link.
    const shared = await context.newPage();
    // A new tab has no history and no memory of the earlier page, so the provider can come only
    // from the address.
    await shared.goto(address);
    await expect(topScreen(shared).getByTestId("sarvon-info-panel")).toContainText("Marina Fresh Laundry");
  });

  test("of a service's list rebuilds it from the service id", async ({ page, context }) => {
    await atMarinaWalk(context);
    await openDashboard(page);
    await page.getByTestId("services-row").getByRole("button", { name: "Shoe Care" }).click();
    await expectRoute(page, "/sarvonListPage");
    // The list must have loaded once before the reload, so that the same check afterwards concerns
    // the rebuilt screen.
    await expect(topScreen(page).getByTestId("provider-area")).toHaveAttribute("data-state", "listed");
    await page.reload();
    await expectRoute(page, "/sarvonListPage");
    await expect(topScreen(page).getByTestId("provider-area")).toHaveAttribute("data-state", "listed");
    await expect(topScreen(page).getByTestId("sarvon-card")).toHaveCount(3);
    await expect(topScreen(page).getByText("Sole Revival Shoe Care")).toBeVisible();
  });

  test("of item selection rebuilds the provider and the service from their ids", async ({
    page,
    context,
  }) => {
    await atMarinaWalk(context);
    await openDashboard(page);
    await topScreen(page).getByTestId("sarvon-card").filter({ hasText: "Marina Fresh Laundry" }).click();
    await topScreen(page).getByTestId("services-grid").getByRole("button", { name: "Dry Cleaning" }).click();
    await expectRoute(page, "/createOrderPage");
    const url = new URL(page.url());
    expect(url.searchParams.get("serviceId")).not.toBeNull();
    await page.reload();
    await expectRoute(page, "/createOrderPage");
    // The text joins both names, so it matches only if the provider and the service were both
    // found again.
    await expect(topScreen(page).getByTestId("placeholder-detail")).toHaveText(
      "Marina Fresh Laundry · Dry Cleaning",
    );
  });

  test("of an address without the id it needs opens the home shell", async ({ page }) => {
    await page.goto("/sarvonDetailsPage");
    await expectRoute(page, "/homePage");
    await expect(page.locator('[data-screen="DashboardPage"]')).toBeVisible();
  });

  // The path is part of each title because Playwright refuses two tests with the same title in one
  // group.
  for (const path of ["/pickupDeliveryPage", "/orderDetailsPage"]) {
    test(`of ${path} opens the home shell on the cart tab`, async ({ page }) => {
      await page.goto(path);
      await expectRoute(page, "/homePage");
      await expect(selectedTab(page)).toHaveText("Cart");
      await expect(page.locator('[data-screen="CartPage"]')).toBeVisible();
      // The Dashboard was not visited in this test, yet back must still find it beneath the cart
      // tab.
      await page.goBack();
      await expect(selectedTab(page)).toHaveText("Dashboard");
    });
  }
});
