// Sign-in and sign-up when the SMS gateway fails: the sandbox's switch makes the stand-in refuse
// every message, and the pages say so instead of waiting for a code that never comes.
import { expect, type Page, test } from "@playwright/test";
import { sandboxURL } from "./playwright.config.js";
import { topScreen } from "./support.js";

const aisha = { national: "501112233", e164: "+971501112233" };

test.use({ geolocation: { latitude: 25.2048, longitude: 55.2708 }, permissions: ["geolocation"] });

async function smsFailure(page: Page, status: number): Promise<void> {
  const response = await page.request.put(`${sandboxURL}/_sandbox/sms/failure`, {
    data: { status, body: "gateway down" },
  });
  expect(response.ok()).toBe(true);
}

test.afterEach(async ({ page }) => {
  await smsFailure(page, 0);
});

for (const route of ["/loginRoute", "/signUpRoute"]) {
  test(`${route}: a failing SMS gateway is reported and nothing counts as sent`, async ({ page }) => {
    await smsFailure(page, 503);
    await page.goto(route);
    await expect(topScreen(page)).toHaveAttribute("data-route", route);
    await topScreen(page).locator('input[name="phone"]').fill(aisha.national);
    await page.getByRole("button", { name: "Send OTP" }).click();
    const bar = page.getByTestId("message-bar");
    await expect(bar).toContainText("OTP failed");
    await expect(bar).toContainText("Something went wrong, please try again");
    // Sign-in opens the code boxes only once a code is out; sign-up offers "Resend" then.
    if (route === "/loginRoute")
      await expect(page.getByRole("textbox", { name: "Phone OTP" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Resend" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();

    // Once the gateway is back, the same page sends the code.
    await smsFailure(page, 0);
    await page.getByRole("button", { name: "Send OTP" }).click();
    await expect(bar).toContainText("OTP sent");
  });
}
