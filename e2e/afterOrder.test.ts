// After the order, as a customer sees it while the providers' side (the sandbox's simulator) works:
// the open orders list following status changes, the details' timeline, re-ordering, deleting a
// finished order; the chat with the simulator answering; a push shown in the foreground and its
// tap opening the orders page; and the accessibility gate on these screens.
import { expect, type Page, test } from "@playwright/test";
import { sandboxURL } from "./playwright.config.js";
import { marinaFresh, placeWalletOrder, signInAs } from "./signedInCustomer.js";
import { atMarinaWalk, cutOnScreen, expectAccessible, setArabic, topScreen } from "./support.js";

// Aisha Rahman has wallet credit; the orders below are paid from it.
const aisha = "+971501112233";

const orders = (page: Page) => page.locator('[data-screen="OrdersPage"]');
const details = (page: Page) => page.locator('[data-screen="OrderDetailsView"]');
const chat = (page: Page) => page.locator('[data-screen="ChatSarvon"]');
const card = (page: Page, transactionId: string) =>
  orders(page).locator(`[data-testid="order-card"][data-transaction="${transactionId}"]`);

/** Posts one of the simulator page's forms, as its page would; fails on the simulator's refusal. */
async function simulate(page: Page, path: string, form: Record<string, string>): Promise<void> {
  const answer = await page.request.post(`${sandboxURL}/simulator${path}`, { form, maxRedirects: 0 });
  expect(answer.status(), await answer.text()).toBe(303);
  const note = new URL(answer.headers().location ?? "", sandboxURL).searchParams;
  expect(note.get("failed"), note.get("note") ?? "").toBeNull();
}

const setStatus = (page: Page, transactionId: string, status: string, declineReason = "") =>
  simulate(page, `/orders/${encodeURIComponent(transactionId)}/status`, { status, declineReason });

async function openOrders(page: Page): Promise<void> {
  await page.goto("/myOrdersPage");
  await expect(topScreen(page)).toHaveAttribute("data-route", "/myOrdersPage");
  await expect(orders(page).getByTestId("orders-list")).toHaveAttribute("data-state", "loaded");
}

/** This device's push token once the dashboard has stored it (the stand-in's, kept on the device). */
async function deviceToken(page: Page): Promise<string> {
  let token = "";
  await expect
    .poll(async () => {
      token = await page.evaluate(() => localStorage.getItem("sarvons.standInPushToken") ?? "");
      return token;
    })
    .toMatch(/^sandbox-/);
  return token;
}

test.use({ geolocation: { latitude: 25.08, longitude: 55.1409 }, permissions: ["geolocation"] });

