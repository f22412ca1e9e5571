// Every phone, both languages, both themes: nothing cut at 320 px, values that keep their own
// reading order in Arabic, the focused field clear of the bottom button with the keyboard up, a
// visible keyboard focus, and the accessibility gate.
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { atRest, cutOnScreen, expectAccessible, setArabic, setDarkMode, topScreen } from "./support.js";

/**
 * The position given to the browser, so that the provider list and the address form do not depend
 * on where the tests run.
 */
const marinaWalk = { latitude: 25.08, longitude: 55.1409 };
const testNumber = { national: "500000099", code: "4321" };

// A customer signed in on this device, whose name ends in a full stop and whose number starts with
// "+": the two that right-to-left text turns around when they are not set apart.
const aisha = {
  userId: "+971501112233",
  fname: "Aisha",
  lname: "R.",
  fullname: "Aisha R.",
  email: "aisha.r@example.com",
  phone: "+971501112233",
  isSocial: false,
  isActive: true,
  profileUrl: "",
};

type Language = "English" | "Arabic";

/**
 * Permission and position belong to the browser context, so they can be set before a page is open.
 * The tests call this ahead of their first navigation, so the app finds both in place when it
 * starts.
 */
async function atMarinaWalk(context: BrowserContext): Promise<void> {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(marinaWalk);
}

/** Signed in as Aisha on this device; the account reads answer with her record. */
async function signedIn(page: Page): Promise<void> {
  // Registered before the first load so that early reads are answered too. The `*` stands for a
  // single path segment, and requests other than GET fall through to the next handler or the
  // server.
  await page.route("**/api/users/*", (route) =>
    route.request().method() === "GET"
      ? route.fulfill({ json: { accountKey: aisha.phone, user: aisha } })
      : route.fallback(),
  );
  // localStorage belongs to an origin, so a page of the app has to be open before the entries can
  // be written.
  await page.goto("/");
  await page.evaluate((user) => {
    localStorage.setItem("LoggedInUserKey", JSON.stringify(user));
    localStorage.setItem("isLoggedIn", "true");
  }, aisha);
  // The first load started without these entries; loading again lets the app start with them in
  // storage.
  await page.reload();
}

/**
 * English needs no step, because a fresh context starts in it; the tests that look up English
 * labels directly rely on the same.
 */
async function inLanguage(page: Page, language: Language): Promise<void> {
  if (language === "Arabic") await setArabic(page);
}

/**
 * Either language's label matches, so callers need not know which one is active. The pattern is
 * anchored at both ends: "Settings" matches, "Settings menu" does not.
 */
const tab = (page: Page, english: string, arabic: string) =>
  page.getByRole("button", { name: new RegExp(`^(${english}|${arabic})$`) });
const dashboardTab = (page: Page) => tab(page, "Dashboard", "الرئيسية");
const settingsTab = (page: Page) => tab(page, "Settings", "الإعدادات");
/**
 * Anchored only at the start, so a row is still found when its accessible name goes on after the
 * label.
 */
const row = (page: Page, english: string, arabic: string) =>
  page.getByRole("navigation").getByRole("button", { name: new RegExp(`^(${english}|${arabic})`) });
const sheet = (page: Page) => page.locator(".MuiDrawer-paper").last();

/**
 * The reading is taken once, without retries, so the screen must have settled; `shot` waits for
 * that just before each call. Comparing with an empty list makes a failure print the entries that
 * were cut.
 */
async function expectNothingCut(page: Page, where: string): Promise<void> {
  expect(await cutOnScreen(page), `cut on ${where}`).toEqual([]);
}

/** "Sign out" on the Settings tab, confirmed; back on the Settings tab of a fresh home shell. */
async function signOut(page: Page): Promise<void> {
  await row(page, "Sign out", "تسجيل الخروج").click();
  // The row and the panel's button share a name, so the search is limited to the panel.
  await sheet(page)
    .getByRole("button", { name: /^(Sign out|تسجيل الخروج)$/ })
    .click();
  await expect(page.locator(".MuiDrawer-paper")).toHaveCount(0);
  await settingsTab(page).click();
  await expect(row(page, "Sign out", "تسجيل الخروج")).toHaveCount(0);
}

/**
 * A click on a locator that matches several elements throws, hence `first()`; limiting it to the
 * top screen keeps the Back buttons of other screens out.
 */
async function back(page: Page): Promise<void> {
  await topScreen(page)
    .getByRole("button", { name: /^(Back|رجوع)$/ })
    .first()
    .click();
}

