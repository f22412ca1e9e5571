// Scheduling in real Chromium at fixed Dubai clock times: the pickup and delivery slots each time
// gives, the delivery date moving on after an evening pickup, Dubai's days on a phone set to New
// York, and the order written for checkout, in English and in Arabic. The app runs on a test page
// (e2e/harness/schedule.html) that opens scheduling with an order, as the cart does.
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  atMarinaWalk,
  checkout,
  chooseSlot,
  cutOnScreen,
  dubai,
  edit,
  expectAccessible,
  pickupDay,
  row,
  serveHarness,
  setArabic,
  setDarkMode,
  sheet,
  withSavedAddress,
} from "./support.js";

/**
 * These texts are both the names of the buttons a test taps and the values the written order must
 * hold. The Arabic test looks for the same texts, so a slot's label must not change with the
 * language.
 */
const morning = "09:00 to 13:00";
const afternoon = "13:00 to 17:00";
const evening = "17:00 to 21:00";

/**
 * Two lines with 2 and 1 pieces: the order must count 3, so a count of lines, which would give 2,
 * cannot pass for it.
 */
const lines = [
  { id: "1", sarvonId: "+971501234567", name: "Shirt", price: 5, amount: 2, serviceType: "Wash & Iron" },
  { id: "2", sarvonId: "+971501234567", name: "Trousers", price: 7, amount: 1, serviceType: "Wash & Iron" },
];

/**
 * The clock, the location, the route to the test pages and the saved address are set before the
 * page loads, so its first script already finds them. Dark mode and Arabic are set through the
 * home shell's Settings tab, so they come before scheduling opens over it.
 */
async function openScheduling(
  page: Page,
  at: Date,
  options: { arabic?: boolean; dark?: boolean; reload?: boolean } = {},
) {
  // The date stands still while timers keep running, so sheets still slide and waits still end. A
  // test set at 16:59 cannot slip past 17:00 while it runs.
  await page.clock.setFixedTime(at);
  // The dashboard under the test page asks for the location: refused, its error bar would come and
  // go over whatever a test reads.
  await atMarinaWalk(page.context());
  await serveHarness(page);
  await withSavedAddress(page);
  await page.goto("/__harness/schedule.html");
  // The page's load may end before its script has set `window.scheduling`. Without this wait the
  // `?.` below would skip the opening in silence, and the failure would show up later as a missing
  // screen.
  await page.waitForFunction(() => window.scheduling !== undefined);
  if (options.dark) await setDarkMode(page, true);
  if (options.arabic) await setArabic(page);
  await page.evaluate(([given, reload]) => window.scheduling?.open(given, reload), [
    lines,
    options.reload ?? false,
  ] as const);
  await expect(screen(page)).toBeVisible();
}

const screen = (page: Page) => page.locator('[data-screen="PickUpDeliveryScreen"]');
/**
 * Every button in a sheet counts as a choice, so the lists and counts taken from it hold while a
 * sheet has no other button: a close button would read as one more slot.
 */
const sheetOptions = (sheetLocator: Locator) => sheetLocator.getByRole("button");
const bar = (page: Page) => page.getByTestId("message-bar");

/** The slot labels of a time sheet; the sheet stays open. */
async function slotsOf(page: Page, kind: "pickup" | "delivery"): Promise<string[]> {
  await edit(page, `${kind}-time-row`).click();
  const opened = sheet(page, `${kind}-time-sheet`);
  // `allTextContents` reads what is there at that moment without waiting, so a sheet still on its
  // way in could give an empty list.
  await expect(opened).toBeVisible();
  return sheetOptions(opened).allTextContents();
}

