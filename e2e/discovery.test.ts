/*
 * Drives the app in a browser through the ways a customer finds a provider: the dashboard, the
 * list behind one service, the search and the provider's own page. Most tests set a location with
 * atMarinaWalk, open the dashboard and then follow taps from screen to screen, reading the one in
 * front through topScreen. Handlers that hold, fail or alter an answer are registered before the
 * action that sends the request, since a later one would miss it. Progress is read from data-state
 * attributes and lists are polled through cardNames, so there are no fixed waits. Screenshots are
 * saved to the test's output folder and are not compared here.
 */
import { expect, type Page, type Route, test } from "@playwright/test";
import {
  atMarinaWalk,
  expectAccessible,
  holdRequests,
  openDashboard,
  setArabic,
  setDarkMode,
  topScreen,
} from "./support.js";

// The active providers within 1.5 km of the demo customer's pickup point on Marina Walk, in the
// store's order (by id). JLT Laundry Lounge is 1.58 km away; Pearl Laundry Marina is inactive;
// the test shop is 0.16 km away but never on the dashboard.
const nearby = [
  "Crisp & Clean Marina",
  "Marina Fresh Laundry",
  "Bluewave Dry Cleaners",
  "Al Noor Laundry & Ironing",
  "Sole Revival Shoe Care",
  "Sparkle Home Services",
  "Harbour Laundry Co.",
];

const bar = (page: Page) => page.getByTestId("message-bar");

/**
 * Looks inside the top screen, so that a screen lying under it cannot add its cards to a count or
 * a list of names.
 */
function cards(page: Page) {
  return topScreen(page).getByTestId("sarvon-card");
}

/** The names on the cards drawn; a list fills in steps (the first screen first), so callers poll it. */
async function cardNames(page: Page): Promise<string[]> {
  // allInnerTexts does not wait: it returns the texts present at that moment, and an empty array
  // when there is no card yet.
  return cards(page).getByTestId("sarvon-name").allInnerTexts();
}

/** Waits until no screen is sliding in, so a screenshot shows the screen at rest. */
async function atRest(page: Page): Promise<void> {
  // This passes at once when nothing is marked as entering, so after a navigation first assert
  // something on the new screen; otherwise the check can run before the slide has begun.
  await expect(page.locator(".navigator-layer[data-entering]")).toHaveCount(0);
}

/** Turns the theme dark and the language Arabic through the settings tab, then comes back to the dashboard. */
async function darkAndArabic(page: Page): Promise<void> {
  await setDarkMode(page, true);
  await setArabic(page);
  // The language has changed by now, so the tab is found by its Arabic label and not by
  // "Dashboard".
  await page.getByRole("button", { name: "الرئيسية" }).click();
}