for (const language of ["English", "Arabic"] as const) {
  // One long walk whose order matters: the screens that need an account come first, then signing
  // out, then sign-in and sign-up.
  test(`at 320 px wide nothing is cut, in ${language}`, async ({ page, context }, testInfo) => {
    test.setTimeout(90_000);
    // Set before the first load, so the app is laid out at this width from the start.
    await page.setViewportSize({ width: 320, height: 640 });
    await atMarinaWalk(context);
    await signedIn(page);
    await inLanguage(page, language);
    // Waits for the screen to come to rest, then saves it in this test's own output folder;
    // "dashboard" in Arabic becomes dashboard-320-arabic.png.
    const shot = async (name: string) => {
      await atRest(page);
      await page.screenshot({ path: testInfo.outputPath(`${name}-320-${language.toLowerCase()}.png`) });
    };

    await dashboardTab(page).click();
    // This assertion retries until the list is in, so the measurement is not taken on a loading
    // state.
    await expect(topScreen(page).getByTestId("provider-area")).toHaveAttribute("data-state", "listed");
    await shot("dashboard");
    await expectNothingCut(page, "the dashboard");

    await topScreen(page).getByTestId("sarvon-card").first().click();
    await expect(topScreen(page).getByTestId("reviews-area")).toHaveAttribute("data-state", "loaded");
    await shot("provider");
    await expectNothingCut(page, "the provider page");
    await back(page);

    await page.getByRole("button", { name: /^(Search\.\.\.|بحث\.\.\.)$/ }).click();
    const search = topScreen(page).getByRole("textbox");
    // Sends key events for each of the six letters, as typing does, where `fill` would set the
    // whole value at once.
    await search.pressSequentially("Marina");
    await expect(topScreen(page).getByTestId("search-results")).toHaveAttribute("data-state", "done");
    // The field's label keeps room above its letters for the marks of Arabic ones.
    const room = await topScreen(page)
      .locator(".MuiInputLabel-root")
      .evaluate((label) => {
        // A range over the label's contents gives the box of the text, apart from the element's
        // own box. With the label's top at 100 and the text's at 103, the room is 3 and passes;
        // 1.5 would fail.
        const range = document.createRange();
        range.selectNodeContents(label);
        return range.getBoundingClientRect().top - label.getBoundingClientRect().top;
      });
    expect(room).toBeGreaterThanOrEqual(2);
    await shot("search");
    await expectNothingCut(page, "the search page");
    await back(page);

    await settingsTab(page).click();
    await shot("profile");
    await expectNothingCut(page, "the profile menu");
    await row(page, "Sign out", "تسجيل الخروج").click();
    await expect(sheet(page)).toBeVisible();
    await shot("sign-out-panel");
    await expectNothingCut(page, "the sign-out panel");
    // Escape leaves the panel without confirming, because the next screens still need the
    // signed-in account.
    await page.keyboard.press("Escape");
    await expect(page.locator(".MuiDrawer-paper")).toHaveCount(0);

    await row(page, "Personal details", "البيانات الشخصية").click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/editProfile");
    await shot("edit-profile");
    await expectNothingCut(page, "edit profile");
    await topScreen(page)
      .getByRole("button", { name: /Delete your account|حذف حسابك/ })
      .click();
    await shot("delete-panel");
    await expectNothingCut(page, "the deletion panel");
    await page.keyboard.press("Escape");
    await expect(page.locator(".MuiDrawer-paper")).toHaveCount(0);
    await back(page);

    // Signed out, sign-in with its code boxes, and sign-up.
    await signOut(page);
    // The same row that opened edit profile while signed in now leads to sign-in.
    await row(page, "Personal details", "البيانات الشخصية").click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/loginRoute");
    await topScreen(page).locator('input[name="phone"]').fill(testNumber.national);
    await topScreen(page)
      .getByRole("button", { name: /^(Send OTP|إرسال رمز التحقق)$/ })
      .click();
    // Focus in the code box shows that the code step has been reached, so the picture and the
    // measurement include it. No code is entered; the walk goes on to sign-up from here.
    await expect(
      topScreen(page).getByRole("textbox", { name: /Phone OTP|رمز التحقق عبر الهاتف/ }),
    ).toBeFocused();
    await shot("login");
    await expectNothingCut(page, "sign-in");

    await topScreen(page)
      .getByRole("button", { name: /^(Sign up|إنشاء حساب)$/ })
      .click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/signUpRoute");
    await shot("signup");
    await expectNothingCut(page, "sign-up");
  });
}

test("phone numbers, e-mail addresses and Latin names keep their own direction in Arabic", async ({
  page,
}, testInfo) => {
  await signedIn(page);
  await setArabic(page);
  await row(page, "Personal details", "البيانات الشخصية").click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/editProfile");
  const screen = topScreen(page);
  // The inputs read left to right, or by their own letters, and line up with the right edge.
  for (const [name, dir] of [
    ["phone", "ltr"],
    ["email", "ltr"],
    ["name", "auto"],
  ] as const) {
    const input = screen.locator(`input[name="${name}"]`);
    await expect(input).toHaveAttribute("dir", dir);
    // With dir="auto" the browser takes the direction from the first strongly directional letter
    // of the value, so the "A" of "Aisha R." gives ltr inside the Arabic page.
    expect(await input.evaluate((element) => getComputedStyle(element).direction)).toBe("ltr");
  }
  // These two checks read the characters as stored, which stay the same however they are drawn;
  // the order on screen is measured below.
  await expect(screen.locator('input[name="phone"]')).toHaveValue("+971501112233");
  await expect(screen.locator('input[name="name"]')).toHaveValue("Aisha R.");
  // In the deletion block the number starts with its "+", on the left of its first digit.
  const order = await screen.locator("bdi", { hasText: "+971501112233" }).evaluate((bdi) => {
    const text = bdi.firstChild as Text;
    // Left edge of a single character. In "+971501112233", index 0 is the plus, 1 the first 9 and
    // 12 the last 3.
    const at = (index: number) => {
      const range = document.createRange();
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      return range.getBoundingClientRect().left;
    };
    return { plus: at(0), lastDigit: at(text.length - 1), first: at(1) };
  });
  // Drawn in plain right-to-left text, the plus would land to the right of the digits and fail
  // here. The next check makes sure the digits themselves run left to right.
  expect(order.plus).toBeLessThan(order.first);
  expect(order.first).toBeLessThan(order.lastDigit);
  await atRest(page);
  await page.screenshot({ path: testInfo.outputPath("edit-profile-arabic.png") });
});