test.describe("pickup slots for today", () => {
  // The evening slot is still offered at 16:59, one minute before it starts. The morning slot is
  // missing already at 08:00, an hour before its start, so for today the first slot expected is
  // the one from 13:00.
  for (const [time, slots] of [
    ["08:00", [afternoon, evening]],
    ["10:30", [afternoon, evening]],
    ["16:59", [evening]],
  ] as const) {
    test(`at ${time} Dubai time`, async ({ page }) => {
      await openScheduling(page, dubai("2024-03-05", time));
      await pickupDay(page, "Today");
      await expect(row(page, "pickup-day-row")).toHaveText("Today");
      expect(await slotsOf(page, "pickup")).toEqual(slots);
      // A count of zero passes at once when no bar is there, so it is asked after the sheet has
      // been read, when a message about the day would have had time to come.
      await expect(bar(page)).toHaveCount(0);
    });
  }

  test("at 17:00 today turns into tomorrow with a message, and tomorrow has every slot", async ({ page }) => {
    await openScheduling(page, dubai("2024-03-05", "17:00"));
    await pickupDay(page, "Today");
    await expect(bar(page)).toContainText("Pickup Today Unavailable");
    await expect(bar(page)).toContainText("Pick-up time ranges not available for today");
    // The choice itself moves, not just its slots: "Today" on 5 March becomes 6 March, and the
    // delivery day follows to 7 March, one day after the new pickup.
    await expect(row(page, "pickup-day-row")).toHaveText("Tomorrow");
    await expect(row(page, "delivery-day-row")).toHaveText("07/03/2024");
    expect(await slotsOf(page, "pickup")).toEqual([morning, afternoon, evening]);
  });
});

test.describe("delivery slots", () => {
  test("after a morning pickup, the next day runs on from 13:00", async ({ page }) => {
    await openScheduling(page, dubai("2024-03-05", "10:30"));
    await pickupDay(page, "Tomorrow");
    await chooseSlot(page, "pickup", morning);
    await expect(row(page, "delivery-day-row")).toHaveText("07/03/2024");
    // The pickup on 6 March ends at 13:00, so on 7 March the morning slot is gone and the first
    // one left starts at 13:00, a full day later.
    expect(await slotsOf(page, "delivery")).toEqual([afternoon, evening]);
  });

  test("after a 17:00 to 21:00 pickup the delivery moves to the day after, with every slot", async ({
    page,
  }) => {
    await openScheduling(page, dubai("2024-03-05", "10:30"));
    await pickupDay(page, "Tomorrow");
    // Read before a slot is chosen: the day alone gives 7 March. The move to 8 March below
    // therefore comes from the evening slot.
    await expect(row(page, "delivery-day-row")).toHaveText("07/03/2024");
    await chooseSlot(page, "pickup", evening);
    await expect(row(page, "delivery-day-row")).toHaveText("08/03/2024");
    expect(await slotsOf(page, "delivery")).toEqual([morning, afternoon, evening]);
  });

  test("three days after a pickup ending at 13:00 the 13:00 slot is left out", async ({ page }) => {
    await openScheduling(page, dubai("2024-03-05", "10:30"));
    await pickupDay(page, "Tomorrow");
    await chooseSlot(page, "pickup", morning);
    await edit(page, "delivery-day-row").click();
    const days = sheetOptions(sheet(page, "delivery-day-sheet"));
    // The list starts on the day after the pickup: 7 to 31 March are 25 days and 1 to 5 April are
    // 5 more, 30 in all.
    await expect(days).toHaveCount(30);
    await expect(days.first()).toHaveText("Thu, 7, Mar");
    await expect(days.last()).toHaveText("Fri, 5, Apr");
    // Positions count from zero: 0 is 7 March, so 2 is 9 March, three days after the pickup on 6
    // March.
    await days.nth(2).click();
    await expect(row(page, "delivery-day-row")).toHaveText("09/03/2024");
    expect(await slotsOf(page, "delivery")).toEqual([morning, evening]);
  });

  test("the time rows wait for the choices before them", async ({ page }) => {
    await openScheduling(page, dubai("2024-03-05", "10:30"));
    await edit(page, "pickup-time-row").click();
    await expect(bar(page)).toContainText("Please select a pickup day first");
    // The message comes instead of the sheet, not over it. The same holds for the delivery time
    // below, where a pickup day is chosen but no pickup slot yet.
    await expect(sheet(page, "pickup-time-sheet")).toHaveCount(0);
    await pickupDay(page, "Day after tomorrow");
    await edit(page, "delivery-time-row").click();
    await expect(bar(page)).toContainText("Please select pickup time first");
    await expect(sheet(page, "delivery-time-sheet")).toHaveCount(0);
  });
});

