/*
 * Drives the cart through a real browser, from adding items to checking the minimum order, reading
 * the cart's rows and sums, keeping to one provider and emptying it. A test reaches item selection
 * through the provider page or directly by address, changes amounts there, and reads the outcome
 * on the order bar and in the cart. The cart is stored on the device, so it outlives the full page
 * loads within a test and links one screen's steps to the next. Playwright gives each test a fresh
 * browser context, so each one begins with an empty cart and must add what it needs.
 */
import { expect, type Page, test } from "@playwright/test";
import { atMarinaWalk, expectAccessible, setArabic, tap, tile, topScreen } from "./support";

// Marina Fresh Laundry (id "+971501234567", a number to the cart's integer column): minimum order
// AED 30.0; a T-Shirt of Wash & Fold costs 5.0 with no offer, so six make exactly the minimum. Its
// promotions turn "Bed Sheet (Double)" into Buy 1 Get 1. Karama Quick Wash has an id that is text
// ("kQ7bX2mRw9Lp"); its Ironing trousers cost 3.0.
const marinaFresh = "+971501234567";
const karama = "kQ7bX2mRw9Lp";

/**
 * Loads the app anew at item selection. Items added before the call stay in the stored cart, which
 * the one-provider test relies on when it opens a second provider.
 */
async function openItemSelection(page: Page, sarvonId: string, serviceId: string): Promise<void> {
  // The provider id needs encoding because a bare "+" in a query is commonly read as a space:
  // "+971501234567" travels as "%2B971501234567". The service ids used here, such as "wash-fold",
  // have no such characters.
  await page.goto(`/createOrderPage?sarvonId=${encodeURIComponent(sarvonId)}&serviceId=${serviceId}`);
  await expect(topScreen(page)).toHaveAttribute("data-route", "/createOrderPage");
  // The route can be right before the items have loaded, so the first tile is awaited before a
  // test taps anything.
  await expect(topScreen(page).getByTestId("item-tile").first()).toBeVisible();
}

/**
 * The title is matched against the dialog's accessible name. Waiting for the dialog to go at the
 * end keeps it from covering the caller's next tap.
 */