test.describe("the orders history", () => {
  test.describe.configure({ mode: "serial" });
  let placed: { transactionId: string; orderId: string } | undefined;

  test("follows the providers' side while open: status, decline reason, timeline; a pending order can only be re-ordered", async ({
    page,
    context,
  }) => {
    await atMarinaWalk(context);
    await signInAs(page, aisha);
    const answer = await placeWalletOrder(page);
    placed = { transactionId: answer.transactionId, orderId: String(answer.order.orderId) };
    await openOrders(page);
    const order = card(page, placed.transactionId);
    await expect(order.getByTestId("status-tab")).toHaveText("pending");
    await expect(order.getByRole("button", { name: "Delete" })).toHaveCount(0);
    await expect(order.getByTestId("order-summary")).toContainText("Used wallet credits: true");
    await expect(order.getByTestId("order-summary")).toContainText("AED 41.00");
    await expectAccessible(page, "the orders page");
    expect(await cutOnScreen(page)).toEqual([]);

    // "Re order" opens scheduling with the order's lines, then back to the list.
    await order.getByRole("button", { name: "Re order" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/pickupDeliveryPage");
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/myOrdersPage");

    // The simulator moves the order on; the open list follows without reopening.
    await setStatus(page, placed.transactionId, "Processed");
    await expect(order.getByTestId("status-tab")).toHaveText("Processed");
    await setStatus(page, placed.transactionId, "Canceled", "Out of detergent today");
    await expect(order.getByTestId("status-tab")).toHaveText("Canceled");
    await expect(order.getByTestId("decline-reason")).toContainText("Out of detergent today");
    await setStatus(page, placed.transactionId, "Completed", "");
    await expect(order.getByTestId("status-tab")).toHaveText("Completed");
    await expect(order.getByTestId("decline-reason")).toHaveCount(0);
    await expect(order.getByRole("button", { name: "Delete" })).toBeVisible();

    // The details: the timeline of the steps the providers' side wrote, in the market zone.
    await order.getByTestId("order-open").click();
    await expect(details(page)).toBeVisible();
    await expect(details(page).getByTestId("status-tab")).toHaveText("Completed");
    const steps = details(page).getByTestId("timeline-step");
    await expect(steps).toHaveText([
      /^Processed\s*\d{4}-\d\d-\d\d \d\d:\d\d$/,
      /^Completed\s*\d{4}-\d\d-\d\d \d\d:\d\d$/,
    ]);
    await expect(details(page).getByTestId("order-line")).toHaveText([
      /^Jeans:\s*2\s*16/,
      /^T-Shirt:\s*3\s*15/,
    ]);
    await expectAccessible(page, "the order details");
    expect(await cutOnScreen(page)).toEqual([]);
    // "Help Center" opens the chat with the order's provider, and back returns to the details.
    await details(page).getByRole("button", { name: "Help Center" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/chatPage");
    await page.goBack();
    await expect(details(page)).toBeVisible();
    // The browser's back closes the details first.
    await page.goBack();
    await expect(details(page)).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute("data-route", "/myOrdersPage");
  });

  test("deletes a completed order after asking, and the card leaves the list; in Arabic too, laid out right to left", async ({
    page,
  }) => {
    if (!placed) throw new Error("The order of the test before is missing");
    await signInAs(page, aisha);
    await setArabic(page);
    // The language lasts for the run: the orders page opens from the Settings tab's "Orders".
    await page
      .getByRole("button", { name: /^الطلبات/ })
      .first()
      .click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/myOrdersPage");
    await expect(orders(page).getByTestId("orders-list")).toHaveAttribute("data-state", "loaded");
    const order = card(page, placed.transactionId);
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    expect(await cutOnScreen(page)).toEqual([]);
    // The delete tab sits at the start edge, now the right; the status tab at the end edge.
    const deleteBox = await order.getByRole("button", { name: "حذف" }).boundingBox();
    const statusBox = await order.getByTestId("status-tab").boundingBox();
    expect(deleteBox && statusBox && deleteBox.x > statusBox.x).toBe(true);
    await order.getByRole("button", { name: "حذف" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Delete Order");
    await expect(dialog).toContainText(`Are you sure you want to delete this order? ${placed.orderId}`);
    // A tap outside does not close it.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Ok" }).click();
    await expect(order).toHaveCount(0);
    await openOrders(page);
    await expect(card(page, placed.transactionId)).toHaveCount(0);
  });

  test("shows a foreground push inside the app, nothing for a data-only one, and opens the orders page on a tap", async ({
    page,
  }) => {
    await signInAs(page, aisha);
    const token = await deviceToken(page);
    await expect(topScreen(page)).toHaveAttribute("data-route", "/homePage");
    const send = (body: Record<string, unknown>) =>
      page.request.post(`${sandboxURL}/fcm/send`, {
        headers: { authorization: "key=sandbox" },
        data: { to: token, ...body },
      });
    expect((await send({ data: { orderId: "1" } })).status()).toBe(200);
    const answer = await placeWalletOrder(page);
    await simulate(page, `/orders/${encodeURIComponent(answer.transactionId)}/push`, {});
    const shown = page.getByTestId("push-notification");
    await expect(shown).toHaveCount(1);
    await expect(shown).toContainText("Order pending");
    await shown.click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/myOrdersPage");
    await expect(card(page, answer.transactionId)).toBeVisible();
  });
});

test.describe("with the browser's notifications allowed", () => {
  test.use({ permissions: ["geolocation", "notifications"] });

  test("a foreground push is shown by the browser, through the service worker", async ({ page }) => {
    await signInAs(page, aisha);
    const token = await deviceToken(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const sent = await page.request.post(`${sandboxURL}/fcm/send`, {
      headers: { authorization: "key=sandbox" },
      data: {
        to: token,
        notification: { title: "Order Delivered", body: "At your door" },
        data: { orderId: "9" },
      },
    });
    expect(sent.status()).toBe(200);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          return (await registration.getNotifications()).map((n) => [n.title, n.body]);
        }),
      )
      .toContainEqual(["Order Delivered", "At your door"]);
    await expect(page.getByTestId("push-notification")).toHaveCount(0);
  });
});

test("the chat: a message sent from the provider page, the simulator's answer beside it", async ({
  page,
}) => {
  await signInAs(page, aisha);
  await page.goto(`/sarvonDetailsPage?sarvonId=${encodeURIComponent(marinaFresh)}`);
  await expect(topScreen(page)).toHaveAttribute("data-route", "/sarvonDetailsPage");
  await topScreen(page).getByRole("button", { name: "Help Center" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/chatPage");
  await expect(chat(page).getByTestId("chat-list")).toHaveAttribute("data-state", "loaded");

  const field = chat(page).getByRole("textbox", { name: "Send a message" });
  // An empty field sends nothing.
  await chat(page).getByRole("button", { name: "Send" }).click();
  const typed = `Is my order ready? ${Date.now()}`;
  await field.fill(typed);
  await field.press("Enter");
  const own = chat(page).getByTestId("chat-message").filter({ hasText: typed });
  await expect(own).toHaveAttribute("data-own", "true");
  await expect(field).toHaveValue("");

  const answer = `Ready at six ${Date.now()}`;
  await simulate(page, "/messages", { userId: aisha, sarvonId: marinaFresh, text: answer });
  const theirs = chat(page).getByTestId("chat-message").filter({ hasText: answer });
  await expect(theirs).toHaveAttribute("data-own", "false");
  await expect(theirs.locator("img")).toHaveAttribute("src", /.+/);
  await expect(chat(page).getByTestId("chat-message").last()).toContainText(answer);
  await expectAccessible(page, "the chat");
  expect(await cutOnScreen(page)).toEqual([]);
});
