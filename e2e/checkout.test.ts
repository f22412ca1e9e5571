// Checkout in real Chromium against the built server and the sandbox: demo customers order Jeans
// and T-Shirts from Marina Fresh Laundry (no offers; minimum order 30.0, delivery fee 10.0) through
// the cart and scheduling, then pay by the sandbox's card page, by wallet credit, or both, with and
// without vouchers. The push the provider's device gets is read back from the sandbox's recorder.
import { expect, type Page, test } from "@playwright/test";
import { sandboxURL } from "./playwright.config.js";
import { signInAs } from "./signedInCustomer.js";
import {
  atMarinaWalk,
  cutOnScreen,
  edit,
  expectAccessible,
  pickupDay,
  row,
  setArabic,
  sheet,
  tap,
  topScreen,
  withSavedAddress,
} from "./support.js";

/**
 * The phone numbers serve as account keys, in the wallet's address and in the push message's
 * userId. The tests rely on aisha having wallet credit, and on omar having none and having
 * redeemed SAVE10 already.
 */
const aisha = "+971501112233";
const omar = "+971502223344";
const marina = "+971501234567";

const bar = (page: Page) => page.getByTestId("message-bar");
const dialog = (page: Page, title: string | RegExp) => page.getByRole("dialog", { name: title });
/**
 * Searches are narrowed to this screen because the cart and the scheduling screen have a "Proceed
 * to checkout" button too.
 */
const checkoutScreen = (page: Page) => page.locator('[data-screen="LaundryOrderDetailsScreen"]');
const summary = (page: Page) => checkoutScreen(page).getByTestId("order-summary");
const cardFrame = '[data-testid="card-payment"] iframe';

/** The card page in its frame, once it has loaded (its buttons answer only from then on). */
async function cardPageReady(page: Page) {
  // The element handle leads to the frame itself, which can be waited on for an address and a load
  // state. Callers get a frame locator instead, which finds the iframe afresh at each use.
  const frame = await (await page.locator(cardFrame).elementHandle())?.contentFrame();
  if (!frame) throw new Error("No card page");
  // The address is awaited first, since the blank document an iframe starts with could already
  // count as loaded.
  await frame.waitForURL(/\/payment\/sdk\?/);
  await frame.waitForLoadState("load");
  return page.frameLocator(cardFrame);
}

async function walletOf(page: Page, key: string): Promise<number> {
  // The key begins with "+", which is encoded as %2B to survive in the path. Requests made through
  // the page share its cookies.
  const answer = await page.request.get(`/api/users/${encodeURIComponent(key)}/wallet`);
  expect(answer.status()).toBe(200);
  // A balance of null counts as 0.
  return Number(((await answer.json()) as { balance: number | null }).balance ?? 0);
}

/** Takes the first slot of a time sheet. */
async function firstSlot(page: Page, kind: "pickup" | "delivery"): Promise<void> {
  await edit(page, `${kind}-time-row`).click();
  const opened = sheet(page, `${kind}-time-sheet`);
  await opened.getByRole("button").first().click();
  // Waiting until the sheet is gone keeps it from catching the next tap.
  await expect(opened).toHaveCount(0);
}

/**
 * A signed-in customer with a saved address orders `jeans` Jeans and `shirts` T-Shirts through the
 * cart and scheduling (tomorrow, the first slots), and lands on checkout.
 */
const english = { home: "Dashboard", cart: "Cart", proceed: "Proceed to checkout", tomorrow: "Tomorrow" };
/**
 * Has the same keys as `english`, so toCheckout can look up either set by the same names.
 */
const arabic = { home: "الرئيسية", cart: "السلة", proceed: "المتابعة إلى الدفع", tomorrow: "غداً" };

/**
 * With the default 2 Jeans at 8.0 and 3 T-Shirts at 5.0 the lines come to 31.0, and the delivery
 * fee of 10.0 makes the total 41.0 that several tests expect.
 */
