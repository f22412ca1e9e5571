/*
 * Checks the money rules of checkout through HTTP: who receives a referral bonus and how much, and
 * what a voucher does to the total. A fresh app and store are built and the provider seeded before
 * each test, then customerWith adds the two customers and returns the buyer's cookie. Tests place
 * orders with that cookie and read wallets, transactions and redeemed codes straight from the
 * store, so they verify what was written as well as what was answered. One boundary test calls the
 * voucher service directly, because it needs control of the clock.
 */
import { checkoutPaths, constants, type DocumentData, MyOrder, Timestamp } from "@sarvons/core";
import { beforeEach, describe, expect, it } from "vitest";
import { VoucherService } from "../../src/services/checkout/VoucherService.js";
import { build, type TestApp } from "../helper.js";
import {
  balanceIn,
  browserOrder,
  customer,
  placeOrder,
  placeRequest,
  put,
  seedProvider,
  sessionFor,
  shirts,
  transactionsOf,
  trousers,
} from "./checkoutFixture.js";

/**
 * Aisha is the possible referrer; Omar is the one who signs in and buys.
 */
const aisha = "+971501112233";
const omar = "+971502223344";

let t: TestApp;

beforeEach(async () => {
  t = await build();
  await seedProvider(t.store);
});

/**
 * Stores both customers, gives Omar 200 and the referral code passed in, and returns his session
 * cookie. An empty code means that no bonus is paid.
 */
async function customerWith(rafferel: string, walletOfReferrer?: number): Promise<string> {
  await put(t.store, [
    [constants.usersCollection, aisha, customer(aisha, { fname: "Aisha" })],
    [constants.usersCollection, omar, customer(omar, { fname: "Omar", rafferel })],
    [constants.walletsUsersCollection, omar, { balance: 200 }],
  ]);
  // Compares with undefined so that 0 still creates a wallet. Leaving the argument out gives Aisha
  // no wallet document at all, which is the case of a first bonus opening one.
  if (walletOfReferrer !== undefined) {
    await put(t.store, [[constants.walletsUsersCollection, aisha, { balance: walletOfReferrer }]]);
  }
  return sessionFor(t.app, omar);
}

describe("the referral bonus", () => {
  it.each([
    ["with its +", aisha],
    ["typed without +", aisha.slice(1)],
  ])("credits the referrer named %s, against the balance read in the transaction", async (_case, code) => {
    const cookie = await customerWith(code, 50);
    // 3 shirts + delivery: 35.0; the referral percentage is the text "10".
    const response = await placeOrder(t.app, cookie, placeRequest(browserOrder([shirts(3)])));
    expect(response.statusCode).toBe(200);
    // Omar pays 35 out of 200, leaving 165. Aisha gets 10 % of it, so 50 becomes 53.5.
    expect(await balanceIn(t.store, omar)).toBe(165);
    expect(await balanceIn(t.store, aisha)).toBe(53.5);
    const [bonus] = await transactionsOf(t.store, aisha);
    expect(bonus).toMatchObject({
      userId: aisha,
      amount: 3.5,
      isRefferal: true,
      isCredit: true,
      isWalletBalance: true,
      discount: 0,
      orderId: response.json().order.orderId,
    });
    // The bonus carries a blank order in myOrder; the link to the real one is its own orderId
    // field.
    expect(MyOrder.fromMap((bonus?.myOrder ?? {}) as DocumentData).orderId).toBe("");
    expect(bonus?.id).toMatch(/^\d{16}$/);
  });

  it("opens the referrer's wallet with the bonus, pays on every order, and pays nothing for an unknown code", async () => {
    const cookie = await customerWith(aisha);
    await placeOrder(t.app, cookie, placeRequest(browserOrder([shirts(3)])));
    await placeOrder(t.app, cookie, placeRequest(browserOrder([shirts(5)])));
    // The orders come to 35 and 55 with delivery, so the bonuses are 3.5 and 5.5.
    expect(await balanceIn(t.store, aisha)).toBeCloseTo(3.5 + 5.5, 12);

    // Rewrites Omar's user document between orders. The next placement must go by the stored code
    // at that moment, and the count of Aisha's transactions stays at two.
    await put(t.store, [[constants.usersCollection, omar, customer(omar, { rafferel: "NA" })]]);
    await placeOrder(t.app, cookie, placeRequest(browserOrder([shirts(3)])));
    expect(await transactionsOf(t.store, aisha)).toHaveLength(2);
  });

  it("debits and credits the same wallet when customers name themselves", async () => {
    const cookie = await customerWith(omar);
    await placeOrder(t.app, cookie, placeRequest(browserOrder([shirts(3)])));
    // Debit and credit hit one document in one placement, giving 168.5. If either update overwrote
    // the other, the balance would be 165 or 203.5.
    expect(await balanceIn(t.store, omar)).toBe(200 - 35 + 3.5);
    expect(await transactionsOf(t.store, omar)).toHaveLength(2);
  });

  it("falls back to 1 % when the setting does not read as a number", async () => {
    // Replaces the seeded "10" with text that does not parse, so 35 earns 0.35. The endpoint read
    // below must report the same fallback.
    await put(t.store, [
      [constants.adminSettingsCollection, constants.rafferelBonusDocument, { rafferel: "ten" }],
    ]);
    const cookie = await customerWith(aisha, 0);
    await placeOrder(t.app, cookie, placeRequest(browserOrder([shirts(3)])));
    expect(await balanceIn(t.store, aisha)).toBe(0.35);
    const read = await t.app.inject({ method: "GET", url: checkoutPaths.referralBonus, headers: { cookie } });
    expect(read.json()).toEqual({ referralPercent: 1 });
  });
});

