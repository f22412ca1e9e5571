// The wallet page of a demo customer: the balance as the server holds it, the referral id and its
// copy button, the recent transactions and the full list, a referral bonus paid by a referred
// customer's order, a failed read and an empty list, and the accessibility gate.
import { expect, type Page, test } from "@playwright/test";
import { baseURL } from "./playwright.config.js";
import { marinaFresh, placeWalletOrder, signInAs } from "./signedInCustomer.js";
import { cutOnScreen, expectAccessible, setArabic, setDarkMode, topScreen } from "./support.js";

// Aisha Rahman refers Omar Haddad (who typed her number with "+") and Priya Nair (without it);
// Priya has wallet credit.
const aisha = "+971501112233";
const priya = "+971504445566";

const bar = (page: Page) => page.getByTestId("message-bar");
const wallet = (page: Page) => page.locator('[data-screen="WalletPage"]');
const allTransactions = (page: Page) => page.locator('[data-screen="TransactionsList"]');

async function balanceOf(page: Page, accountKey: string): Promise<number | null> {
  const response = await page.request.get(`${baseURL}/api/users/${encodeURIComponent(accountKey)}/wallet`);
  expect(response.status()).toBe(200);
  return ((await response.json()) as { balance: number | null }).balance;
}

async function openWallet(page: Page): Promise<void> {
  await page.goto("/walletPage");
  await expect(topScreen(page)).toHaveAttribute("data-route", "/walletPage");
  await expect(wallet(page).getByTestId("wallet-balance")).toContainText("AED");
}

test.describe("the wallet page", () => {
  // The dashboard under the wallet may know where the device is, so no refusal bar covers the page.
  test.use({
    permissions: ["clipboard-read", "clipboard-write", "geolocation"],
    geolocation: { latitude: 25.08, longitude: 55.1409 },
  });

  test("shows the balance and the referral id, copies the id with its '+', lists and opens all transactions", async ({
    page,
  }) => {
    await signInAs(page, aisha);
    const balance = await balanceOf(page, aisha);
    await openWallet(page);
    const page1 = wallet(page);
    await expect(page1.getByRole("heading", { name: "Wallet" })).toBeVisible();
    await expect(page1.getByText("Sarvons Credits")).toBeVisible();
    await expect(page1.getByTestId("wallet-balance")).toHaveText(`AED ${(balance ?? 0).toFixed(2)}`);
    await expect(page1.getByTestId("referral-id")).toHaveText("Rafferl Id: 971501112233");

    await page1.getByRole("button", { name: "Refferal Code" }).click();
    await expect(bar(page)).toContainText("Refferal Code");
    await expect(bar(page)).toContainText("Refferal code copied to clipboard successfuly");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(aisha);

    await expect(page1.getByRole("heading", { name: "Recent Transactions" })).toBeVisible();
    await expectAccessible(page, "the wallet page");

    await page1.getByRole("button", { name: "View All" }).click();
    await expect(allTransactions(page).getByRole("heading", { name: "All Transactions" })).toBeVisible();
    await expectAccessible(page, "the full list of transactions");
    // The browser's back closes the full list first, then the wallet.
    await page.goBack();
    await expect(wallet(page).getByTestId("wallet-balance")).toContainText("AED");
    await expect(allTransactions(page)).toHaveCount(0);
  });

  test("an order paid from the wallet is a debit for the customer and a referral bonus for the referrer", async ({
    page,
  }) => {
    await signInAs(page, priya);
    const before = (await balanceOf(page, priya)) ?? 0;
    const placed = await placeWalletOrder(page);
    await openWallet(page);
    // 41.00: the lines' 31.00 and the delivery fee of 10.00.
    await expect(wallet(page).getByTestId("wallet-balance")).toHaveText(`AED ${(before - 41).toFixed(2)}`);
    const debit = wallet(page).getByTestId("transaction-item").filter({ hasText: placed.transactionId });
    await expect(debit).toContainText("-AED. 41.00");
    await expect(debit).toContainText(marinaFresh);
    await expect(debit).toContainText(priya);

    await signInAs(page, aisha);
    await openWallet(page);
    // The referral percentage is 10: 4.10 of the 41.00.
    const bonus = wallet(page)
      .getByTestId("transaction-item")
      .filter({ hasText: "Refferal Bonus" })
      .filter({ hasText: "+AED. 4.10" });
    await expect(bonus.first()).toBeVisible();
    await expect(bonus.first()).toContainText(aisha);
    await expect(bonus.first().getByText("+AED. 4.10")).toHaveCSS("color", "rgb(46, 125, 50)");
    await expect(debit).toHaveCount(0);
    await expectAccessible(page, "the wallet page with transactions");
    expect(await cutOnScreen(page), "cut on the wallet page").toEqual([]);

    await wallet(page).getByRole("button", { name: "View All" }).click();
    await expect(
      allTransactions(page).getByTestId("transaction-item").filter({ hasText: "Refferal Bonus" }).first(),
    ).toBeVisible();
    await allTransactions(page).getByRole("button", { name: "Back" }).click();
    await expect(wallet(page).getByTestId("wallet-balance")).toContainText("AED");
  });

  test("a customer without transactions sees the empty picture; a failed read shows the error screen", async ({
    page,
  }) => {
    await signInAs(page, aisha);
    await page.route("**/api/users/*/transactions", (route) => route.fulfill({ json: { documents: [] } }));
    await openWallet(page);
    await expect(wallet(page).getByTestId("empty-placeholder")).toBeVisible();

    await page.unroute("**/api/users/*/transactions");
    await page.route("**/api/users/*/transactions", (route) =>
      route.fulfill({
        status: 500,
        json: { statusCode: 500, error: "Internal Server Error", message: "down" },
      }),
    );
    await page.route("**/api/users/*/wallet", (route) => route.abort());
    await page.reload();
    await expect(wallet(page).getByTestId("transactions-failed")).toContainText("Error");
    await expect(wallet(page).getByTestId("wallet-balance")).toHaveText("AED 0.0");
  });

  test("in Arabic: right to left, the translated headings, the amounts and the id set apart left to right", async ({
    page,
  }) => {
    await signInAs(page, aisha);
    await setArabic(page);
    // The language lives for the run: the wallet is opened from the Settings tab, not by its address.
    await page.getByRole("button", { name: /رصيد Sarvons/ }).click();
    await expect(wallet(page).getByTestId("wallet-balance")).toContainText("AED");
    await expect(wallet(page).getByRole("button", { name: "عرض الكل" })).toBeVisible();
    await expect(wallet(page).getByRole("heading", { name: "أحدث المعاملات" })).toBeVisible();
    await expect(wallet(page).locator('[data-testid="wallet-balance"] bdi[dir="ltr"]')).toHaveCount(1);
    // The label as written and the id, each left to right: "Rafferl Id:" never turns into ":Rafferl Id".
    await expect(wallet(page).locator('[data-testid="referral-id"] bdi[dir="ltr"]')).toHaveText([
      "Rafferl Id:",
      "971501112233",
    ]);
    await expectAccessible(page, "the wallet page in Arabic");
  });

  test("in dark mode the amounts still read, and the gate passes", async ({ page }) => {
    await signInAs(page, priya);
    await setDarkMode(page, true);
    await page.getByRole("button", { name: /Sarvons Credits/ }).click();
    await expect(wallet(page).getByTestId("wallet-balance")).toContainText("AED");
    await expect(wallet(page).getByTestId("transaction-item").first()).toBeVisible();
    await expectAccessible(page, "the wallet page in dark mode");
  });
});