test.describe("custom date", () => {
  test("offers today to today + 10; today late in the day has no slot left", async ({ page }) => {
    await openScheduling(page, dubai("2024-03-05", "17:30"));
    await edit(page, "pickup-day-row").click();
    await sheet(page, "pickup-day-sheet").getByRole("button", { name: "Custom date" }).click();
    const picker = page.getByTestId("date-picker");
    const days = picker.locator("button[data-day]");
    const open = picker.locator("button[data-day]:enabled");
    // Both ends count: 5 March plus ten days is 15 March, which makes 11 open days. Today stays
    // open even at 17:30, after the last slot has started.
    await expect(open).toHaveCount(11);
    await expect(open.first()).toHaveText("5");
    await expect(open.last()).toHaveText("15");
    // The pattern is anchored at both ends because a plain "5" would also match 15 and 25.
    await days.filter({ hasText: /^5$/ }).click();
    // Today taken by its date stays today, unlike the "Today" choice, which moves on to tomorrow
    // from 17:00. The time sheet then opens with a text in place of slots.
    await expect(row(page, "pickup-day-row")).toHaveText("05/03/2024");
    await expect(row(page, "delivery-day-row")).toHaveText("06/03/2024");
    await edit(page, "pickup-time-row").click();
    await expect(sheet(page, "pickup-time-sheet")).toContainText("No Ranges Available");
    await expect(sheetOptions(sheet(page, "pickup-time-sheet"))).toHaveCount(0);
  });
});

test.describe("on a phone set to New York", () => {
  test.use({ timezoneId: "America/New_York" });

  test("the days and slots are Dubai's", async ({ page }) => {
    // 03:00 on 6 March in Dubai is still 18:00 on 5 March in New York.
    await openScheduling(page, dubai("2024-03-06", "03:00"));
    // With New York's clock it would be 18:00 on 5 March, too late for today: the row would turn
    // to "Tomorrow" with a message. The delivery date alone could not tell the two apart, since a
    // pickup moved to 6 March is also delivered on 7 March.
    await pickupDay(page, "Today");
    await expect(row(page, "pickup-day-row")).toHaveText("Today");
    await expect(bar(page)).toHaveCount(0);
    await expect(row(page, "delivery-day-row")).toHaveText("07/03/2024");
    // The sheet is left open here, and `chooseSlot` below takes its slot from the open sheet
    // instead of tapping the row again.
    expect(await slotsOf(page, "pickup")).toEqual([afternoon, evening]);
    await chooseSlot(page, "pickup", evening);
    await expect(row(page, "delivery-day-row")).toHaveText("08/03/2024");
  });
});