describe("vouchers", () => {
  const inDays = (days: number) => Timestamp.fromMillis(Date.now() + days * 24 * 60 * 60 * 1000);
  // maxDiscount equals the discount number. For a percentage of 20 the cap is then an amount of
  // 20, which the 8.5 taken in these tests does not reach.
  const voucher = (discount: number, discountType: string, endDate = inDays(30)) => ({
    discount,
    maxDiscount: discount,
    discountType,
    endDate,
    startDate: inDays(-30),
    extra: "",
  });
  let cookie: string;

  beforeEach(async () => {
    cookie = await customerWith("");
    // USED5 is both redeemed and expired, so the refusal it gets reveals which test comes first.
    // No referral code is set here, so Omar's transactions contain just his orders.
    await put(t.store, [
      [constants.vouchersCollection, "SAVE10", voucher(10, "value")],
      [constants.vouchersCollection, "WELCOME20", voucher(20, "percentage")],
      [constants.vouchersCollection, "ANY20", voucher(20, "")],
      [constants.vouchersCollection, "EID25", voucher(25, "percentage", inDays(-1))],
      [constants.vouchersCollection, "FLAT40", voucher(40, "value")],
      [constants.redeemedVouchersCollection, omar, { redeemedVouchers: ["USED5"] }],
      [constants.vouchersCollection, "USED5", voucher(5, "value", inDays(-1))],
    ]);
  });

  it.each([
    // 3 shirts (30.0) + 2 trousers "1:1" (12.5): net 42.5, delivery 5.0.
    ["a value voucher takes its discount", "SAVE10", 37.5],
    ["a percentage voucher takes its share of the lines' net total", "WELCOME20", 39],
    ["any type other than value is a percentage", "ANY20", 39],
  ])("%s", async (_case, code, total) => {
    const response = await placeOrder(
      t.app,
      cookie,
      placeRequest(browserOrder([shirts(3), trousers(2)]), { voucherCode: code }),
    );
    expect(response.statusCode).toBe(200);
    // The browser's lines come to 42.5. SAVE10 gives 42.5 - 10 + 5 = 37.5, and 20 % is 8.5, giving
    // 42.5 - 8.5 + 5 = 39: delivery is not discounted.
    expect(response.json().order.totalPrice).toBeCloseTo(total, 12);
    const [order] = await transactionsOf(t.store, omar);
    // 47.5 is the total without a voucher, so the difference is the discount itself, 10 or 8.5.
    expect(order?.discount).toBeCloseTo(47.5 - total, 12);
    const redeemed = await t.store.collection(constants.redeemedVouchersCollection).doc(omar).get();
    // The new code is appended, and the one redeemed earlier must survive.
    expect(redeemed.data()).toEqual({ redeemedVouchers: ["USED5", code] });
  });

  // The trailing space in "SAVE10 " is deliberate: codes are matched as sent, without trimming.
  // FLAT40 fails because 30 less 40 lies below the minimum of 20.
  it.each([
    ["an expired voucher", "EID25", "voucherInvalid", 409],
    ["an unknown code", "SAVE10 ", "voucherInvalid", 409],
    ["a code already redeemed (tested before the expiry)", "USED5", "voucherRedeemed", 409],
    ["a voucher that takes the payable under the minimum", "FLAT40", "belowMinimum", 422],
  ])("refuses %s and writes nothing", async (_case, code, refusal, status) => {
    const response = await placeOrder(
      t.app,
      cookie,
      placeRequest(browserOrder([shirts(3)]), { voucherCode: code }),
    );
    expect(response.statusCode).toBe(status);
    expect(response.json().code).toBe(refusal);
    expect(await balanceIn(t.store, omar)).toBe(200);
    expect(await transactionsOf(t.store, omar)).toEqual([]);
  });

  it("checks a code without marking it, in the described order", async () => {
    // Omar's cookie is sent whatever key is in the path, which lets the last cases ask on behalf
    // of another account.
    const redeem = (code: string, key = omar) =>
      t.app.inject({
        method: "POST",
        url: checkoutPaths.voucherRedeem(key),
        headers: { cookie },
        payload: { code },
      });
    expect((await redeem("SAVE10")).json()).toMatchObject({
      extra: "",
      voucher: { discount: 10, discountType: "value" },
    });
    // The answer "-1" stands for expired as well as unknown codes, and case matters, so "save10"
    // is unknown. "-2" means already redeemed and wins over the expiry of USED5.
    expect((await redeem("EID25")).json()).toEqual({ extra: "-1" });
    expect((await redeem("save10")).json()).toEqual({ extra: "-1" });
    expect((await redeem("USED5")).json()).toEqual({ extra: "-2" });
    expect((await redeem("SAVE10", aisha)).statusCode).toBe(403);
    expect((await redeem("")).statusCode).toBe(400);
    // SAVE10 was accepted above yet is not in the list: a code is marked when an order is placed,
    // not when it is checked.
    const redeemed = await t.store.collection(constants.redeemedVouchersCollection).doc(omar).get();
    expect(redeemed.data()).toEqual({ redeemedVouchers: ["USED5"] });
  });

  it.each([
    [-1, "-1"],
    [0, "-1"],
    [1, ""],
  ])(
    "a voucher ending %d µs from now answers extra %j: the end must be strictly later",
    async (delta, extra) => {
      // The service takes its clock as a function returning microseconds. A fixed value makes the
      // one-microsecond differences exact, which the real clock could not do.
      const now = 1_750_000_000_000_000;
      const endDate = Timestamp.fromMicrosecondsSinceEpoch(now + delta);
      await put(t.store, [[constants.vouchersCollection, "EDGE", voucher(5, "value", endDate)]]);
      expect((await new VoucherService(t.store, () => now).redeem(omar, "EDGE")).extra).toBe(extra);
    },
  );

  it("marks nothing when no code was applied", async () => {
    // The request carries an empty voucherCode by default, and that must not end up in the list as
    // a code.
    await placeOrder(t.app, cookie, placeRequest(browserOrder([shirts(3)])));
    const redeemed = await t.store.collection(constants.redeemedVouchersCollection).doc(omar).get();
    expect(redeemed.data()).toEqual({ redeemedVouchers: ["USED5"] });
  });
});