async function toCheckout(
  page: Page,
  customer: string,
  { jeans = 2, shirts = 3, address = true, names = english } = {},
): Promise<void> {
  // The address and the sign-in are arranged before the app is first loaded, so it starts with
  // both.
  if (address) await withSavedAddress(page);
  await signInAs(page, customer);
  await page.goto("/");
  // The sets are compared by identity: anything but the `english` object itself switches the app
  // to Arabic. Labels outside the set, such as "Wash & Fold" and "Back", are looked up in English
  // either way.
  if (names !== english) {
    await setArabic(page);
    await page.getByRole("button", { name: names.home, exact: true }).click();
  }
  // The provider cards can be tapped only once the list has come in.
  await expect(topScreen(page).getByTestId("provider-area")).toHaveAttribute("data-state", "listed");
  await topScreen(page).getByTestId("sarvon-card").filter({ hasText: "Marina Fresh Laundry" }).click();
  await topScreen(page).getByRole("button", { name: "Wash & Fold" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/createOrderPage");
  await tap(page, "+", "Jeans", jeans);
  if (shirts > 0) await tap(page, "+", "T-Shirt", shirts);
  // The first Back leaves item selection and the second the provider's screen, which brings the
  // cart tab within reach.
  await topScreen(page).getByRole("button", { name: "Back" }).click();
  await topScreen(page).getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: names.cart, exact: true }).click();
  await page.getByRole("tabpanel", { name: names.cart }).getByRole("button", { name: names.proceed }).click();
  await expect(page.locator('[data-screen="PickUpDeliveryScreen"]')).toBeVisible();
  await pickupDay(page, names.tomorrow);
  await firstSlot(page, "pickup");
  await firstSlot(page, "delivery");
  await page.getByRole("button", { name: names.proceed }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/orderDetailsPage");
  // There is one tile for each kind of item, not for each piece, so 2 Jeans and 3 T-Shirts make
  // two tiles.
  await expect(checkoutScreen(page).getByTestId("item-tile")).toHaveCount(shirts > 0 ? 2 : 1);
}

/** The schedule as checkout shows it: the days as dd-MM-yyyy and the slots. */
async function schedule(page: Page) {
  const read = async (testId: string) => {
    const text = await row(page, testId).innerText();
    // Picks the day and slot out of the row's text, whatever label surrounds them; \s+ also spans
    // a line break between the two. Both groups must match, so the empty defaults below only
    // satisfy the type checker.
    const found = /(\d{2}-\d{2}-\d{4})\s+(\d{2}:\d{2} to \d{2}:\d{2})/.exec(text);
    if (!found) throw new Error(`No schedule in ${text}`);
    return { day: found[1] ?? "", slot: found[2] ?? "" };
  };
  return { pickup: await read("pickup-schedule"), delivery: await read("delivery-schedule") };
}

/**
 * Taps a button of the card page until the app shows `shown`: a tap on a second card page that
 * lands while it is still starting is sometimes lost (seen here after a declined first attempt).
 */
async function chooseOnCardPage(page: Page, button: string, shown: string): Promise<void> {
  const card = await cardPageReady(page);
  // The whole block is repeated until the message shows. The short timeouts end a failed attempt
  // after about a second a step, so that the next tap can follow.
  await expect(async () => {
    // Once a tap has worked the card page is gone, and a further round only looks for the message.
    if ((await page.getByTestId("card-payment").count()) > 0) {
      await card.getByRole("button", { name: button }).click({ timeout: 1_000 });
    }
    await expect(bar(page)).toContainText(shown, { timeout: 1_000 });
  }).toPass();
}

async function proceed(page: Page): Promise<void> {
  await checkoutScreen(page).getByRole("button", { name: "Proceed to checkout" }).click();
}

async function expectOrderPlaced(page: Page): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute("data-route", "/orderSuccessPage");
}

async function redeem(page: Page, code: string): Promise<void> {
  // fill replaces the field's content, so a second code does not get appended to a refused first
  // one.
  await checkoutScreen(page).getByLabel("Code...").fill(code);
  await checkoutScreen(page).getByRole("button", { name: "Redeem" }).click();
}

