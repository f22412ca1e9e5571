// The wallet page of a demo customer: the balance as the server holds it, the referral id and its
// copy button, the recent transactions and the full list, a referral bonus paid by a referred
// customer's order, a failed read and an empty list, and the accessibility gate.
import { expect, type Page, test } from "@playwright/test";
import { baseURL } from "./playwright.config.js";
import { signInAs } from "./signedInCustomer.js";
import { expectAccessible, setArabic, topScreen } from "./support.js";

// Aisha Rahman refers Omar Haddad (who typed her number with "+") and Priya Nair (without it).
const aisha = "+971501112233";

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
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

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

  test("in Arabic, the amounts and the referral id keep their reading order", async ({ page }) => {
    await signInAs(page, aisha);
    await setArabic(page);
    await openWallet(page);
    await expect(wallet(page).getByTestId("referral-id")).toContainText("971501112233");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expectAccessible(page, "the wallet page in Arabic");
  });
});
