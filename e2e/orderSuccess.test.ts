// The order success page after an order placed through the API (as checkout places it), opened on
// a test page the way checkout opens it: the stars, "No Ratings", a review that then shows on the
// provider page, a failed write that keeps the page open, "Back to home", and the accessibility gate.
import { expect, type Page, test } from "@playwright/test";
import type { PlaceOrderResponse } from "@sarvons/core";
import { marinaFresh, placeWalletOrder, signInAs } from "./signedInCustomer.js";
import { cutOnScreen, expectAccessible, serveHarness, topScreen } from "./support.js";

// Priya Nair pays from her wallet credit.
const priya = "+971504445566";

const successPage = (page: Page) => page.locator('[data-screen="OrderSuccessPage"]');
const bar = (page: Page) => page.getByTestId("message-bar");
const star = (page: Page, i: number) => successPage(page).getByTestId(`star-${i}`);

/** Priya's order, placed once for the tests here: each opens the success page with it. */
let placedOrder: PlaceOrderResponse | undefined;

/** Signs Priya in, places her order (once), and opens the success page with the server's answer. */
async function afterAnOrder(page: Page): Promise<PlaceOrderResponse> {
  await serveHarness(page);
  await signInAs(page, priya);
  placedOrder ??= await placeWalletOrder(page);
  const placed = placedOrder;
  await page.goto("/__harness/success.html");
  await expect(topScreen(page)).toHaveAttribute("data-route", "/homePage");
  await page.evaluate((order) => window.orderSuccess?.open(order), placed.order);
  await expect(successPage(page).getByRole("heading", { name: "Order placed successfully" })).toBeVisible();
  return placed;
}

async function filledStars(page: Page): Promise<boolean[]> {
  const pressed: boolean[] = [];
  for (let i = 1; i <= 5; i++) pressed.push((await star(page, i).getAttribute("aria-pressed")) === "true");
  return pressed;
}

test.describe("the order success page", () => {
  // No service worker: it would answer the test page's address with the app's own page.
  test.use({
    geolocation: { latitude: 25.08, longitude: 55.1409 },
    permissions: ["geolocation"],
    serviceWorkers: "block",
  });

  test("asks for stars first, then stores the review, which the provider page shows", async ({ page }) => {
    await afterAnOrder(page);
    const screen = successPage(page);
    await expect(screen.getByRole("heading", { name: "Rate the service" })).toBeVisible();
    await expect(screen.getByRole("heading", { name: "Leave a review" })).toBeVisible();
    const field = screen.getByPlaceholder("Write your review here...");
    await expect(field).toBeVisible();
    await expectAccessible(page, "the order success page");
    expect(await cutOnScreen(page), "cut on the success page").toEqual([]);

    await screen.getByRole("button", { name: "Submit" }).click();
    await expect(bar(page)).toContainText("No Ratings");
    await expect(bar(page)).toContainText("Please rate before submiting reviews");
    await expect(screen).toBeVisible();

    // The third star, then the first: one star is left.
    await star(page, 3).click();
    await expect.poll(() => filledStars(page)).toEqual([true, true, true, false, false]);
    await star(page, 1).click();
    await expect.poll(() => filledStars(page)).toEqual([true, false, false, false, false]);

    await star(page, 4).click();
    const comment = `Crisp shirts, on time (${Date.now()})`;
    await field.fill(comment);
    await screen.getByRole("button", { name: "Submit" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/homePage");

    await page.goto(`/sarvonDetailsPage?sarvonId=${encodeURIComponent(marinaFresh)}`);
    const reviews = topScreen(page).getByTestId("reviews-area");
    await expect(reviews).toHaveAttribute("data-state", "loaded");
    const card = reviews.getByTestId("review-card").filter({ hasText: comment });
    await expect(card).toContainText("Priya Nair");
    await expect(card.locator("[data-filled-stars]")).toHaveAttribute("data-filled-stars", "4");
  });

  test("a failed write takes the progress down and keeps the page, so the customer can submit again", async ({
    page,
  }) => {
    await afterAnOrder(page);
    let refuse = true;
    await page.route("**/api/checkout/reviews", (route) =>
      refuse ? route.abort("internetdisconnected") : route.fallback(),
    );
    await star(page, 5).click();
    await successPage(page).getByRole("button", { name: "Submit" }).click();
    await expect(bar(page)).toContainText("Review failed");
    await expect(page.getByTestId("progress-indicator")).toHaveCount(0);
    await expect(successPage(page)).toBeVisible();

    refuse = false;
    await successPage(page).getByRole("button", { name: "Submit" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/homePage");
  });

  test("'Back to home' leaves for the home shell, writing nothing", async ({ page }) => {
    await afterAnOrder(page);
    const posted: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/api/checkout/reviews")) posted.push(request.url());
    });
    await star(page, 2).click();
    await successPage(page).getByRole("button", { name: "Back to home" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/homePage");
    await expect(successPage(page)).toHaveCount(0);
    expect(posted).toEqual([]);
  });
});
