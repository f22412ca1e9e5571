// The checkout routes' paths, written once (their requests and answers are in checkout.ts).

const key = (accountKey: string) => encodeURIComponent(accountKey);

/** The checkout routes' paths, written once. */
export const checkoutPaths = {
  wallet: (accountKey: string) => `/api/users/${key(accountKey)}/wallet`,
  transactions: (accountKey: string) => `/api/users/${key(accountKey)}/transactions`,
  voucherRedeem: (accountKey: string) => `/api/users/${key(accountKey)}/vouchers/redeem`,
  referralBonus: "/api/checkout/referral-bonus",
  cardPayments: "/api/checkout/card-payments",
  /** Where the gateway's hosted page returns (production); answers a page that posts to the app. */
  cardReturn: "/api/checkout/card-return",
  orders: "/api/checkout/orders",
  reviews: "/api/checkout/reviews",
} as const;
