// The first screen comes first: what it reads starts with the start-up and is asked for once, and
// what it does not show (the screens under a page opened from its address) waits until it is done.
import { expect, type Page, test } from "@playwright/test";
import { atMarinaWalk, holdRequests, openDashboard, topScreen } from "./support.js";

/** The API paths the page asks for, one entry per request, as they are made. */
function apiRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/api/")) asked.push(path);
  });
  return asked;
}

const count = (asked: readonly string[], path: string) => asked.filter((one) => one === path).length;

test("the dashboard's settings and lists are each read once, though they start with the start-up", async ({
  page,
  context,
}) => {
  await atMarinaWalk(context);
  const asked = apiRequests(page);
  await openDashboard(page);
  await expect(topScreen(page).getByTestId("services-row").getByTestId("service-tile")).toHaveCount(5);
  for (const path of ["/api/settings/public", "/api/services", "/api/ads", "/api/discovery/nearby"])
    expect(count(asked, path), path).toBe(1);
});

test("a provider page opened from its address comes first; the dashboard under it follows", async ({
  page,
  context,
}) => {
  await atMarinaWalk(context);
  const asked = apiRequests(page);
  const release = await holdRequests(page, "**/api/reviews?*");
  await page.goto("/sarvonDetailsPage?sarvonId=%2B971501234567");
  const details = topScreen(page);
  await expect(details.getByRole("heading", { level: 1 })).toHaveText("Marina Fresh Laundry");
  await expect(details.getByTestId("reviews-area")).toHaveAttribute("data-state", "loading");
  // The page is still reading its ratings: the dashboard under it has read nothing yet.
  expect(asked).toContain("/api/sarvons/%2B971501234567");
  expect(asked).not.toContain("/api/discovery/nearby");
  expect(asked).not.toContain("/api/services");
  release();
  await expect(details.getByTestId("reviews-area")).toHaveAttribute("data-state", "loaded");
  await details.getByRole("button", { name: "Back" }).click();
  await expect(topScreen(page).getByTestId("provider-area")).toHaveAttribute("data-state", "listed");
  expect(count(asked, "/api/discovery/nearby")).toBe(1);
});
