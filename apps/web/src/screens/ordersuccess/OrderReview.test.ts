/*
 * Runs OrderReview on its own, with no page and no registry, by passing the dependencies its
 * constructor would otherwise look up. The helper reviewing records requests and opened paths in
 * arrays, while the message bar and progress indicator are real objects whose state can be read
 * afterwards. Each test sets a rating, awaits submit, and then checks what was sent, what was
 * shown and whether home was opened.
 */
import { MyOrder, RegisterUser, type ReviewRequest, Sarvon, Timestamp } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { ApiError } from "../../api/ApiClient";
import { MessageBarState, ProgressIndicator } from "../../platform/feedback";
import { OrderReview } from "./OrderReview";

const aisha = new RegisterUser({ fname: "Aisha", lname: "R", phone: "+971501112233" });
const cleanCo = new Sarvon({ fname: "Clean", lname: "Co", phone: "+971509998877" });
/**
 * toMap gives the record form that the constructor takes, complete with customer, provider and
 * order id, so submit gets past its checks on the order.
 */
const placed = new MyOrder({ orderId: "1734000000000001", user: aisha, sarvon: cleanCo }).toMap();

/**
 * Builds a fresh review with its own records, so no test sees another's requests. The answer
 * function decides whether a post succeeds or fails.
 */
function reviewing(order: Record<string, unknown> | undefined, answer: () => Promise<string>) {
  const posted: ReviewRequest[] = [];
  const opened: string[] = [];
  const bar = new MessageBarState(60_000);
  const progress = new ProgressIndicator(60_000);
  const review = new OrderReview(order, {
    api: {
      postReview: (request) => {
        // The request is recorded before answer runs, so an attempt that fails is counted too.
        posted.push(request);
        return answer();
      },
    },
    bar,
    progress,
    navigator: {
      replace: async (path: string) => {
        opened.push(path);
        return undefined;
      },
    } as never,
  });
  return { review, posted, opened, bar, progress };
}

const stored = async () => "r1";

describe("submitting a review", () => {
  it("sends the last star tapped and the text as typed (empty too), then goes home", async () => {
    const run = reviewing(placed, stored);
    run.review.setRating(3);
    run.review.setRating(1);
    await run.review.submit();
    expect(run.posted).toEqual([{ orderId: "1734000000000001", rating: 1, comments: "" }]);
    expect(run.progress.isShown).toBe(false);
    expect(run.opened).toEqual(["/homePage"]);
  });

  // Each row ends in one of submit's early returns, before sending starts. The first has 0 stars
  // and stops at the rating check; the others have 4 stars, so they get past it and stop at the
  // check on the order's own fields. An undefined order is read as an empty one.
  it.each([
    ["no stars", placed, 0, "No Ratings", "Please rate before submiting reviews"],
    [
      "an order without a customer",
      new MyOrder({ orderId: "1", sarvon: cleanCo }).toMap(),
      4,
      "Review failed",
      "Something went wrong, please try again",
    ],
    [
      "a provider without a phone",
      new MyOrder({ orderId: "1", user: aisha, sarvon: new Sarvon({ fname: "X" }) }).toMap(),
      4,
      "Review failed",
      "Something went wrong, please try again",
    ],
    ["no order at all", undefined, 4, "Review failed", "Something went wrong, please try again"],
  ])("%s: says so and sends nothing", async (_case, order, rating, title, message) => {
    const run = reviewing(order, stored);
    run.review.setRating(rating);
    await run.review.submit();
    expect(run.bar.current).toMatchObject({ title, message });
    expect([run.posted, run.opened, run.progress.isShown]).toEqual([[], [], false]);
  });

  it.each([
    ["an unreachable server", new ApiError(0, "offline")],
    ["a refusal", new ApiError(404, "No such order")],
  ])("%s: the progress goes, the page stays, and a second submit sends again", async (_case, error) => {
    // Read at each call of the answer, so clearing it later lets the same review succeed on its
    // second submit.
    let fail = true;
    const run = reviewing(placed, async () => {
      if (fail) throw error;
      return "r1";
    });
    run.review.setRating(5);
    await run.review.submit();
    expect(run.progress.isShown).toBe(false);
    expect(run.bar.current).toMatchObject({ title: "Review failed", type: "ERROR" });
    expect(run.opened).toEqual([]);
    fail = false;
    await run.review.submit();
    // Two requests but one opened path: the failed attempt was recorded and did not leave the
    // page. The second could be sent because submit clears its sending flag in finally, after a
    // failure as well.
    expect([run.posted.length, run.opened]).toEqual([2, ["/homePage"]]);
  });

  it("reads the order in the API's JSON form, its timestamp tagged", async () => {
    const encoded = { ...placed, timestamp: { "@ts": [1734000000, 0] } };
    // Confirms that the untouched record holds a Timestamp object, so the tagged copy above really
    // is a different form of input.
    expect(placed.timestamp).toBeInstanceOf(Timestamp);
    const run = reviewing(encoded, stored);
    run.review.setRating(2);
    await run.review.submit();
    expect(run.posted).toEqual([{ orderId: "1734000000000001", rating: 2, comments: "" }]);
  });
});
