// The whole road on the demo data, as a customer walks it: a provider's service on the provider
// page, item selection, the Cart tab's "Proceed to checkout", scheduling, and the checkout route
// with the order scheduling wrote. The app runs on the scheduling test page (the whole app, started
// as the app starts), which can read what checkout was opened with.
import { expect, test } from "@playwright/test";
import {
  atMarinaWalk,
  checkout,
  chooseSlot,
  dubai,
  edit,
  pickupDay,
  row,
  savedAddress,
  serveHarness,
  setArabic,
  sheet,
  tap,
  tile,
  topScreen,
  withSavedAddress,
} from "./support.js";

// Marina Fresh Laundry's Wash & Fold: Jeans 8.0 and T-Shirt 5.0, no offer on either; two jeans and
// three shirts make 31.0, above its minimum order of 30.0.
const afternoon = "13:00 to 17:00";
const evening = "17:00 to 21:00";

const cases = [
  {
    language: "English",
    home: "Dashboard",
    cart: "Cart",
    proceed: "Proceed to checkout",
    tomorrow: "Tomorrow",
    pickupInstruction: "Collect at the door",
    deliveryInstruction: "Drop at the reception",
    specialRequest: "Special request",
    typed: "Fold the shirts, no starch",
  },
  {
    language: "Arabic",
    home: "الرئيسية",
    cart: "السلة",
    proceed: "المتابعة إلى الدفع",
    tomorrow: "غداً",
    pickupInstruction: "استلمه من عند الباب",
    deliveryInstruction: "اتركه في الاستقبال",
    specialRequest: "طلب خاص",
    typed: "اطوِ القمصان، بلا نشا",
  },
] as const;

test.describe("from a provider's service to the checkout route", () => {
  for (const given of cases) {
    test(`in ${given.language}`, async ({ page, context }) => {
      await atMarinaWalk(context);
      await page.clock.setFixedTime(dubai("2024-03-05", "10:30"));
      await serveHarness(page);
      await withSavedAddress(page);
      await page.goto("/__harness/schedule.html");
      await page.waitForFunction(() => window.scheduling !== undefined);
      if (given.language === "Arabic") await setArabic(page);
      await page.getByRole("button", { name: given.home, exact: true }).click();
      await expect(topScreen(page).getByTestId("provider-area")).toHaveAttribute("data-state", "listed");

      // The provider page, its Wash & Fold service, and item selection.
      await topScreen(page).getByTestId("sarvon-card").filter({ hasText: "Marina Fresh Laundry" }).click();
      await expect(topScreen(page)).toHaveAttribute("data-route", "/sarvonDetailsPage");
      await topScreen(page).getByRole("button", { name: "Wash & Fold" }).click();
      await expect(topScreen(page)).toHaveAttribute("data-route", "/createOrderPage");
      await tap(page, "+", "Jeans", 2);
      await tap(page, "+", "T-Shirt", 3);
      await expect(topScreen(page).getByTestId("item-count")).toHaveText("5");
      await expect(topScreen(page).getByTestId("order-bar")).toContainText("AED 31.0");
      await expect(tile(page, "Jeans").locator("output")).toHaveText("2");

      // Back to the home shell, and on from its Cart tab.
      await topScreen(page).getByRole("button", { name: "Back" }).click();
      await expect(topScreen(page)).toHaveAttribute("data-route", "/sarvonDetailsPage");
      await topScreen(page).getByRole("button", { name: "Back" }).click();
      await page.getByRole("button", { name: given.cart, exact: true }).click();
      const cart = page.getByRole("tabpanel", { name: given.cart });
      await expect(cart.getByTestId("item-tile")).toHaveCount(2);
      await expect(cart.getByTestId("order-summary")).toContainText("AED 41.0");
      await cart.getByRole("button", { name: given.proceed }).click();

      // Scheduling: tomorrow afternoon, delivered the day after in the evening.
      await expect(page.locator('[data-screen="PickUpDeliveryScreen"]')).toBeVisible();
      await pickupDay(page, given.tomorrow);
      await chooseSlot(page, "pickup", afternoon);
      await chooseSlot(page, "delivery", evening);
      await edit(page, "pickup-instruction-row").click();
      await sheet(page, "pickup-instruction-sheet")
        .getByRole("button", { name: given.pickupInstruction })
        .click();
      await expect(row(page, "pickup-instruction-row")).toHaveText(given.pickupInstruction);
      await edit(page, "delivery-instruction-row").click();
      await sheet(page, "delivery-instruction-sheet")
        .getByRole("button", { name: given.deliveryInstruction })
        .click();
      await expect(row(page, "delivery-instruction-row")).toHaveText(given.deliveryInstruction);
      await page.getByLabel(given.specialRequest).fill(given.typed);
      await page.getByRole("button", { name: given.proceed }).click();

      await expect(page.locator('[data-screen="LaundryOrderDetailsScreen"]')).toBeVisible();
      const written = await checkout(page);
      expect(written?.reload).toBe(false);
      expect(written?.order).toMatchObject({
        sarvonId: "+971501234567",
        pickupDate: "2024-03-06 10:30:00.000",
        pickupTime: afternoon,
        deliveryDate: "2024-03-07 10:30:00.000",
        deliveryTime: evening,
        pickAddress: savedAddress.pickAddress,
        addressUrl: savedAddress.addressUrl,
        // The provider reads the instructions in English, whatever the customer's language.
        pickFromComment: "Collect at the door",
        deliverToComment: "Drop at the reception",
        comments: given.typed,
        // Checkout counts the pieces, the sum of the lines' amounts.
        totalItems: 5,
        orderStatus: "pending",
      });
      // The lines as the cart database holds them: its integer column has dropped the "+" of the
      // provider's id, which the order itself keeps.
      const sarvonId = "971501234567";
      expect(written?.items).toEqual([
        { sarvonId, name: "Jeans", serviceType: "Wash & Fold", price: 8, amount: 2 },
        { sarvonId, name: "T-Shirt", serviceType: "Wash & Fold", price: 5, amount: 3 },
      ]);
    });
  }
});