test.describe("the dashboard", () => {
  test("with the location granted lists the active providers within 1.5 km, in the store's order", async ({
    page,
    context,
  }, testInfo) => {
    await atMarinaWalk(context);
    // The listener has to be in place before the dashboard opens. Added later, it would miss the
    // first requests, and the check that the collection was not asked for could pass for that
    // reason alone. Storing the pathname drops the query, so the coordinates do not matter to the
    // comparison.
    const asked: string[] = [];
    page.on("request", (request) => asked.push(new URL(request.url()).pathname));
    await openDashboard(page);
    await expect.poll(() => cardNames(page)).toEqual(nearby);
    // The server lists the nearby providers: the whole collection is never downloaded.
    expect(asked).toContain("/api/discovery/nearby");
    // On an array toContain compares whole entries, so this concerns the bare collection path;
    // reading one provider, with an id after it, would be a different entry.
    expect(asked).not.toContain("/api/sarvons");
    await expect(page.getByTestId("address-text")).toHaveText("Setup pickup address");
    await expect(page.getByTestId("services-row").getByTestId("service-tile")).toHaveCount(5);

    // The full name is needed: "Marina" alone would also match Crisp & Clean Marina, and an
    // assertion on a locator that finds two cards fails.
    const marinaFresh = cards(page).filter({ hasText: "Marina Fresh Laundry" });
    await expect(marinaFresh.getByTestId("sarvon-badge")).toHaveText("Starting from AED 30.0");
    // Playwright normalises whitespace when the expected text is a string, so what counts here is
    // the wording and the single decimal, 0.4.
    await expect(marinaFresh.getByTestId("sarvon-distance")).toHaveText(" Distance: 0.4 KM");
    await expect(marinaFresh).toContainText("Shop 4, Marina Walk, Dubai Marina, Dubai");
    // A provider without a logo shows the app's.
    await expect(cards(page).filter({ hasText: "Sole Revival" }).getByTestId("app-logo")).toBeVisible();
    // boundingBox measures once, without retrying, and gives null for an element that is not
    // visible; the height is then undefined and the comparison with 260 fails.
    const card = await marinaFresh.boundingBox();
    expect(card?.height).toBe(260);
    await atRest(page);
    await page.screenshot({ path: testInfo.outputPath("dashboard-light.png") });

    await marinaFresh.click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/sarvonDetailsPage");
  });

  test("measures from the saved address when both of its numbers are set", async ({ page, context }) => {
    await atMarinaWalk(context);
    // localStorage belongs to an origin, so a page of the app must be open before the address can
    // be written. The dashboard is opened after that, with the values already stored.
    await page.goto("/");
    await page.evaluate(() => {
      // Each value is stored as JSON: a text keeps its quotes, and a coordinate is a bare number
      // such as 25.1866.
      localStorage.setItem("address", JSON.stringify("Bay Square, Business Bay, Dubai"));
      localStorage.setItem("buidingNameKey", JSON.stringify("Building 5"));
      localStorage.setItem("appartmentNo", JSON.stringify("301"));
      localStorage.setItem("addressLatitude", JSON.stringify(25.1866));
      localStorage.setItem("addressLongitude", JSON.stringify(55.2652));
    });
    await openDashboard(page);
    // The browser's location is still Marina Walk, which would give the seven names in nearby. A
    // single provider, and one not among them, shows that the saved coordinates were used instead.
    await expect.poll(() => cardNames(page)).toEqual(["Downtown Press & Fold"]);
    // The line is put together from three keys in this order: appartmentNo (301), buidingNameKey
    // (Building 5) and address.
    await expect(page.getByTestId("address-text")).toHaveText(
      "301 Building 5 Bay Square, Business Bay, Dubai",
    );
  });

  test("with the location refused shows the error bar and no providers", async ({ page }, testInfo) => {
    // atMarinaWalk is left out on purpose for this case: no location has been granted when the
    // page opens.
    await page.goto("/");
    await expect(page.getByText("Location permissions denied forever")).toBeVisible();
    await expect(
      page.getByText("Please allow location permissions from phone settings or reinstall the app"),
    ).toBeVisible();
    // A refused location ends in the "empty" state; "failed" is what an unreachable server gives.
    await expect(topScreen(page).getByTestId("provider-area")).toHaveAttribute("data-state", "empty");
    await expect(topScreen(page).getByText("No nearby laundry found")).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: testInfo.outputPath("dashboard-denied.png") });
  });

  test("shows placeholders while the providers load, never the empty text", async ({ page, context }) => {
    await atMarinaWalk(context);
    // The hold keeps the area in its loading state for as long as the checks need. Without it the
    // answer could arrive before the placeholders were looked at.
    const release = await holdRequests(page, "**/api/discovery/nearby?*");
    await page.goto("/");
    const area = topScreen(page).getByTestId("provider-area");
    await expect(area).toHaveAttribute("data-state", "loading");
    await expect(area.getByTestId("sarvon-shimmer")).toBeVisible();
    // A count of 0 passes at the first look, so this says something only while the request is
    // held; it must stay above release().
    await expect(page.getByText("No nearby laundry found")).toHaveCount(0);
    release();
    await expect(area).toHaveAttribute("data-state", "listed");
    await expect.poll(() => cardNames(page)).toEqual(nearby);
  });

  test("with the server unreachable says so, offers a retry, and leaves no placeholder", async ({
    page,
    context,
  }, testInfo) => {
    await atMarinaWalk(context);
    // Aborting makes the request fail at the network level, so the app gets no response at all
    // rather than one with an error status.
    const unreachable = (route: Route) => route.abort("connectionrefused");
    await page.route("**/api/discovery/nearby?*", unreachable);
    await page.route("**/api/services", unreachable);
    await page.goto("/");
    await expect(bar(page)).toHaveAttribute("data-type", "ERROR");
    await expect(bar(page)).toContainText("Something went wrong, please try again");
    const area = topScreen(page).getByTestId("provider-area");
    await expect(area).toHaveAttribute("data-state", "failed");
    await expect(topScreen(page).getByTestId("services-failed")).toBeVisible();
    // Checked after both areas have reported their failure, because until then placeholders may
    // rightly be on screen.
    await expect(page.getByTestId("sarvon-shimmer")).toHaveCount(0);
    await expect(page.getByTestId("services-shimmer")).toHaveCount(0);
    await expectAccessible(page, "the dashboard offline");
    await page.screenshot({ path: testInfo.outputPath("dashboard-unreachable.png") });

    // The server is back: one tap loads what failed.
    await page.unroute("**/api/discovery/nearby?*");
    // unroute has to be given the same pattern as route; after it the requests reach the real
    // server again.
    await page.unroute("**/api/services");
    await area.getByRole("button", { name: "Something went wrong, please try again" }).click();
    await expect(area).toHaveAttribute("data-state", "listed");
    await expect.poll(() => cardNames(page)).toEqual(nearby);
    // The tap was on the provider area's button, yet the services row had failed too, so this
    // proves that one retry reloads both.
    await expect(page.getByTestId("services-row").getByTestId("service-tile")).toHaveCount(5);
  });

  test("looks finished in dark and in Arabic", async ({ page, context }, testInfo) => {
    await atMarinaWalk(context);
    await openDashboard(page);
    await setDarkMode(page, true);
    await page.getByRole("button", { name: "Dashboard" }).click();
    // The list fills in steps, so the screenshot waits until all seven cards are drawn.
    await expect(cards(page)).toHaveCount(nearby.length);
    await atRest(page);
    await page.screenshot({ path: testInfo.outputPath("dashboard-dark.png") });

    await setArabic(page);
    // Back to the light theme, so that the next picture differs from the dark one in language and
    // theme; dark together with Arabic is covered by the last test.
    await setDarkMode(page, false);
    await page.getByRole("button", { name: "الرئيسية" }).click();
    await expect(page.getByText("مغاسل بالقرب منك")).toBeVisible();
    // The header's address is shown as it is, not looked up in the translation table.
    await expect(page.getByTestId("address-text")).toHaveText("Setup pickup address");
    // The card's own texts stay as written, the badge sits at the start corner of the banner.
    const first = cards(page).first();
    // The first card is Crisp & Clean Marina, the first name in nearby, which is why the price is
    // 35.0 here and not the 30.0 of Marina Fresh Laundry.
    await expect(first.getByTestId("sarvon-badge")).toHaveText("Starting from AED 35.0");
    const badge = await first.getByTestId("sarvon-badge").boundingBox();
    const box = await first.boundingBox();
    // The two x values are rounded to whole pixels, so a fraction of a pixel makes no difference.
    // If either box is null the expression is null, and toBe(true) fails.
    expect(badge && box && Math.round(badge.x) === Math.round(box.x)).toBe(true);
    await atRest(page);
    await page.screenshot({ path: testInfo.outputPath("dashboard-arabic.png") });
  });
});

