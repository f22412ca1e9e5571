// Checkout and money: the wallet and its transactions, voucher checks, card payment, placing the
// order and the review after it. Every route needs a signed-in session; a path's account key must
// be the session's own (401 / 403, changing nothing). Routes only parse, call a service and answer.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import {
  AccountKeyParams,
  type CardPaymentStart,
  CheckoutRequest,
  checkoutPaths,
  encodeDocumentValue,
  PlaceOrderRequest,
  type PlaceOrderResponse,
  type ReferralBonusResponse,
  ReviewRequest,
  type ReviewResponse,
  type TransactionsResponse,
  VoucherRedeemRequest,
  type VoucherRedeemResponse,
  type WalletResponse,
} from "@sarvons/core";
import type { FastifyInstance } from "fastify";

/** The route pattern of a path that names an account key. */
const ownPath = (path: (accountKey: string) => string) =>
  path("ACCOUNT_KEY").replace("ACCOUNT_KEY", ":accountKey");

/**
 * Sessions and services are read from the instance while the routes register, so both must be
 * attached to it beforehand; with no `services` object the destructuring throws here and not on a
 * request.
 */
export async function checkoutRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { sessions } = app;
  const { wallets, vouchers, checkout, reviews } = app.services;

  app.get(
    ownPath(checkoutPaths.wallet),
    { schema: { params: AccountKeyParams } },
    async (request): Promise<WalletResponse> => {
      // The key used from here on is the one the session check returns, not the path's text. A
      // rejected check ends the handler before the wallet is read.
      const accountKey = await sessions.requireOwnAccount(request, request.params.accountKey);
      return { balance: await wallets.balance(accountKey) };
    },
  );

  app.get(
    ownPath(checkoutPaths.transactions),
    { schema: { params: AccountKeyParams } },
    async (request): Promise<TransactionsResponse> => {
      const accountKey = await sessions.requireOwnAccount(request, request.params.accountKey);
      const documents = await wallets.transactions(accountKey);
      // Only `id` and `data` go out, and `data` passes through encodeDocumentValue because stored
      // documents can hold values that plain JSON has no type for, such as a Timestamp.
      return {
        documents: documents.map(({ id, data }) => ({
          id,
          data: encodeDocumentValue(data) as Record<string, unknown>,
        })),
      };
    },
  );

  app.post(
    ownPath(checkoutPaths.voucherRedeem),
    { schema: { params: AccountKeyParams, body: VoucherRedeemRequest } },
    async (request): Promise<VoucherRedeemResponse> => {
      const accountKey = await sessions.requireOwnAccount(request, request.params.accountKey);
      // The code is handed on as sent; beyond the body schema, accepting or refusing it is up to
      // the service.
      return vouchers.redeem(accountKey, request.body.code);
    },
  );

  app.get(checkoutPaths.referralBonus, async (request): Promise<ReferralBonusResponse> => {
    // The returned key is dropped: the percentage is looked up without an account, so being signed
    // in is the only condition.
    await sessions.requireAccount(request);
    return { referralPercent: await wallets.referralPercent() };
  });

  app.post(
    checkoutPaths.cardPayments,
    { schema: { body: CheckoutRequest } },
    async (request): Promise<CardPaymentStart> => {
      const accountKey = await sessions.requireAccount(request);
      // The body names the purchase but the account comes from the session. This step calls
      // `check` alone; `place` runs only through the orders route below.
      return checkout.check(accountKey, request.body);
    },
  );

  app.post(
    checkoutPaths.orders,
    { schema: { body: PlaceOrderRequest } },
    async (request): Promise<PlaceOrderResponse> => {
      const accountKey = await sessions.requireAccount(request);
      return checkout.place(accountKey, request.body);
    },
  );

  app.post(
    checkoutPaths.reviews,
    { schema: { body: ReviewRequest } },
    async (request): Promise<ReviewResponse> => {
      const accountKey = await sessions.requireAccount(request);
      // The answer waits for the post, so an id is sent only once the service has returned one.
      return { id: await reviews.post(accountKey, request.body) };
    },
  );
}