test.describe("the order written for checkout", () => {
  test("in English: the schedule, the address with the building first, the notes in English", async ({
    page,
  }) => {
    await openScheduling(page, dubai("2024-03-05", "10:30"));
    for (const heading of ["Pickup time", "Delivery time", "Frequency"]) {
      await expect(page.getByRole("heading", { name: heading })).toBeVisible();
    }
    const proceed = page.getByRole("button", { name: "Proceed to checkout" });
    await expect(proceed).toBeDisabled();
    await pickupDay(page, "Tomorrow");
    await chooseSlot(page, "pickup", afternoon);
    // A pickup slot alone is not enough: the button still waits for the delivery slot. The
    // instructions, the frequency and the request are not needed for it, as the reload test below
    // goes on without them.
    await expect(proceed).toBeDisabled();
    await chooseSlot(page, "delivery", evening);
    await edit(page, "pickup-instruction-row").click();
    await sheet(page, "pickup-instruction-sheet")
      .getByRole("button", { name: "Collect at the door" })
      .click();
    await edit(page, "delivery-instruction-row").click();
    await sheet(page, "delivery-instruction-sheet")
      .getByRole("button", { name: "Drop at the reception" })
      .click();
    await expect(row(page, "delivery-instruction-row")).toHaveText("Drop at the reception");
    await page.getByRole("button", { name: "Weekly" }).click();
    await expect(page.getByRole("button", { name: "Weekly" })).toHaveAttribute("aria-pressed", "true");
    await page.getByLabel("Special request").fill("Fold the shirts, no starch");
    await expect(proceed).toBeEnabled();
    await proceed.click();
    await expect(page.locator('[data-screen="LaundryOrderDetailsScreen"]')).toBeVisible();
    const written = await checkout(page);
    expect(written).not.toBeNull();
    expect(written?.reload).toBe(false);
    // Each date holds the chosen day with the clock's time of day, 10:30, while the slot stays in
    // its own field. "Tomorrow" on 5 March gives 2024-03-06 10:30, whatever slot is taken. Fields
    // not named here are not compared.
    expect(written?.order).toMatchObject({
      pickupDate: "2024-03-06 10:30:00.000",
      pickupTime: afternoon,
      deliveryDate: "2024-03-07 10:30:00.000",
      deliveryTime: evening,
      pickAddress: "Rigga Plaza 704 Al Rigga Road, Deira, Dubai",
      addressUrl: "https://www.google.com/maps/search/?api=1&query=25.26,55.32",
      pickFromComment: "Collect at the door",
      deliverToComment: "Drop at the reception",
      comments: "Fold the shirts, no starch",
      // Checkout counts the pieces, the sum of the lines' amounts.
      totalItems: 3,
      orderStatus: "pending",
    });
    // The fraction may have three digits or six, so both milliseconds and microseconds pass, but
    // the seconds must be those of the fixed clock.
    expect(String(written?.order.createdDate)).toMatch(/^2024-03-05 10:30:00\.\d{3}(\d{3})?$/);
    // The clock's instant is 1709620200000 in milliseconds, 13 digits, and three more for the
    // microseconds make 16. That is still below 2^53, so `Number` reads it exactly.
    expect(String(written?.order.orderId)).toMatch(/^\d{16}$/);
    // Microseconds since the epoch, taken on the page's fixed clock (finer than its milliseconds).
    const sinceClock = Number(written?.order.orderId) / 1000 - dubai("2024-03-05", "10:30").getTime();
    // An id of 1709620200000123 gives about 0.123 here. The result is in milliseconds, so the
    // upper limit is one minute; an id taken from the machine's real clock would miss it by far.
    expect(sinceClock).toBeGreaterThanOrEqual(0);
    expect(sinceClock).toBeLessThan(60_000);
  });

  test("in Arabic: right to left, translated rows, the notes still written in English", async ({ page }) => {
    await openScheduling(page, dubai("2024-03-05", "10:30"), { arabic: true });
    // This waits for the title to be translated without fixing its Arabic wording.
    await expect(page.getByRole("heading", { level: 1 })).not.toHaveText("Pickup & Delivery");
    const proceed = page.getByRole("button", { name: "المتابعة إلى الدفع" });
    await expect(proceed).toBeDisabled();
    await edit(page, "pickup-day-row").click();
    await sheet(page, "pickup-day-sheet").getByRole("button", { name: "غداً" }).click();
    await expect(row(page, "pickup-day-row")).toHaveText("غداً");
    await chooseSlot(page, "pickup", morning);
    // The slot's digits are held left to right inside the right-to-left row; otherwise the start
    // and end times could appear swapped.
    await expect(row(page, "pickup-time-row").locator("bdi")).toHaveAttribute("dir", "ltr");
    await expect(proceed).toBeDisabled();
    await chooseSlot(page, "delivery", evening);
    await edit(page, "pickup-instruction-row").click();
    await sheet(page, "pickup-instruction-sheet")
      .getByRole("button", { name: "استلمه من الاستقبال" })
      .click();
    await expect(row(page, "pickup-instruction-row")).toHaveText("استلمه من الاستقبال");
    await expect(proceed).toBeEnabled();
    const frame = screen(page);
    const box = await frame.getByTestId("pickup-day-row").boundingBox();
    const icon = await row(page, "pickup-day-row").locator("svg").first().boundingBox();
    // The row's first icon must lie in its right half. `boundingBox` gives null for an element
    // that is not shown, and then the whole expression is not true and the test fails.
    expect(icon && box && icon.x > box.x + box.width / 2).toBe(true);
    await proceed.click();
    // Checkout counts the pieces as it opens: the order is read once its screen shows.
    await expect(page.locator('[data-screen="LaundryOrderDetailsScreen"]')).toBeVisible();
    const written = await checkout(page);
    // The pickup note was tapped in Arabic and is written in English. The delivery note was never
    // chosen, so "Deliver to me in person" is what an order holds without a choice.
    expect(written?.order).toMatchObject({
      pickupTime: morning,
      deliveryTime: evening,
      pickFromComment: "Collect from the reception",
      deliverToComment: "Deliver to me in person",
      orderStatus: "pending",
      totalItems: 3,
    });
  });

  test("with the reload flag the lines are read again from the cart", async ({ page }) => {
    await openScheduling(page, dubai("2024-03-05", "10:30"), { reload: true });
    // The cart gets its line after scheduling has opened with the shirts and trousers, and
    // `evaluate` waits until it is added. Checkout must then show the kandura alone and count 1
    // piece, not the 3 it was opened with.
    await page.evaluate(async () => {
      await window.scheduling?.addToCart({
        id: "9",
        sarvonId: "+971501234567",
        name: "Kandura",
        price: 12,
        amount: 1,
      });
    });
    await pickupDay(page, "Tomorrow");
    await chooseSlot(page, "pickup", afternoon);
    await chooseSlot(page, "delivery", evening);
    await page.getByRole("button", { name: "Proceed to checkout" }).click();
    await expect(page.locator('[data-screen="LaundryOrderDetailsScreen"]')).toBeVisible();
    const written = await checkout(page);
    expect(written?.reload).toBe(true);
    expect(written?.lines).toEqual(["Kandura"]);
    expect(written?.order.totalItems).toBe(1);
  });

  test("a reload of scheduling opens the home shell on the cart", async ({ page }) => {
    await openScheduling(page, dubai("2024-03-05", "10:30"));
    // The app has replaced the test page's address with its own route, so the reload below asks
    // the server for the app and not for the test page. The order given to scheduling does not
    // survive it.
    expect(new URL(page.url()).pathname).toBe("/pickupDeliveryPage");
    await page.reload();
    await expect(page.locator(".MuiBottomNavigation-root button.Mui-selected")).toHaveText("Cart");
    await expect(screen(page)).toHaveCount(0);
  });
});

