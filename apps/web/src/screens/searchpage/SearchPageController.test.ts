/*
 * Drives the search controller against a catalogue double whose reads the tests answer by hand,
 * which lets them choose when a page arrives, ends or fails. `catalogue.reads` holds the requests
 * in the order they were made, so index 0 is the first page asked for. A test starts a run,
 * settles until its request exists, answers it and then checks the controller's state.
 */
import { describe, expect, it } from "vitest";
import { discoveryDoubles, FixedLocation, providerDocument, settle } from "../dashboard/discoveryTestSupport";
import { SearchPageController } from "./SearchPageController";

/**
 * Calls `onInit` as the page does, and hands back the doubles with the controller so that a test
 * can answer its requests.
 */
function search(location?: FixedLocation) {
  const doubles = discoveryDoubles(location);
  const controller = new SearchPageController(doubles.registry);
  controller.onInit();
  return { controller, ...doubles };
}

/**
 * Keeps the order of the results, so the expectations check the order as well as the content.
 */
const names = (controller: SearchPageController) => controller.results.map((sarvon) => sarvon.shopname);
const marina = providerDocument("m", 40, { shopname: "Marina Fresh Laundry" });
const bluewave = providerDocument("b", 0.5, { shopname: "Bluewave Dry Cleaners" });

describe("SearchPageController", () => {
  it("shows only the newest text's results when runs overlap", async () => {
    const { controller, catalogue } = search();
    controller.onTextChanged("l");
    await settle();
    // Starting this run aborts the signal of the one for "l", whose request is already out.
    // Without the `settle` before it, the first run would stop after finding its point and ask
    // nothing, and `reads[0]` would be the request for "ma".
    controller.onTextChanged("ma");
    await settle();
    // The run for "l" answers late, after "ma" started: none of it is shown.
    catalogue.reads[0]?.push([bluewave, marina]);
    // Both documents are sent, but only "Marina Fresh Laundry" holds "ma": the controller applies
    // `searchRule` to what the server returns.
    catalogue.reads[1]?.push([bluewave, marina]);
    catalogue.reads[1]?.end();
    await settle();
    expect(names(controller)).toEqual(["Marina Fresh Laundry"]);
    expect(controller.query).toBe("ma");
    expect(catalogue.reads[0]?.stopped).toBe(true);
    expect(controller.isSearching).toBe(false);
  });

  it("lists an equal provider once, even stored twice in other places", async () => {
    const { controller, catalogue } = search();
    // The promise is kept rather than awaited here, because it resolves only once the read below
    // has ended. Upper case still finds "Marina", so letter case does not count.
    const run = controller.onSearch("MARINA");
    await settle();
    catalogue.reads[0]?.push([marina, providerDocument("m", 90, { shopname: "Marina Fresh Laundry" })]);
    catalogue.reads[0]?.end();
    await run;
    expect(names(controller)).toEqual(["Marina Fresh Laundry"]);
  });

  it("emptying the field clears the results, keeps the last text and drops a run still going", async () => {
    const { controller, catalogue } = search();
    controller.onTextChanged("Blue");
    await settle();
    // Takes effect at once, without a wait: the abort comes before the answer below, so `nextPage`
    // leaves that answer out.
    controller.onTextChanged("");
    catalogue.reads[0]?.push([providerDocument("b2", 0.5, { shopname: "Bluewave 2" })]);
    catalogue.reads[0]?.end();
    await settle();
    expect(controller.results).toEqual([]);
    expect(controller.query).toBe("Blue");
    expect(controller.isSearching).toBe(false);
    expect(catalogue.reads[0]?.stopped).toBe(true);
  });

  it("asks for the next page of the same text at the end of the list, never listing a provider twice", async () => {
    const { controller, catalogue } = search();
    // Set before the page is answered, since `nextPage` copies the page's `more` into the
    // controller, and `loadMore` returns at once when that is false.
    catalogue.searchHasMore = true;
    const run = controller.onSearch("a");
    await settle();
    catalogue.reads[0]?.push([marina, bluewave]);
    catalogue.reads[0]?.end();
    await run;
    expect(controller.more).toBe(true);
    const more = controller.loadMore();
    // `loadingMore` is set before the first `await` in `loadMore`, so this call already finds it
    // true.
    void controller.loadMore(); // A second call while the page is on its way asks nothing more.
    await settle();
    catalogue.searchHasMore = false;
    catalogue.reads[1]?.push([bluewave, providerDocument("c", 3, { shopname: "Crisp Laundry" })]);
    catalogue.reads[1]?.end();
    await more;
    // Entry 3 is the page number: `run.page` starts at 0 and goes up after each answered page.
    // Entry 2, the point searched from, is left out of the comparison.
    expect(catalogue.asked.map((question) => [question[0], question[1], question[3]])).toEqual([
      ["search", "a", 0],
      ["search", "a", 1],
    ]);
    // Four documents arrived over two pages, but Bluewave came twice. The run's `taken` set lasts
    // across pages, so three names are listed, in order of arrival.
    expect(names(controller)).toEqual(["Marina Fresh Laundry", "Bluewave Dry Cleaners", "Crisp Laundry"]);
    expect(controller.more).toBe(false);
  });

  it("searches on without a position, from the point it had, and says the distance is unknown", async () => {
    // With a null position, finding the reference point fails; the controller logs that and
    // searches from the point it already holds.
    const { controller, catalogue } = search(new FixedLocation("whileInUse", "whileInUse", null));
    const run = controller.onSearch("fresh");
    await settle();
    catalogue.reads[0]?.push([marina]);
    catalogue.reads[0]?.end();
    await run;
    expect(names(controller)).toEqual(["Marina Fresh Laundry"]);
    expect(controller.referenceKnown).toBe(false);
  });

  it("a run the server does not answer fails, and the retry searches the same text again", async () => {
    const { controller, catalogue } = search();
    const run = controller.onSearch("fresh");
    await settle();
    catalogue.reads[0]?.fail(new Error("Failed to fetch"));
    await run;
    expect(controller).toMatchObject({ failed: true, isSearching: false, query: "fresh" });
    // The flags can be checked straight after the call because `getSarvons` sets them before its
    // first `await`. The new request, `reads[1]`, exists only after the `settle` that follows.
    controller.retry();
    expect(controller).toMatchObject({ failed: false, isSearching: true });
    await settle();
    catalogue.reads[1]?.push([marina]);
    catalogue.reads[1]?.end();
    await settle();
    expect(names(controller)).toEqual(["Marina Fresh Laundry"]);
  });

  it("starts empty again each time the page opens", async () => {
    const { controller, catalogue } = search();
    const run = controller.onSearch("fresh");
    await settle();
    catalogue.reads[0]?.push([marina]);
    catalogue.reads[0]?.end();
    await run;
    // Unlike emptying the field, opening the page clears the query too.
    controller.onInit();
    expect(controller.query).toBe("");
    expect(controller.results).toEqual([]);
  });
});