async function answerAlert(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.getByRole("dialog", { name: title });
  await expect(dialog).toBeVisible();
  // Without exact, Playwright would accept any button whose name contains the text, in either
  // case.
  await dialog.getByRole("button", { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}

test.describe("ordering", () => {
  // At the demo address, so the dashboard below shows no location message over the screens.
  test.beforeEach(async ({ context }) => {
    await atMarinaWalk(context);
  });

  test("from a provider's service through item selection to the cart tab, refused at exactly the minimum", async ({
    page,
  }, testInfo) => {
    await page.goto(`/sarvonDetailsPage?sarvonId=${encodeURIComponent(marinaFresh)}`);
    await page.getByRole("button", { name: "Wash & Fold" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/createOrderPage");
    const screen = topScreen(page);
    await expect(screen.getByRole("heading", { name: "Select items" })).toBeVisible();
    // The selected tab must be the service tapped on the provider page, not merely the first one.
    await expect(screen.getByRole("tab", { name: "Wash & Fold" })).toHaveAttribute("aria-selected", "true");

    // The offer price lines, the promotion included.
    await expect(tile(page, "Trousers").getByTestId("price-line")).toHaveText("AED 7.0AED 5.6");
    // The struck-through element holds the full price, which makes the second figure, AED 5.6, the
    // price after the offer. The line above reads as one run because text content has no gap
    // between elements.
    await expect(tile(page, "Trousers").locator("s")).toHaveText("AED 7.0");
    await expect(tile(page, "Bed Sheet (Double)").getByTestId("price-line")).toContainText("Buy 1 Get 1");
    await expect(tile(page, "Jeans").getByTestId("price-line")).toHaveText("AED 8.0");

    await tap(page, "+", "T-Shirt", 6);
    await expect(screen.getByTestId("item-count")).toHaveText("6");
    await expect(screen.getByTestId("order-bar")).toContainText("AED 30.0");
    await screen.getByRole("button", { name: /Proceed to checkout/ }).click();
    // The total has to exceed the minimum: 6 × 5.0 = 30.0 is refused, while the seventh shirt
    // below brings it to 35.0 and lets the order through.
    await expect(page.getByText("Order can not be less than AED 30.0")).toBeVisible();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/createOrderPage");

    await tap(page, "+", "T-Shirt");
    await expect(screen.getByTestId("order-bar")).toContainText("AED 35.0");
    await expectAccessible(page, "item selection");
    // The output path belongs to this test's run, so screenshots from different tests do not
    // overwrite each other.
    await page.screenshot({ path: testInfo.outputPath("item-selection.png") });
    await screen.getByRole("button", { name: /Proceed to checkout/ }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/pickupDeliveryPage");

    // The cart tab shows the rows and the summary: net 35.0 + delivery 10.0.
    await page.goto("/");
    await page.getByRole("button", { name: "Cart" }).click();
    const cart = page.getByRole("tabpanel", { name: "Cart" });
    await expect(cart.getByRole("heading", { name: "T-Shirt (Wash & Fold)" })).toBeVisible();
    // The locator must match a single element, so this also shows that seven taps made one row
    // with amount 7 and not several rows.
    await expect(cart.getByTestId("item-tile").locator("output")).toHaveText("7");
    await expect(cart.getByTestId("order-summary")).toContainText("AED 45.0");
    // The line's text runs together the name, the amount 7, the sum 35.0 and the service. Passing
    // a list also fixes the number of lines at one.
    await expect(cart.getByTestId("summary-line")).toHaveText(["T-Shirt735.0Wash & Fold"]);
    // The order counts rows, not pieces.
    await expect(cart.getByTestId("summary-row").filter({ hasText: "Items" })).toHaveText("Items 1");
    await expectAccessible(page, "the cart");
    await page.screenshot({ path: testInfo.outputPath("cart.png") });

    // After a reload the cart still holds the row, read from the device.
    await page.reload();
    await page.getByRole("button", { name: "Cart" }).click();
    await expect(cart.getByTestId("item-tile").locator("output")).toHaveText("7");
  });

  test("in Arabic, laid out right to left with the prices left to right", async ({ page }, testInfo) => {
    await page.goto("/");
    await setArabic(page);
    // Tab labels are Arabic from here on, while provider, service and item names, and the "Back"
    // button's name, are still looked up in English.
    await page.getByRole("button", { name: "الرئيسية" }).click();
    await topScreen(page).getByTestId("sarvon-card").filter({ hasText: "Marina Fresh Laundry" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/sarvonDetailsPage");
    await topScreen(page).getByRole("button", { name: "Wash & Fold" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/createOrderPage");
    await tap(page, "+", "Jeans", 4);
    const bar = topScreen(page).getByTestId("order-bar");
    await expect(bar).toContainText("المتابعة إلى الدفع");
    // The bdi element isolates the price from the surrounding right-to-left text. The figure is 4
    // × 8.0 = 32.0.
    await expect(bar.locator("bdi").last()).toHaveText("AED 32.0");
    await expectAccessible(page, "item selection in Arabic");
    await page.screenshot({ path: testInfo.outputPath("item-selection-ar.png") });

    // Two steps back inside the app reach the home shell without a page load.
    await topScreen(page).getByRole("button", { name: "Back" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/sarvonDetailsPage");
    await topScreen(page).getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "السلة" }).click();
    const cart = page.getByRole("tabpanel", { name: "السلة" });
    await expect(cart.getByRole("heading", { name: "صفحة السلة" })).toBeVisible();
    await expect(cart.getByTestId("order-summary")).toContainText("ملخص الطلب");
    // The total is 32.0 for the jeans plus 10.0 for delivery.
    await expect(cart.getByTestId("order-summary")).toContainText("AED 42.0");
    // The computed style includes a direction inherited from an ancestor. It is read once without
    // retrying, so the cart has to be on screen already, as the checks above ensure.
    const direction = await cart
      .getByTestId("cart-rows")
      .evaluate((element) => getComputedStyle(element).direction);
    expect(direction).toBe("rtl");
    await expectAccessible(page, "the cart in Arabic");
    await page.screenshot({ path: testInfo.outputPath("cart-ar.png") });
  });

  test("one provider per cart: 'Go to cart' opens the cart, 'Start' empties it", async ({ page }) => {
    await openItemSelection(page, marinaFresh, "wash-fold");
    await tap(page, "+", "Jeans");
    await openItemSelection(page, karama, "ironing");
    // The cart still holds the first provider's jeans, so this press brings up the alert instead
    // of raising the amount.
    await tile(page, "Trousers").getByRole("button", { name: "+ Trousers", exact: true }).click();
    await answerAlert(page, "Start a new order?", "Go to cart");
    // Here the cart opens as a screen of its own above item selection, not as the home shell's
    // tab, so its Back returns to the second provider's items.
    await expect(topScreen(page)).toHaveAttribute("data-route", "/cartPage");
    await expect(topScreen(page).getByRole("heading", { name: "Jeans (Wash & Fold)" })).toBeVisible();
    await topScreen(page).getByRole("button", { name: "Back" }).click();

    await expect(topScreen(page)).toHaveAttribute("data-route", "/createOrderPage");
    await tile(page, "Trousers").getByRole("button", { name: "+ Trousers", exact: true }).click();
    await answerAlert(page, "Start a new order?", "Start");
    await expect(topScreen(page).getByTestId("order-bar")).toBeHidden();
    // "Start" only empties the cart. The item whose "+" raised the alert is not added, so it has
    // to be tapped again.
    await expect(tile(page, "Trousers").locator("output")).toHaveText("0");
    await tap(page, "+", "Trousers");
    await expect(topScreen(page).getByTestId("item-count")).toHaveText("1");
  });

  test.describe("'+' on the cart, on the real cart database", () => {
    // The cart's integer column keeps "+971501234567" as a number without its "+", but leaves
    // "kQ7bX2mRw9Lp" as text. The same steps run for both, since "+" and "−" must find the stored
    // row in either form.
    for (const [label, sarvonId, serviceId, item, service] of [
      ["a provider id that is a number", marinaFresh, "wash-fold", "Jeans", "Wash & Fold"],
      ["a provider id that is text", karama, "ironing", "Trousers", "Ironing"],
    ] as const) {
      test(label, async ({ page }) => {
        await openItemSelection(page, sarvonId, serviceId);
        await tap(page, "+", item);
        await page.goto("/");
        await page.getByRole("button", { name: "Cart" }).click();
        const cart = page.getByRole("tabpanel", { name: "Cart" });
        await expect(cart.getByRole("heading", { name: `${item} (${service})` })).toBeVisible();
        const row = cart.getByTestId("item-tile");
        await row.getByRole("button", { name: `+ ${item}`, exact: true }).click();
        // A press that failed to find the row and added another would give two outputs, and this
        // single-element check would fail.
        await expect(row.locator("output")).toHaveText("2");
        // The name starts with the minus sign "−", not a hyphen, and must be typed that way for
        // the exact match.
        await row.getByRole("button", { name: `− ${item}`, exact: true }).click();
        // The amount goes from 2 to 1 and then to 0, which removes the row and leaves the cart
        // empty.
        await row.getByRole("button", { name: `− ${item}`, exact: true }).click();
        await expect(cart.getByTestId("empty-placeholder")).toBeVisible();
      });
    }
  });

  test("'Clear cart' from item selection and from the cart", async ({ page }) => {
    await openItemSelection(page, marinaFresh, "wash-fold");
    await tap(page, "+", "Jeans");
    await topScreen(page).getByRole("button", { name: "Clear cart" }).click();
    await answerAlert(page, "Clear cart", "Ok");
    await expect(topScreen(page).getByTestId("order-bar")).toBeHidden();

    // The first clearing emptied the cart, so an item is added again for the cart tab to clear.
    await tap(page, "+", "Jeans");
    await page.goto("/");
    await page.getByRole("button", { name: "Cart" }).click();
    const cart = page.getByRole("tabpanel", { name: "Cart" });
    await expect(cart.getByTestId("item-tile")).toHaveCount(1);
    await cart.getByRole("button", { name: "Clear cart" }).click();
    await answerAlert(page, "Clear cart", "Ok");
    await expect(cart.getByTestId("empty-placeholder")).toBeVisible();
    // This check also passes when the element is not on the page at all.
    await expect(cart.getByTestId("order-summary")).toBeHidden();
    // Clearing must also remove the remembered provider id; getItem gives null only for a missing
    // key. The value is read once, so the check comes after the empty cart has appeared.
    expect(await page.evaluate(() => localStorage.getItem("lastSarvonId"))).toBeNull();
  });
});