test.describe("looks finished", () => {
  for (const [language, dark] of [
    ["English", false],
    ["Arabic", true],
  ] as const) {
    test(`in ${language}${dark ? ", dark" : ""}: nothing cut, and the accessibility gate on the screen and its sheets`, async ({
      page,
    }) => {
      await openScheduling(page, dubai("2024-03-05", "10:30"), { arabic: language === "Arabic", dark });
      // `cutOnScreen` waits for the page to come to rest first, so a sheet is measured where it
      // ends up, not while it slides in. It returns a list, so a failure names each text that is
      // cut.
      const check = async (where: string) => {
        expect(await cutOnScreen(page), `cut on ${where}`).toEqual([]);
        await expectAccessible(page, where);
      };
      await check("scheduling");
      await edit(page, "pickup-day-row").click();
      await expect(sheet(page, "pickup-day-sheet")).toBeVisible();
      await check("the pickup day sheet");
      // Choices are taken by position because their names change with the language. Counting from
      // zero, 3 is the fourth button, the custom date, as the picker that follows confirms.
      await sheet(page, "pickup-day-sheet").getByRole("button").nth(3).click();
      await expect(page.getByTestId("date-picker")).toBeVisible();
      await check("the date picker");
      // Position 0 is today, 5 March, so this takes 6 March.
      await page.getByTestId("date-picker").locator("button[data-day]:enabled").nth(1).click();
      await edit(page, "pickup-time-row").click();
      await expect(sheet(page, "pickup-time-sheet")).toBeVisible();
      await check("the pickup time sheet");
      await sheetOptions(sheet(page, "pickup-time-sheet")).first().click();
      await edit(page, "delivery-day-row").click();
      await expect(sheet(page, "delivery-day-sheet")).toBeVisible();
      await check("the delivery day sheet");
    });
  }
});