test.describe("a service's providers", () => {
  test("lists the active providers within reach offering it, the test shop included", async ({
    page,
    context,
  }, testInfo) => {
    await atMarinaWalk(context);
    await openDashboard(page);
    // Searched for within the services row, since the dashboard also lists Sole Revival Shoe Care,
    // whose name contains the same words.
    await page.getByTestId("services-row").getByRole("button", { name: "Shoe Care" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/sarvonListPage");
    await expect(topScreen(page).getByRole("heading", { name: "Partners List" })).toBeVisible();
    await expect(topScreen(page).getByTestId("provider-area")).toHaveAttribute("data-state", "listed");
    // Two of the seven dashboard providers remain, in the same relative order, and the test shop,
    // which the dashboard leaves out, comes before them.
    await expect
      .poll(() => cardNames(page))
      .toEqual(["Sarvons Test Laundry", "Bluewave Dry Cleaners", "Sole Revival Shoe Care"]);
    await atRest(page);
    await page.screenshot({ path: testInfo.outputPath("partners-list.png") });
    await topScreen(page).getByRole("button", { name: "Back" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/homePage");
  });
});

test.describe("search", () => {
  test("finds providers by name in any case at any distance, and emptying the field clears them", async ({
    page,
    context,
  }, testInfo) => {
    await atMarinaWalk(context);
    await openDashboard(page);
    await page.getByRole("button", { name: "Search..." }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/searchPage");
    // The dashboard's search button carries the same name, so the role is what picks out the input
    // field.
    const field = topScreen(page).getByRole("textbox", { name: "Search..." });
    await expect(field).toBeFocused();
    // Typed key by key, so the app sees the field grow from "m" to "mArInA" and has to settle on
    // the results of the last text. The state below may already be "done" for a shorter text; the
    // polled names are what wait for the final answer.
    await field.pressSequentially("mArInA");
    const results = topScreen(page).getByTestId("search-results");
    await expect(results).toHaveAttribute("data-state", "done");
    // Pearl Laundry Marina matches the text as well but is inactive, so its absence shows that
    // search leaves out inactive providers.
    await expect.poll(() => cardNames(page)).toEqual(["Crisp & Clean Marina", "Marina Fresh Laundry"]);
    await atRest(page);
    await page.screenshot({ path: testInfo.outputPath("search-results.png") });

    // fill replaces the whole text in one step. The state can still read "done" from the search
    // before, so again the polled names prove that the new answer is shown.
    await field.fill("DEIRA");
    await expect(results).toHaveAttribute("data-state", "done");
    await expect.poll(() => cardNames(page)).toEqual(["Deira Express Laundry"]);
    // 27.1 km is far beyond the dashboard's 1.5 km, which shows that the search has no such limit.
    // The locator needs the list to be down to one card, hence the poll first.
    await expect(cards(page).getByTestId("sarvon-distance")).toHaveText(" Distance: 27.1 KM");

    // Nothing found: the empty state, and no placeholders once the search has ended.
    await field.fill("zzzz");
    await expect(results).toHaveAttribute("data-state", "empty");
    await expect(results.getByTestId("empty-placeholder")).toBeVisible();
    await expect(results.getByTestId("sarvon-shimmer")).toHaveCount(0);
    await atRest(page);
    await page.screenshot({ path: testInfo.outputPath("search-nothing-found.png") });

    // Searches with a result first, so that emptying the field really has a card to clear; after
    // "zzzz" there would be none.
    await field.fill("DEIRA");
    await expect(results).toHaveAttribute("data-state", "done");
    await field.fill("");
    await expect(cards(page)).toHaveCount(0);
    // The emptied field after a search shows the empty state too, not placeholders for ever.
    await expect(results).toHaveAttribute("data-state", "empty");
    await expect(results.getByTestId("sarvon-shimmer")).toHaveCount(0);
    await atRest(page);
    await page.screenshot({ path: testInfo.outputPath("search-emptied.png") });
  });

  test("shows placeholders only while a search runs", async ({ page, context }) => {
    await atMarinaWalk(context);
    await openDashboard(page);
    // Held before the search page opens, so the first search already meets it and "searching"
    // lasts until release().
    const release = await holdRequests(page, "**/api/discovery/search?*");
    await page.getByRole("button", { name: "Search..." }).click();
    await topScreen(page).getByRole("textbox", { name: "Search..." }).fill("Bluewave");
    const results = topScreen(page).getByTestId("search-results");
    await expect(results).toHaveAttribute("data-state", "searching");
    await expect(results.getByTestId("sarvon-shimmer")).toBeVisible();
    release();
    await expect(results).toHaveAttribute("data-state", "done");
    await expect(results.getByTestId("sarvon-shimmer")).toHaveCount(0);
    await expect.poll(() => cardNames(page)).toEqual(["Bluewave Dry Cleaners"]);
  });
});

test.describe("the provider page", () => {
  test("shows the rating, the services and the reviews", async ({ page, context }, testInfo) => {
    await atMarinaWalk(context);
    await openDashboard(page);
    await cards(page).filter({ hasText: "Marina Fresh Laundry" }).click();
    const screen = topScreen(page);
    const panel = screen.getByTestId("sarvon-info-panel");
    // A regular expression is matched against the text as it is, without normalising, so the
    // leading space, the two spaces before the count and the trailing space all matter.
    await expect(panel.getByTestId("rating-line")).toHaveText(/^ 4\.5 .* Ratings {2}\(3\) $/);
    // An average of 4.5 fills five stars, so the half is rounded up; the number beside them keeps
    // its decimal.
    await expect(panel.locator("[data-filled-stars]")).toHaveAttribute("data-filled-stars", "5");
    await expect(panel).toContainText("AED 10.0");
    await expect(panel).toContainText("Get free delivery in less than 24 hours");
    await expect(screen.getByTestId("min-order")).toHaveText("AED 30.0(Min. order)");
    await expect(screen.getByTestId("reviews-area")).toHaveAttribute("data-state", "loaded");
    const reviewCards = screen.getByTestId("review-card");
    await expect(reviewCards).toHaveCount(3);
    // Two lines of comment: 150 high; no comment: 100.
    expect((await reviewCards.nth(1).boundingBox())?.height).toBe(150);
    expect((await reviewCards.nth(2).boundingBox())?.height).toBe(100);
    await expect(reviewCards.nth(1).locator("[data-filled-stars]")).toHaveAttribute("data-filled-stars", "5");
    await atRest(page);
    await page.screenshot({ path: testInfo.outputPath("provider-page.png") });
    await screen.getByTestId("reviews-area").scrollIntoViewIfNeeded();
    await atRest(page);
    await page.screenshot({ path: testInfo.outputPath("provider-page-reviews.png") });

    await screen.getByTestId("services-grid").getByRole("button", { name: "Dry Cleaning" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/createOrderPage");
  });

  test("shows placeholders until its ratings arrive, and reads its reviews again each time it is shown", async ({
    page,
    context,
  }) => {
    await atMarinaWalk(context);
    await openDashboard(page);
    // The first value keeps the compiler content, as it cannot see that the promise sets the
    // variable. A promise runs its executor at once, so release is the real function before any
    // request arrives.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    await page.route("**/api/reviews?*", async (route) => {
      reads += 1;
      // Each request keeps its own number, because reads may go up while this one waits on held.
      // Numbers 1 and 2 are the reads made on opening the page; number 3 follows the return to it.
      const read = reads;
      if (read <= 2) await held;
      const response = await route.fetch();
      if (read <= 2) return route.fulfill({ response });
      // A review was taken down while the customer was choosing items.
      const body = (await response.json()) as { documents: unknown[] };
      // Status and headers come from the real response, while json replaces the body: of three
      // reviews the first two are left.
      return route.fulfill({ response, json: { ...body, documents: body.documents.slice(0, 2) } });
    });
    await cards(page).filter({ hasText: "Marina Fresh Laundry" }).click();
    const screen = topScreen(page);
    await expect(screen.getByTestId("rating-shimmer")).toBeVisible();
    await expect(screen.getByTestId("rating-line")).toHaveCount(0);
    // A count of zero must not appear while the ratings are still unread, or the provider would
    // look as if it had no reviews.
    await expect(screen.getByText(/\(0\)/)).toHaveCount(0);
    await expect(screen.getByTestId("reviews-area")).toHaveAttribute("data-state", "loading");
    release();
    await expect(screen.getByTestId("rating-line")).toHaveText(/^ 4\.5 .* Ratings {2}\(3\) $/);
    await expect(screen.getByTestId("review-card")).toHaveCount(3);

    await screen.getByTestId("services-grid").getByRole("button", { name: "Dry Cleaning" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/createOrderPage");
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/sarvonDetailsPage");
    // screen is a locator, looked up afresh at each use, so it finds the provider page again once
    // that is back on top. Two cards instead of three prove a new read.
    await expect(screen.getByTestId("review-card")).toHaveCount(2);
    expect(reads).toBe(3);
    // The rating is counted once, when the page opens.
    await expect(screen.getByTestId("rating-line")).toHaveText(/\(3\) $/);
  });

  test("opened from a card shows at once; a service tapped before the whole provider is read waits for it, and a failed read can be tried again", async ({
    page,
    context,
  }) => {
    await atMarinaWalk(context);
    // Started before the dashboard opens and awaited afterwards; waiting only then could miss an
    // answer that had already come.
    const listing = page.waitForResponse((response) => response.url().includes("/api/discovery/nearby"));
    await openDashboard(page);
    // The cards' answer holds no price list.
    const { documents } = (await (await listing).json()) as {
      documents: { data: Record<string, unknown> }[];
    };
    // Guards the next check, which an empty list would pass without proving anything.
    expect(documents.length).toBeGreaterThan(0);
    expect(documents.filter((document) => "myCloths" in document.data)).toEqual([]);

    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    await page.route("**/api/sarvons/*", async (route) => {
      // The first read is held and then broken off; from the second on, requests pass through to
      // the server. That makes the failure and the successful retry follow in a fixed order.
      reads += 1;
      if (reads > 1) return route.fallback();
      await held;
      return route.abort();
    });
    await cards(page).filter({ hasText: "Marina Fresh Laundry" }).click();
    const screen = topScreen(page);
    // The page is drawn from the card while the provider is still being read.
    await expect(screen.getByTestId("min-order")).toHaveText("AED 30.0(Min. order)");
    const washAndFold = screen.getByTestId("services-grid").getByRole("button", { name: "Wash & Fold" });
    // Tapped while the read is held, so the order page cannot open yet and the progress indicator
    // has to appear.
    await washAndFold.click();
    await expect(page.getByTestId("progress-indicator").getByRole("progressbar")).toBeVisible();
    release();
    await expect(page.getByTestId("progress-notice")).toContainText("Sarvon loading failed");
    await expect(page.getByTestId("progress-notice")).toHaveCount(0);
    // After the failure the customer stays on the provider page, where the same button can be
    // tapped again.
    await expect(topScreen(page)).toHaveAttribute("data-route", "/sarvonDetailsPage");

    await washAndFold.click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/createOrderPage");
    await expect(topScreen(page).getByRole("tab", { name: "Wash & Fold" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(topScreen(page).getByTestId("item-tile").filter({ hasText: "T-Shirt" })).toContainText(
      "AED 5.0",
    );
    // One read that failed and one from the second tap: the retry asks again exactly once.
    expect(reads).toBe(2);
  });

  test("without reviews shows 0.0, no filled star and the empty text", async ({
    page,
    context,
  }, testInfo) => {
    await atMarinaWalk(context);
    await openDashboard(page);
    await cards(page).filter({ hasText: "Harbour Laundry Co." }).click();
    const screen = topScreen(page);
    // A provider without reviews still ends in "loaded". Waiting for it makes the 0.0 below a
    // finished result.
    await expect(screen.getByTestId("reviews-area")).toHaveAttribute("data-state", "loaded");
    await expect(screen.getByTestId("rating-line")).toHaveText(/^ 0\.0 .* Ratings {2}\(0\) $/);
    await expect(screen.getByTestId("sarvon-info-panel").locator("[data-filled-stars]")).toHaveAttribute(
      "data-filled-stars",
      "0",
    );
    const empty = screen.getByText("No reviews availabe for this store");
    await empty.scrollIntoViewIfNeeded();
    await expect(empty).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: testInfo.outputPath("provider-page-no-reviews.png") });
    await screen.getByRole("button", { name: "Back" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/homePage");
  });
});

test("the lists and the provider page look finished in dark and in Arabic", async ({
  page,
  context,
}, testInfo) => {
  await atMarinaWalk(context);
  await openDashboard(page);
  await darkAndArabic(page);

  // The service keeps its English name in Arabic, as do the provider's name and the accessible
  // name of the back button used further down.
  await page.getByRole("button", { name: "Wash & Fold" }).click();
  await expect(topScreen(page).getByRole("heading", { name: "قائمة الشركاء" })).toBeVisible();
  await expect(topScreen(page).getByTestId("provider-area")).toHaveAttribute("data-state", "listed");
  await atRest(page);
  await page.screenshot({ path: testInfo.outputPath("partners-list-dark-arabic.png") });
  await cards(page).filter({ hasText: "Marina Fresh Laundry" }).click();
  const details = topScreen(page);
  await expect(details.getByTestId("reviews-area")).toHaveAttribute("data-state", "loaded");
  // The back button sits at the start edge, on the right in Arabic (measured once the page has
  // slid in: the reviews may arrive before it has).
  await atRest(page);
  const back = await details.getByRole("button", { name: "Back" }).boundingBox();
  // The button's left edge must lie beyond 390 / 2 = 195 pixels; a null box fails as well.
  expect(back && back.x > 390 / 2).toBe(true);
  await page.screenshot({ path: testInfo.outputPath("provider-page-dark-arabic.png") });
  await details.getByTestId("reviews-area").scrollIntoViewIfNeeded();
  await atRest(page);
  await page.screenshot({ path: testInfo.outputPath("provider-reviews-dark-arabic.png") });

  // Two steps back: from the provider to the partners list, then from the list to the dashboard,
  // where the search button is.
  await details.getByRole("button", { name: "Back" }).click();
  await topScreen(page).getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "بحث..." }).click();
  await topScreen(page).getByRole("textbox", { name: "بحث..." }).pressSequentially("Al");
  await expect(topScreen(page).getByTestId("search-results")).toHaveAttribute("data-state", "done");
  await atRest(page);
  await page.screenshot({ path: testInfo.outputPath("search-dark-arabic.png") });
});
