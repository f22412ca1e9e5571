/*
 * Runs the whole app in a browser and checks its frame: the home shell's tabs, the routes that ask
 * for sign-in, the introduction, the theme and the language. Each test gets a fresh browser
 * context, so it starts signed out, light and in English, and makes any other state itself,
 * through the screens or by writing to `localStorage`. Where a route matters, the tests read it
 * from the layer on top, not from the address. The screenshots are kept with the test's output and
 * compared with nothing.
 */
import { expect, type Page, test } from "@playwright/test";
import { atRest, setDarkMode, topScreen } from "./support.js";

const guardedRoutes = ["/walletPage", "/myOrdersPage", "/editProfile", "/chatPage", "/orderSuccessPage"];

/**
 * Gives the computed colour, in the browser's own `rgb(…)` form, so two readings can be compared
 * as text. It waits for the element to exist but not for a colour change to finish.
 */
async function backgroundOf(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

test.describe("the app shell", () => {
  test("a first start opens the home shell on the Dashboard tab", async ({ page }, testInfo) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Dashboard" })).toHaveClass(/Mui-selected/);
    await expect(topScreen(page)).toHaveAttribute("data-route", "/homePage");
    await expect(page.locator('[data-screen="DashboardPage"]')).toBeVisible();
    // Starting up must write nothing to the device, not even the flag that the introduction sets
    // when it is finished.
    expect(await page.evaluate(() => window.localStorage.length)).toBe(0);
    await page.screenshot({ path: testInfo.outputPath("home-dashboard.png") });
  });

  test("the tabs switch the shell's body and keep the shell", async ({ page }, testInfo) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Cart" }).click();
    await expect(page.locator('[data-screen="CartPage"]')).toBeVisible();
    await page.getByRole("button", { name: "Settings" }).click();
    // The menu's rows and nothing more: no title bar, no header, no theme row (the theme switch
    // lives in the settings panel). Signed out, there is no "Sign out" row.
    const menu = page.getByRole("navigation", { name: "Profile" });
    // This count also makes the test wait for the full menu; the texts below are read once,
    // without waiting.
    await expect(menu.getByRole("button")).toHaveCount(8);
    const rows = await menu.getByRole("button").allInnerTexts();
    // A row may show a second line under its title, so the first line alone is compared.
    expect(rows.map((row) => row.split("\n")[0])).toEqual([
      "Personal details",
      "Sarvons Credits",
      "Language",
      "Orders",
      "Notifications",
      "Help",
      "Terms & conditions",
      "Social media",
    ]);
    const tab = page.locator('[data-screen="ProfilePage"]');
    await expect(tab.getByRole("heading")).toHaveCount(0);
    await expect(tab.getByTestId("profile-avatar")).toHaveCount(0);
    await expect(tab.getByText("Dark mode")).toHaveCount(0);
    await atRest(page);
    await page.screenshot({ path: testInfo.outputPath("home-settings.png") });
  });

  for (const path of guardedRoutes) {
    test(`${path} opens sign-in while signed out`, async ({ page }) => {
      await page.goto(path);
      await expect(topScreen(page)).toHaveAttribute("data-route", "/loginRoute");
      await expect(page.locator('[data-screen="LoginPage"]')).toBeVisible();
    });
  }

  test("a guarded route opens once the stored flag is the boolean true, not the text", async ({ page }) => {
    await page.goto("/");
    // `JSON.stringify("true")` stores the word with its quotes, while `JSON.stringify(true)`
    // further down stores it bare. Only the bare one parses to a boolean, and each `goto` after it
    // starts the app again on the stored value.
    await page.evaluate(() => window.localStorage.setItem("isLoggedIn", JSON.stringify("true")));
    await page.goto("/walletPage");
    await expect(topScreen(page)).toHaveAttribute("data-route", "/loginRoute");
    await page.evaluate(() => window.localStorage.setItem("isLoggedIn", JSON.stringify(true)));
    await page.goto("/walletPage");
    await expect(topScreen(page)).toHaveAttribute("data-route", "/walletPage");
  });

  for (const finish of ["Skip", "Go to login"]) {
    test(`"${finish}" on the introduction writes the flag and shows sign-in`, async ({ page }, testInfo) => {
      await page.goto("/onBoarding");
      await expect(page.getByText("We are the 1st")).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath("introduction.png") });
      if (finish === "Go to login") {
        // Two taps on "next" lead to the page with the last text, where the button to sign-in is
        // taken; "Skip" leaves from the first page.
        await page.getByRole("button", { name: "next" }).click();
        await page.getByRole("button", { name: "next" }).click();
        await expect(page.getByText("Stress Less, Dress Best")).toBeVisible();
        await page.getByRole("button", { name: "Go to login" }).first().click();
      } else {
        await page.getByRole("button", { name: "Skip" }).click();
      }
      await expect(topScreen(page)).toHaveAttribute("data-route", "/loginRoute");
      expect(await page.evaluate(() => window.localStorage.getItem("isNotFirstTime"))).toBe("true");
      // Sign-in is opened over the introduction and does not replace it, so going back shows the
      // introduction again although the flag is already written.
      await page.goBack();
      await expect(topScreen(page)).toHaveAttribute("data-route", "/onBoarding");
    });
  }

  test("the theme switch turns every screen dark at once, and a reload brings light back", async ({
    page,
  }, testInfo) => {
    await page.goto("/");
    const light = await backgroundOf(page, '[data-screen="DashboardPage"]');
    await setDarkMode(page, true);
    await atRest(page);
    await page.screenshot({ path: testInfo.outputPath("settings-dark.png") });
    // Switching the theme went through the Settings tab, so the Dashboard has to be brought back
    // before its colour can be read.
    await page.getByRole("button", { name: "Dashboard" }).click();
    const dark = await backgroundOf(page, '[data-screen="DashboardPage"]');
    expect(dark).not.toBe(light);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      "rgb(18, 18, 18)",
    );
    await page.screenshot({ path: testInfo.outputPath("home-dark.png") });
    // The choice of theme is not kept on the device: after a new start the background must equal
    // the one read at the beginning.
    await page.reload();
    await expect(page.locator('[data-screen="DashboardPage"]')).toBeVisible();
    expect(await backgroundOf(page, '[data-screen="DashboardPage"]')).toBe(light);
  });

  test("Arabic shows Arabic texts, leaves the untranslated ones in English, and lays out right to left", async ({
    page,
  }, testInfo) => {
    // The component library's Arabic texts are not part of the first screen: they load when
    // Arabic is chosen.
    const arabicTexts: string[] = [];
    // Listening starts before the first load, so a file fetched too early would be caught by the
    // empty list expected below.
    page.on("response", (response) => {
      if (/\/assets\/arabicLocale-[^/]*\.js$/.test(response.url()))
        arabicTexts.push(String(response.status()));
    });
    await page.goto("/");
    await expect(page.locator('[data-screen="DashboardPage"]')).toBeVisible();
    await page.getByRole("button", { name: "Settings" }).click();
    expect(arabicTexts).toEqual([]);
    await page.getByRole("button", { name: "Language" }).click();
    await page.getByRole("checkbox", { name: "Arabic" }).check();
    await page.getByRole("button", { name: "Update" }).click();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    // The file is fetched while the app is already turning, so the list is polled. Exactly one
    // answer with status 200 is expected; a second fetch would fail the test.
    await expect.poll(() => arabicTexts).toEqual(["200"]);
    await expect(page.locator("html")).toHaveAttribute("lang", "ar");
    await expect(page.getByRole("button", { name: "الإعدادات" })).toBeVisible();
    await expect(page.getByRole("button", { name: "السلة" })).toBeVisible();
    const tabs = page.locator(".MuiBottomNavigation-root button");
    const first = await tabs.first().boundingBox();
    const last = await tabs.last().boundingBox();
    // The first tab sits at the right edge in a right-to-left layout.
    expect(first && last && first.x > last.x).toBe(true);
    await page.screenshot({ path: testInfo.outputPath("settings-arabic.png") });

    await page.getByRole("button", { name: "اللغة" }).click();
    // "Update" has no Arabic entry and shows as written; the profile keeps the choice it made.
    await expect(page.getByRole("button", { name: "Update" })).toBeVisible();
    await expect(page.getByRole("checkbox", { name: "العربية" })).toBeChecked();
    await page.screenshot({ path: testInfo.outputPath("language-panel-arabic.png") });
    await page.getByRole("checkbox", { name: "الإنجليزية" }).check();
    await page.getByRole("button", { name: "Update" }).click();
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    // Names match by part unless `exact` is set, so a longer name containing "Settings" would
    // match too.
    await expect(page.getByRole("button", { name: "Settings", exact: true })).toBeVisible();
  });
});