test("with the keyboard up the focused field scrolls clear of Save Address", async ({ page, context }) => {
  await atMarinaWalk(context);
  // The short viewport plays the part of a screen whose lower half is taken by the keyboard.
  await page.setViewportSize({ width: 390, height: 500 });
  await page.goto("/addressPage");
  await expect(page.getByLabel("Select location on maps")).not.toHaveValue("");
  await page.getByLabel("Building name").focus();
  // Focus arrives by Tab, as from a keyboard, so the position measured is the one the page itself
  // scrolls to.
  await page.keyboard.press("Tab");
  const apartment = page.getByLabel("Appartment/house  no. & Street No");
  await expect(apartment).toBeFocused();
  await atRest(page);
  // Measures the whole input box around the field, not just the inner input element.
  const field = await apartment
    .locator("xpath=ancestor::div[contains(@class,'MuiInputBase-root')]")
    .boundingBox();
  const save = await page.getByRole("button", { name: "Save Address" }).boundingBox();
  // A missing box makes the expression null, which fails the check instead of throwing. A field at
  // 380 that is 56 high ends at 436: clear of a button at 440, covered by one at 430. The next
  // check catches scrolling too far, past the top edge.
  expect(field && save && field.y + field.height <= save.y).toBe(true);
  expect(field && field.y >= 0).toBe(true);
});

test("cards and rows show where the keyboard is", async ({ page, context }) => {
  await atMarinaWalk(context);
  await page.goto("/");
  await expect(topScreen(page).getByTestId("provider-area")).toHaveAttribute("data-state", "listed");
  const ring = (locator: ReturnType<Page["locator"]>) =>
    locator.evaluate((element) => {
      const style = getComputedStyle(element);
      return `${style.outlineStyle} ${style.outlineWidth}`;
    });
  const targets = [
    topScreen(page).getByTestId("sarvon-card").first(),
    topScreen(page).getByTestId("service-tile").first(),
    topScreen(page).getByTestId("address-block"),
  ];
  for (const target of targets) {
    // Browsers show `:focus-visible` styles for scripted focus when the last input came from the
    // keyboard. Shift counts as such input without moving focus or activating anything.
    await page.keyboard.press("Shift");
    await target.focus();
    await expect(target).toBeFocused();
    expect(await ring(target)).toBe("solid 2px");
  }
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  const personal = row(page, "Personal details", "البيانات الشخصية");
  // Needed again because the click on Settings made the pointer the last input.
  await page.keyboard.press("Shift");
  await personal.focus();
  expect(await ring(personal)).toBe("solid 2px");
});

// Registers four tests, one for each pairing of theme and language, so a failure names its
// combination.
for (const dark of [false, true]) {
  for (const language of ["English", "Arabic"] as const) {
    test(`no serious accessibility violation, ${dark ? "dark" : "light"}, in ${language}`, async ({
      page,
      context,
    }) => {
      test.setTimeout(60_000);
      await atMarinaWalk(context);
      await signedIn(page);
      if (dark) await setDarkMode(page, true);
      await inLanguage(page, language);
      await dashboardTab(page).click();
      await expect(topScreen(page).getByTestId("provider-area")).toHaveAttribute("data-state", "listed");
      await expectAccessible(page, "the dashboard");

      // Chosen by name, so the same provider is checked whatever the order of the list.
      await topScreen(page).getByTestId("sarvon-card").filter({ hasText: "Marina Fresh Laundry" }).click();
      await expect(topScreen(page).getByTestId("reviews-area")).toHaveAttribute("data-state", "loaded");
      await expectAccessible(page, "the provider page");
      await back(page);

      await settingsTab(page).click();
      await expectAccessible(page, "the profile menu");
      await row(page, "Personal details", "البيانات الشخصية").click();
      await expect(topScreen(page)).toHaveAttribute("data-route", "/editProfile");
      await expectAccessible(page, "edit profile");
      // Returns to the Settings tab, where `signOut` expects to begin.
      await back(page);

      await signOut(page);
      await row(page, "Personal details", "البيانات الشخصية").click();
      await expect(topScreen(page)).toHaveAttribute("data-route", "/loginRoute");
      await expectAccessible(page, "sign-in");
    });
  }
}
