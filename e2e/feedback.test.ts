// The alert dialog and the message bar in real Chromium, on a test page over the app's own feedback
// layer (e2e/harness/feedback.html, built with the device-stores page).
import { readFile } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import type { FeedbackHarness } from "./harness/feedback.js";

/**
 * The trailing slash matters: the startsWith check below then accepts paths inside this directory
 * and not a neighbour whose name merely begins with "dist".
 */
const harnessDist = fileURLToPath(new URL("./harness/dist/", import.meta.url));
const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

async function openFeedbackPage(page: Page): Promise<void> {
  // Answers from disk under the app's own origin: /__harness/feedback.html becomes feedback.html
  // inside harnessDist. It must be registered before goto.
  await page.route("**/__harness/**", async (route) => {
    const path = new URL(route.request().url()).pathname.slice("/__harness/".length);
    const file = normalize(join(harnessDist, path));
    if (!file.startsWith(harnessDist)) return route.fulfill({ status: 404 });
    // readFile is awaited inside the try, so a missing file ends in the 404 below.
    try {
      return route.fulfill({
        body: await readFile(file),
        contentType: types[extname(file)] ?? "application/octet-stream",
      });
    } catch {
      return route.fulfill({ status: 404, body: "build the test pages first" });
    }
  });
  await page.goto("/__harness/feedback.html");
  // The page's script sets window.feedback; called earlier, the optional calls below would quietly
  // do nothing.
  await page.waitForFunction(() => window.feedback !== undefined);
}

/**
 * The promise settles with the alert's outcome, so a caller that still has to press a button must
 * not await it first.
 */
function openAlert(page: Page, options: Parameters<FeedbackHarness["alert"]>[0]) {
  return page.evaluate((o) => window.feedback?.alert(o), options);
}

test.describe("alert dialog", () => {
  test("a second alert while one is open shows nothing and completes at once", async ({ page }, testInfo) => {
    await openFeedbackPage(page);
    const first = openAlert(page, { title: "First", message: "Still here", withConfirm: true });
    await expect(page.getByRole("dialog")).toContainText("First");
    // Awaited directly, since a refused alert needs no tap; if it waited for the first one, the
    // test would hang here.
    expect(await openAlert(page, { title: "Second", message: "Never shown", withConfirm: true })).toBe(
      "closed",
    );
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await expect(page.getByText("Second")).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath("alert.png") });
    await page.getByRole("button", { name: "Ok" }).click();
    expect(await first).toBe("confirmed");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("without a confirm action only the cancel button shows, with its own text", async ({ page }) => {
    await openFeedbackPage(page);
    const outcome = openAlert(page, {
      title: "Heads up",
      message: "",
      withConfirm: false,
      cancelText: "Close",
    });
    // Given an array, toHaveText also checks the count: exactly one button, reading "Close".
    await expect(page.getByRole("dialog").getByRole("button")).toHaveText(["Close"]);
    await page.getByRole("button", { name: "Close" }).click();
    expect(await outcome).toBe("cancelled");
  });
});

test("the message bar shows title and message with their first letters upper-cased", async ({ page }) => {
  await openFeedbackPage(page);
  await page.evaluate(() => window.feedback?.bar("otp sent", "otp sent to this number", "SUCCESS"));
  const bar = page.getByRole("status");
  await expect(bar).toContainText("Otp sent");
  await expect(bar).toContainText("Otp sent to this number");
});