test.describe("checkout", () => {
  // Each test walks the whole way from the dashboard to checkout before its own steps begin, which
  // takes far longer than a usual test.
  test.describe.configure({ timeout: 120_000 });
  test.beforeEach(async ({ context }) => {
    await atMarinaWalk(context);
  });

  test("a card payment through the sandbox's page places the order and pushes it to the provider", async ({
    page,
  }) => {
    await toCheckout(page, omar);
    await expect(summary(page)).toContainText("AED 41.0");
    await expectAccessible(page, "checkout");
    // Read now, because the success page replaces checkout before the push message is compared
    // with these days and slots.
    const { pickup, delivery } = await schedule(page);

    // Omar has no wallet: straight to the card page, the whole total of 41.0 charged.
    await proceed(page);
    await expect((await cardPageReady(page)).locator("#amount")).toHaveText("AED 41.00");
    // The button's label goes on with the amount, so only its beginning is matched.
    await (await cardPageReady(page)).getByRole("button", { name: /^Pay / }).click();
    await expectOrderPlaced(page);
    // getItem gives null only for an absent key, so the entry must be removed by now, not merely
    // emptied.
    expect(await page.evaluate(() => localStorage.getItem("lastSarvonId"))).toBeNull();

    // The provider's device is told, with the text and data the new-order message carries.
    let messages: { body: { data?: { userId?: string } } }[] = [];
    // The push may arrive after the success page, so it is polled. Exactly one message for omar is
    // expected, which holds only while the other tests here that sign in as omar stop short of
    // placing an order.
    await expect
      .poll(async () => {
        const answer = await page.request.get(`${sandboxURL}/_sandbox/push/messages`);
        messages = ((await answer.json()) as { messages: typeof messages }).messages.filter(
          (message) => message.body.data?.userId === omar,
        );
        return messages.length;
      })
      .toBe(1);
    // "5 Items" counts pieces, 2 Jeans and 3 T-Shirts, not lines. The two ids differ from run to
    // run, so only their form of 16 digits is checked.
    expect(messages[0]?.body).toEqual({
      to: "demo-device-token-marina-fresh",
      notification: {
        body:
          `5 Items Order Placed for Pickup ${pickup.day} Time ${pickup.slot}` +
          `\n Delivery Date ${delivery.day} Time ${delivery.slot}`,
        title: "New Order Placed",
      },
      data: {
        orderId: expect.stringMatching(/^\d{16}$/),
        userId: omar,
        sarvonId: marina,
        transactionId: expect.stringMatching(/^\d{16}$/),
      },
    });
  });

  test("a refused and a cancelled card payment leave the customer on checkout with nothing placed", async ({
    page,
  }) => {
    await toCheckout(page, omar);
    await proceed(page);
    await (await cardPageReady(page)).getByRole("button", { name: "Decline" }).click();
    await expect(bar(page)).toContainText("Payment Failed");
    // A refusal has to close the card page by itself; the next attempt opens a new one.
    await expect(page.getByTestId("card-payment")).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute("data-route", "/orderDetailsPage");

    await proceed(page);
    // This is the second card page of the test, the case in which a single tap can get lost, hence
    // the repeating helper.
    await chooseOnCardPage(page, "Cancel", "Payment Canceled");
    await expect(bar(page)).toContainText("Payment canceled by user");
    await expect(checkoutScreen(page).getByTestId("item-tile")).toHaveCount(2);

    // The browser's back closes the card page as a cancel, not the checkout under it.
    await proceed(page);
    await expect((await cardPageReady(page)).getByRole("button", { name: /^Pay / })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("card-payment")).toHaveCount(0);
    await expect(bar(page)).toContainText("Payment Canceled");
    await expect(topScreen(page)).toHaveAttribute("data-route", "/orderDetailsPage");
  });

  test("the wallet pays a total it covers", async ({ page }) => {
    await toCheckout(page, aisha);
    // The balance is read and not written down as a number, since orders paid from the wallet
    // change it. The test needs at least 41.0 there, or the card page would open for the rest.
    const before = await walletOf(page, aisha);
    await proceed(page);
    const asked = dialog(page, `Balance: AED ${before.toFixed(2)}`);
    await expect(asked).toContainText("do you want to use your wallet points for payment?");
    await asked.getByRole("button", { name: "Use Wallet Points" }).click();
    await expectOrderPlaced(page);
    // Balances are floating-point numbers, so they are compared to six decimals and not for
    // equality.
    expect(await walletOf(page, aisha)).toBeCloseTo(before - 41, 6);
  });

  test("a wallet short of the total pays its part and the card the rest", async ({ page }) => {
    await toCheckout(page, aisha, { jeans: 25, shirts: 0 });
    const before = await walletOf(page, aisha);
    // 25 Jeans at 8.0 plus the fee of 10.0 make 210.0. With that much credit no card page would
    // open; with a balance of 60, say, the card would be charged AED 150.00.
    expect(before).toBeLessThan(210);
    await proceed(page);
    await dialog(page, /^Balance: AED/)
      .getByRole("button", { name: "Use Wallet Points" })
      .click();
    await expect((await cardPageReady(page)).locator("#amount")).toHaveText(
      `AED ${(210 - before).toFixed(2)}`,
    );
    await (await cardPageReady(page)).getByRole("button", { name: /^Pay / }).click();
    await expectOrderPlaced(page);
    // The wallet is used up before the card is charged for the remainder, so nothing may be left
    // in it.
    expect(await walletOf(page, aisha)).toBe(0);
  });

  test("a value voucher and a percentage voucher come off the total; a redeemed one is refused", async ({
    page,
  }) => {
    // 4 Jeans and 3 T-Shirts are 32.0 + 15.0 = 47.0, and 57.0 with the fee.
    await toCheckout(page, omar, { jeans: 4, shirts: 3 });
    await redeem(page, "SAVE10");
    await expect(bar(page)).toContainText("Redeemed Voucher");
    await expect(bar(page)).toContainText("This voucher have already been redeemed by you.");
    // The refused code must leave the order undiscounted and the field usable, as the next code is
    // entered in the same place.
    await expect(summary(page)).not.toContainText("Voucher Applied");

    await redeem(page, "WELCOME20");
    await expect(bar(page)).toContainText("The voucher discount applied to order 20.0 %");
    // 20 % of the lines' 47.0 is 9.4: the total falls from 57.0 to 47.6.
    await expect(summary(page)).toContainText("Voucher Applied (AED 9.40)");
    await expect(summary(page)).toContainText("AED 47.6");
    // With one voucher applied no second one can be redeemed on this order.
    await expect(checkoutScreen(page).getByRole("button", { name: "Redeem" })).toBeDisabled();

    // The card page must ask for the discounted total. The payment is then cancelled, so no order
    // of omar's adds to the push messages counted above.
    await proceed(page);
    await expect((await cardPageReady(page)).locator("#amount")).toHaveText("AED 47.60");
    await (await cardPageReady(page)).getByRole("button", { name: "Cancel" }).click();
    await expect(bar(page)).toContainText("Payment Canceled");
  });

  test("a value voucher", async ({ page }) => {
    await toCheckout(page, aisha);
    await redeem(page, "SAVE10");
    await expect(bar(page)).toContainText("The voucher discount applied to order AED 10.0");
    await expect(summary(page)).toContainText("Voucher Applied (AED 10.00)");
    // The total of 41.0 less the voucher's 10.0.
    await expect(summary(page)).toContainText("AED 31.0");
  });

  test("without a saved address, the dialog leads to the map", async ({ page }) => {
    await toCheckout(page, omar, { address: false });
    // The missing address is noticed on proceeding, not on arrival: checkout itself opens without
    // one.
    await proceed(page);
    const asked = dialog(page, "Address unavailable");
    await expect(asked).toContainText("please setup you address first");
    await asked.getByRole("button", { name: "Setup Address" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/addressPage");
  });

  test("from item selection, the lines follow the device cart and Add items leads back to it", async ({
    page,
  }) => {
    await withSavedAddress(page);
    await signInAs(page, omar);
    await page.goto("/");
    await expect(topScreen(page).getByTestId("provider-area")).toHaveAttribute("data-state", "listed");
    await topScreen(page).getByTestId("sarvon-card").filter({ hasText: "Marina Fresh Laundry" }).click();
    await topScreen(page).getByRole("button", { name: "Wash & Fold" }).click();
    await tap(page, "+", "Jeans", 4);
    // Goes straight from item selection to scheduling, without passing the cart tab as toCheckout
    // does.
    await topScreen(page)
      .getByRole("button", { name: /Proceed to checkout/ })
      .click();
    await pickupDay(page, "Tomorrow");
    await firstSlot(page, "pickup");
    await firstSlot(page, "delivery");
    await page.getByRole("button", { name: "Proceed to checkout" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/orderDetailsPage");
    // 4 × 8.0 + 10.0. Below, a fifth pair makes 50.0, and taking two away leaves three and 34.0.
    await expect(summary(page)).toContainText("AED 42.0");

    // "+" and "−" go through the cart database, which the lines are read back from.
    await tap(page, "+", "Jeans");
    await expect(summary(page)).toContainText("AED 50.0");
    // The label is a real minus sign, not the keyboard's hyphen, and must be typed that way to
    // match.
    await tap(page, "−", "Jeans", 2);
    await expect(summary(page)).toContainText("AED 34.0");
    await checkoutScreen(page).getByRole("button", { name: "Add items" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/createOrderPage");
  });

  test("in Arabic, laid out right to left with nothing cut, amounts and dates in their own order", async ({
    page,
  }, testInfo) => {
    await toCheckout(page, omar, { names: arabic });
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    // The currency code and the Latin digits keep their left-to-right order inside the mirrored
    // layout, as do the dates below.
    await expect(summary(page)).toContainText("AED 41.0");
    await expect(row(page, "pickup-schedule")).toContainText(/\d{2}-\d{2}-\d{4}/);
    expect(await cutOnScreen(page)).toEqual([]);
    await expectAccessible(page, "checkout in Arabic");
    // The picture is kept with the test's output for people to look at; nothing is compared with
    // it.
    await page.screenshot({ path: testInfo.outputPath("checkout-arabic.png") });
  });
});
