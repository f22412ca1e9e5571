// Checking and placing an order. Placing is one store transaction on either engine: every document
// it depends on is read inside it (the idempotency record, the customer, the provider, the wallets,
// the voucher, the referral percentage), then the wallet debit, the referral bonus, the order
// transaction, the voucher marking and the idempotency record are written together or not at all.
// Balances are changed against what the transaction read, so a referral credit landing at the same
// moment is never lost: the engine runs the work again when a document it read has changed.

import { randomBytes } from "node:crypto";
import {
  AmazonPurchaseResponse,
  type CardPaymentStart,
  type CheckoutRequest,
  cardAmountMinor,
  constants,
  type DataParserService,
  type DocumentData,
  type DocumentValue,
  decodeDocumentValue,
  encodeDocumentValue,
  isPlainMap,
  MyOrder,
  MyTransaction,
  newMicrosId,
  type PlaceOrderRequest,
  type PlaceOrderResponse,
  PromoteModel,
  RegisterUser,
  Sarvon,
  Timestamp,
  type VoucherModel,
} from "@sarvons/core";
import type { CardGateway, PurchaseStatus } from "../../clients/cardGateway/CardGateway.js";
import { merchantReferenceOf, purchaseRequest } from "../../clients/cardGateway/purchaseRequest.js";
import type { PushSender } from "../../clients/push/PushSender.js";
import { HttpError } from "../../plugins/errorHandler.js";
import type { DocumentStore } from "../../store/DocumentStore.js";
import type { StoreTransaction } from "../../store/StoreEngine.js";
import { CheckoutRefusedError } from "./checkoutErrors.js";
import { applyPromotions, type OrderAmounts, orderAmounts, rebuildLines } from "./orderAmounts.js";
import { referralPercentOf } from "./referralPercent.js";
import { isVoucherLive, readVoucher, redeemedCodesOf } from "./VoucherService.js";
import { balanceOf } from "./WalletService.js";

/** Order ids are made by the app (microseconds as text); they name documents, so their form is fixed. */
const orderIdPattern = /^[A-Za-z0-9_-]{1,100}$/;
const providerIdPattern = /^[^/]{1,200}$/;
const maxLineAmount = 10_000;

/** A wallet is offered only above this balance (exactly 5.0 does not qualify). */
export const walletThreshold = 5.0;

export interface CheckoutLog {
  warn(details: Record<string, unknown>, message: string): void;
}

export interface CheckoutDependencies {
  store: DocumentStore;
  /** Writes "createdDate" texts in the marketplace's time zone. */
  parser: DataParserService;
  /** The new-order push to the provider; none when the deployment sends none. */
  push: PushSender | undefined;
  card: {
    gateway: CardGateway;
    currency: string;
    language: string;
    /** Sent as the customer's e-mail when the account has none. */
    placeholderEmail: string;
    /** The web app's origin, where the card page posts its outcome. */
    appOrigin: string;
    /** Where the hosted payment page returns, absolute. */
    returnUrl: string;
  };
  log: CheckoutLog;
}

/** A card payment attempt as recorded under its merchant reference, before the card is charged. */
interface CardPaymentRecord {
  accountKey: string;
  orderId: string;
  /** What the card must be paid, in minor units. */
  cardAmountMinor: number;
  /** The wallet's part, debited when the order is placed. */
  walletAmount: number;
  currency: string;
}

/** What the store holds for the order at the moment of the transaction, and the amounts it gives. */
interface Evaluation {
  user: RegisterUser;
  sarvon: Sarvon;
  amounts: OrderAmounts;
  /** The applied code, "" when none. */
  voucherCode: string;
  redeemedCodes: string[];
  /** The customer's "RedeemedVouchers" document as read. */
  redeemed: DocumentData | undefined;
  /** The customer's balance; null when there is no wallet or it does not read as a number. */
  balance: number | null;
  /** The customer's wallet document as read. */
  wallet: DocumentData | undefined;
  referralPercent: number;
  referrer: Referrer | undefined;
}

interface Referrer {
  key: string;
  /** The referrer's balance; null when the wallet holds one that does not read as a number. */
  balance: number | null;
  /** The referrer's wallet document as read; undefined for a customer who names themself. */
  wallet: DocumentData | undefined;
}

/** "ServerPlacedOrders": who placed an order id, and its transaction. */
interface PlacedRecord {
  accountKey: string;
  transactionId: string;
}

/** Reads one document's fields, in a transaction or not. */
type Read = (collection: string, id: string) => Promise<DocumentData | undefined>;

/** The promotions of the provider whose phone is `phone`. */
interface ProviderPromotions {
  phone: string;
  list: PromoteModel[];
}

/** The provider's phone is not the one its promotions were read for: read them again. */
class PromotionsOfAnotherPhone extends Error {
  constructor(readonly phone: string) {
    super("The provider's phone has changed");
  }
}

/** How the order is paid once its amounts are known. */
interface Settlement {
  /** The transaction's "amount": the whole total, or the card's part when wallet and card share it. */
  amount: number;
  walletDebit: number;
  isWalletBalance: boolean;
  purchase: AmazonPurchaseResponse;
}

export class CheckoutService {
  constructor(private readonly deps: CheckoutDependencies) {}

  /**
   * Runs every check of placing without writing money, works out the card's part (the wallet
   * taking its whole balance when the customer chose it and it falls short of the total), asks the
   * gateway for an SDK token, records the attempt under its merchant reference and gives the
   * purchase request with the page to run it on.
   */
  async check(accountKey: string, request: CheckoutRequest): Promise<CardPaymentStart> {
    const { store, parser, card } = this.deps;
    const browser = browserOrderOf(request.order);
    if (await this.placedAnswer(accountKey, browser.orderId)) {
      throw new CheckoutRefusedError(409, "orderTaken", "This order has already been placed");
    }
    const evaluation = await this.withPromotions(browser, (promotions) =>
      store.runTransaction((tx) => evaluate(tx, accountKey, browser, request.voucherCode, promotions)),
    );
    const { balance, amounts, user } = evaluation;
    const walletUsable = request.useWallet && balance !== null && balance > walletThreshold;
    if (walletUsable && amounts.totalPrice <= balance) {
      throw new CheckoutRefusedError(
        409,
        "walletChanged",
        "Your wallet balance now covers this order, please pay with your wallet points",
      );
    }
    const walletAmount = walletUsable ? balance : 0;
    const cardAmount = amounts.totalPrice - walletAmount;

    // A device id of our own per attempt: there is no device SDK to give one.
    const token = await fromGateway(() => card.gateway.sdkToken(randomBytes(16).toString("hex")));
    if (token.sdkToken === "") {
      throw new CheckoutRefusedError(502, "cardTokenMissing", "Something went wrong");
    }
    const purchase = purchaseRequest(
      {
        orderId: browser.orderId,
        cardAmount,
        email: user.email,
        phone: user.phone,
        sdkToken: token.sdkToken,
      },
      card,
    );
    const merchantReference = merchantReferenceOf(browser.orderId);
    const record: CardPaymentRecord = {
      accountKey,
      orderId: browser.orderId,
      cardAmountMinor: Number(purchase.amount),
      walletAmount,
      currency: card.currency,
    };
    await store.runTransaction(async (tx) => {
      const earlier = (await tx.get(constants.serverCardPaymentsCollection, merchantReference)).data();
      if (earlier && earlier.accountKey !== accountKey) {
        throw new CheckoutRefusedError(409, "orderTaken", "This order id belongs to another order");
      }
      tx.set(constants.serverCardPaymentsCollection, merchantReference, {
        ...record,
        createdDate: parser.nowStandardDateTime(),
      });
    });
    return {
      merchantReference,
      cardAmount,
      walletAmount,
      purchase,
      page: card.gateway.paymentPage(purchase, { appOrigin: card.appOrigin, returnUrl: card.returnUrl }),
    };
  }

  /**
   * Places the order: from the wallet alone, or after the gateway has confirmed the card's purchase
   * (paid, the recorded amount, the currency). A card the gateway does not confirm writes nothing.
   */
  async place(accountKey: string, request: PlaceOrderRequest): Promise<PlaceOrderResponse> {
    const browser = browserOrderOf(request.order);
    const earlier = await this.placedAnswer(accountKey, browser.orderId);
    if (earlier) return earlier;
    const { payment } = request;
    const status =
      payment.kind === "card"
        ? await fromGateway(() => this.deps.card.gateway.purchaseStatus(payment.merchantReference))
        : undefined;
    return this.commit(accountKey, browser, request, async (evaluation, tx) => {
      if (payment.kind === "card") {
        return this.cardSettlement(tx, accountKey, browser, payment.merchantReference, status, evaluation);
      }
      const { balance, amounts } = evaluation;
      const covered =
        request.useWallet && balance !== null && balance > walletThreshold && amounts.totalPrice <= balance;
      if (!covered) {
        throw new CheckoutRefusedError(
          409,
          "walletChanged",
          "Your wallet balance no longer covers this order, please choose the payment again",
        );
      }
      return {
        amount: amounts.totalPrice,
        walletDebit: amounts.totalPrice,
        isWalletBalance: true,
        purchase: new AmazonPurchaseResponse(),
      };
    });
  }

  /** The card's part as recorded and confirmed by the gateway; 402 unless they agree. */
  private async cardSettlement(
    tx: StoreTransaction,
    accountKey: string,
    browser: MyOrder,
    merchantReference: string,
    status: PurchaseStatus | undefined,
    evaluation: Evaluation,
  ): Promise<Settlement> {
    const stored = (await tx.get(constants.serverCardPaymentsCollection, merchantReference)).data();
    const record = stored as unknown as CardPaymentRecord | undefined;
    const confirmed =
      record !== undefined &&
      record.accountKey === accountKey &&
      record.orderId === browser.orderId &&
      status?.paid === true &&
      status.amountMinor === record.cardAmountMinor &&
      status.currency === record.currency &&
      record.currency === this.deps.card.currency;
    if (!confirmed) {
      throw new CheckoutRefusedError(
        402,
        "cardNotConfirmed",
        "The card payment was not confirmed by the bank",
      );
    }
    const walletDebit = typeof record.walletAmount === "number" ? record.walletAmount : 0;
    const amount = evaluation.amounts.totalPrice - walletDebit;
    if (cardAmountMinor(amount) !== record.cardAmountMinor) {
      throw new CheckoutRefusedError(
        409,
        "linesChanged",
        "The order's total changed after the card payment started, please contact support",
      );
    }
    return {
      amount,
      walletDebit,
      isWalletBalance: false,
      purchase: purchaseResultOf(status),
    };
  }

  /** The first answer when this order id was placed before (409 when by another account). */
  private placedAnswer(accountKey: string, orderId: string): Promise<PlaceOrderResponse | undefined> {
    const { store } = this.deps;
    return repeatedAnswer(accountKey, orderId, async (collection, id) =>
      (await store.collection(collection).doc(id).get()).data(),
    );
  }

  /**
   * Runs `work` with the provider's promotions, read before the transaction: they are found by a
   * query, which a transaction cannot hold. They are looked up by the phone of the provider record
   * the browser holds, and read again should the stored record name another phone.
   */
  private async withPromotions<T>(
    browser: MyOrder,
    work: (promotions: ProviderPromotions) => Promise<T>,
  ): Promise<T> {
    let phone = browser.sarvon.phone;
    for (let attempt = 1; ; attempt++) {
      try {
        return await work({ phone, list: await this.promotionsOf(phone) });
      } catch (error) {
        if (!(error instanceof PromotionsOfAnotherPhone) || attempt >= 3) throw error;
        phone = error.phone;
      }
    }
  }

  /** A promotion that cannot be read is left out, as the screens leave it. */
  private async promotionsOf(phone: string): Promise<PromoteModel[]> {
    const { store, parser } = this.deps;
    if (phone === "") return [];
    const documents = await store.collection(constants.promotionsCollection).where("sarvonId", phone).get();
    const promotions: PromoteModel[] = [];
    for (const { data } of documents) {
      try {
        promotions.push(PromoteModel.fromMap(data, parser));
      } catch {
        // As the screens do: a malformed promotion is skipped and the others still apply.
      }
    }
    return promotions;
  }

  private async commit(
    accountKey: string,
    browser: MyOrder,
    request: CheckoutRequest,
    settle: (evaluation: Evaluation, tx: StoreTransaction) => Settlement | Promise<Settlement>,
  ): Promise<PlaceOrderResponse> {
    const { store, parser } = this.deps;
    const placed = await this.withPromotions(browser, (promotions) =>
      store.runTransaction(async (tx) => {
        const earlier = await repeatedAnswer(accountKey, browser.orderId, async (collection, id) =>
          (await tx.get(collection, id)).data(),
        );
        if (earlier) return { answer: earlier, order: undefined };
        const evaluation = await evaluate(tx, accountKey, browser, request.voucherCode, promotions);
        const settlement = await settle(evaluation, tx);
        const transactionId = await unusedTransactionId(tx);
        // Every read is done: from here on the transaction only writes.
        const order = writePlacement(tx, {
          accountKey,
          browser,
          evaluation,
          settlement,
          transactionId,
          createdDate: parser.nowStandardDateTime(),
          bonusDocumentId: store.engine.newId(),
        });
        const answerOrder = { ...order.toMap(), selectedItems: [] };
        tx.set(constants.serverPlacedOrdersCollection, browser.orderId, {
          accountKey,
          transactionId,
          createdDate: order.createdDate,
        });
        const answer: PlaceOrderResponse = {
          order: encodeDocumentValue(answerOrder) as Record<string, unknown>,
          transactionId,
          repeated: false,
        };
        return { answer, order };
      }),
    );
    if (placed.order) await this.notifyProvider(accountKey, placed.order, placed.answer.transactionId);
    return placed.answer;
  }

  /** The new-order push, after the commit; one that fails is logged and the order stands. */
  private async notifyProvider(accountKey: string, order: MyOrder, transactionId: string): Promise<void> {
    const { store, push, log } = this.deps;
    if (!push) return;
    try {
      const tokens = await store
        .collection(constants.sarvonsDeviceTokensCollection)
        .doc(order.sarvonId)
        .get();
      const token = tokens.data()?.[constants.deviceTokenField];
      if (typeof token !== "string" || token === "") return;
      await push.send({
        to: token,
        notification: { body: this.pushBody(order), title: "New Order Placed" },
        data: { orderId: order.orderId, userId: accountKey, sarvonId: order.sarvonId, transactionId },
      });
    } catch (error) {
      log.warn({ err: error, orderId: order.orderId }, "the new-order push could not be sent");
    }
  }

  private pushBody(order: MyOrder): string {
    const day = (text: string) => {
      try {
        return this.deps.parser.parseDateString(text);
      } catch {
        return text;
      }
    };
    return (
      `${order.totalItems} Items Order Placed for Pickup ${day(order.pickupDate)} Time ${order.pickupTime}` +
      `\n Delivery Date ${day(order.deliveryDate)} Time ${order.deliveryTime}`
    );
  }
}

/** A call to the card gateway; 502 when it cannot be made or its answer cannot be read. */
async function fromGateway<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw Object.assign(new HttpError(502, "The card gateway could not be reached"), { cause: error });
  }
}

/** The order as the browser holds it; 400 when it cannot be read as one. */
export function browserOrderOf(map: Record<string, unknown>): MyOrder {
  let order: MyOrder;
  try {
    const decoded = decodeDocumentValue(map);
    if (!isPlainMap(decoded)) throw new TypeError("not a map");
    order = MyOrder.fromMap(decoded);
  } catch (error) {
    throw new HttpError(
      400,
      `The order could not be read: ${error instanceof Error ? error.message : "malformed"}`,
    );
  }
  if (!orderIdPattern.test(order.orderId)) throw new HttpError(400, "The order has no valid order id");
  if (!providerIdPattern.test(order.sarvonId)) throw new HttpError(400, "The order names no valid provider");
  if (order.selectedItems.length === 0) {
    throw new CheckoutRefusedError(422, "emptyOrder", "The order has no items");
  }
  for (const line of order.selectedItems) {
    if (!(line.amount >= 1 && line.amount <= maxLineAmount)) {
      throw new HttpError(
        400,
        `The amount of ${line.name} must be a whole number from 1 to ${maxLineAmount}`,
      );
    }
  }
  return order;
}

/**
 * The purchase result stored with the order, from what the gateway itself confirmed (its status
 * answer) rather than from the browser: the transaction's own code, status and message stand in
 * the result's place, as the purchase would have given them.
 */
function purchaseResultOf(status: PurchaseStatus): AmazonPurchaseResponse {
  const { fields } = status;
  return AmazonPurchaseResponse.fromMap({
    ...fields,
    command: "PURCHASE",
    response_code: fields.transaction_code ?? fields.response_code,
    status: fields.transaction_status ?? fields.status,
    response_message: fields.transaction_message ?? fields.response_message,
  });
}

/**
 * The answer to a repeat of a placed order id: its order as its transaction holds it (the customer
 * may have deleted that since: then only the order id), or 409 when another account placed it.
 */
async function repeatedAnswer(
  accountKey: string,
  orderId: string,
  read: Read,
): Promise<PlaceOrderResponse | undefined> {
  const record = (await read(constants.serverPlacedOrdersCollection, orderId)) as PlacedRecord | undefined;
  if (!record) return undefined;
  if (record.accountKey !== accountKey) {
    throw new CheckoutRefusedError(409, "orderTaken", "This order id belongs to another order");
  }
  const transaction = await read(constants.transactionsCollection, record.transactionId);
  const order = transaction?.myOrder;
  return {
    order: encodeDocumentValue(isPlainMap(order) ? { ...order, selectedItems: [] } : { orderId }) as Record<
      string,
      unknown
    >,
    transactionId: record.transactionId,
    repeated: true,
  };
}

/** Reads what the order depends on, in the transaction, and works out its amounts; writes nothing. */
async function evaluate(
  tx: StoreTransaction,
  accountKey: string,
  browser: MyOrder,
  voucherCode: string,
  promotions: ProviderPromotions,
): Promise<Evaluation> {
  const account = (await tx.get(constants.usersCollection, accountKey)).data();
  const user = account ? RegisterUser.fromMap(account) : undefined;
  if (!user?.isActive) throw new HttpError(403, "This account cannot place orders");

  const provider = (await tx.get(constants.sarvonsCollection, browser.sarvonId)).data();
  if (!provider) {
    throw new CheckoutRefusedError(409, "linesChanged", "This provider no longer takes orders");
  }
  const sarvon = readStoredProvider(provider);
  if (sarvon.phone !== promotions.phone) throw new PromotionsOfAnotherPhone(sarvon.phone);
  applyPromotions(sarvon, promotions.list);
  const lines = rebuildLines(sarvon, browser.selectedItems);

  const wallet = (await tx.get(constants.walletsUsersCollection, accountKey)).data();

  let voucher: VoucherModel | undefined;
  let redeemed: DocumentData | undefined;
  let redeemedCodes: string[] = [];
  if (voucherCode !== "") {
    redeemed = (await tx.get(constants.redeemedVouchersCollection, accountKey)).data();
    redeemedCodes = redeemedCodesOf(redeemed);
    if (redeemedCodes.includes(voucherCode)) {
      throw new CheckoutRefusedError(
        409,
        "voucherRedeemed",
        "This voucher have already been redeemed by you.",
      );
    }
    const stored = (await tx.get(constants.vouchersCollection, voucherCode)).data();
    voucher = isVoucherLive(stored, Timestamp.now().toMicrosecondsSinceEpoch())
      ? readVoucher(stored)
      : undefined;
    if (!voucher) {
      throw new CheckoutRefusedError(409, "voucherInvalid", "Sorry! this voucher code is not valid");
    }
  }
  const amounts = orderAmounts(sarvon, lines, promotions.list, voucher);

  const bonusSettings = (
    await tx.get(constants.adminSettingsCollection, constants.rafferelBonusDocument)
  ).data();
  const referrer = await referrerOf(tx, accountKey, user.rafferel);

  if (browser.pickAddress.trim() === "") {
    throw new CheckoutRefusedError(422, "noAddress", "please setup you address first");
  }
  return {
    user,
    sarvon,
    amounts,
    voucherCode,
    redeemedCodes,
    redeemed,
    balance: balanceOf(wallet),
    wallet,
    referralPercent: referralPercentOf(bonusSettings),
    referrer,
  };
}

/** The stored provider; refused, as a list the order cannot be checked against, when it does not read. */
function readStoredProvider(provider: DocumentData): Sarvon {
  try {
    return Sarvon.fromMap(provider);
  } catch {
    throw new CheckoutRefusedError(
      409,
      "linesChanged",
      "This provider's price list cannot be read at the moment",
    );
  }
}

/** The referrer named by the customer's "rafferel", found with "+" put in front when it lacks one. */
async function referrerOf(
  tx: StoreTransaction,
  accountKey: string,
  code: string,
): Promise<Referrer | undefined> {
  if (code === "") return undefined;
  const key = code.startsWith("+") ? code : `+${code}`;
  if (key.includes("/")) return undefined;
  if (!(await tx.get(constants.usersCollection, key)).exists) return undefined;
  // A customer who names themself is credited on the wallet that the order debits.
  if (key === accountKey) return { key, balance: null, wallet: undefined };
  const wallet = (await tx.get(constants.walletsUsersCollection, key)).data();
  return { key, balance: balanceOf(wallet), wallet };
}

/**
 * A transaction id that no stored transaction has: the clock's microseconds are unique within this
 * process, and the read makes the commit fail over should another server have taken the same one.
 */
async function unusedTransactionId(tx: StoreTransaction): Promise<string> {
  for (;;) {
    const id = newMicrosId();
    if (!(await tx.get(constants.transactionsCollection, id)).exists) return id;
  }
}

/**
 * The document as read with one field changed: what a merge of that field gives, written whole so
 * the commit need not read the document again (the transaction has already proved it unchanged).
 */
function withField(stored: DocumentData | undefined, field: string, value: DocumentValue): DocumentData {
  return { ...(stored ?? {}), [field]: value };
}

interface PlacementWrites {
  accountKey: string;
  browser: MyOrder;
  evaluation: Evaluation;
  settlement: Settlement;
  transactionId: string;
  createdDate: string;
  bonusDocumentId: string;
}

/** Writes the wallets, the bonus, the order transaction and the voucher marking; gives the stored order. */
function writePlacement(tx: StoreTransaction, writes: PlacementWrites): MyOrder {
  const { accountKey, browser, evaluation, settlement, transactionId, createdDate } = writes;
  const { user, sarvon, amounts, referrer } = evaluation;
  const timestamp = Timestamp.now();
  const order = new MyOrder({
    user,
    sarvon,
    service: browser.service,
    selectedItems: amounts.lines,
    createdDate,
    pickupTime: browser.pickupTime,
    pickupDate: browser.pickupDate,
    deliveryTime: browser.deliveryTime,
    deliveryDate: browser.deliveryDate,
    pickAddress: browser.pickAddress,
    orderStatus: "pending",
    orderId: browser.orderId,
    userId: user.userId,
    sarvonId: browser.sarvonId,
    pickFromComment: browser.pickFromComment,
    deliverToComment: browser.deliverToComment,
    totalItems: amounts.totalItems,
    totalPrice: settlement.amount,
    comments: browser.comments,
    timestamp,
    addressUrl: browser.addressUrl,
  });

  // The customer's balance after the debit; the wallet is written only when it changes.
  let customerBalance: number | null = evaluation.balance;
  let customerChanged = false;
  if (settlement.walletDebit > 0) {
    customerBalance = (customerBalance ?? 0) - settlement.walletDebit;
    customerChanged = true;
  }

  let bonus: { key: string; amount: number } | undefined;
  if (referrer) {
    const amount = (settlement.amount * evaluation.referralPercent) / 100;
    if (referrer.key === accountKey) {
      // A wallet whose balance is not a number is left as it is, bonus and all.
      if (customerBalance !== null || evaluation.wallet === undefined) {
        customerBalance = (customerBalance ?? 0) + amount;
        customerChanged = true;
        bonus = { key: referrer.key, amount };
      }
    } else if (referrer.balance !== null || referrer.wallet === undefined) {
      tx.set(
        constants.walletsUsersCollection,
        referrer.key,
        withField(referrer.wallet, constants.balanceField, (referrer.balance ?? 0) + amount),
      );
      bonus = { key: referrer.key, amount };
    }
  }
  if (customerChanged && customerBalance !== null) {
    tx.set(
      constants.walletsUsersCollection,
      accountKey,
      withField(evaluation.wallet, constants.balanceField, customerBalance),
    );
  }

  const transaction = new MyTransaction({
    id: transactionId,
    sarvonId: order.sarvonId,
    userId: accountKey,
    time: timestamp,
    amount: settlement.amount,
    orderId: order.orderId,
    createdDate,
    orderStatus: order.orderStatus,
    isRefferal: false,
    isCredit: false,
    isWalletBalance: settlement.isWalletBalance,
    discount: Math.min(amounts.promotionDiscount + amounts.voucher, settlement.amount),
    amazonPurchaseResponse: settlement.purchase,
    myOrder: order,
  });
  tx.set(constants.transactionsCollection, transactionId, transaction.toMap());

  if (bonus) {
    const credit = new MyTransaction({
      id: newMicrosId(),
      sarvonId: order.sarvonId,
      userId: bonus.key,
      time: timestamp,
      amount: bonus.amount,
      orderId: order.orderId,
      createdDate,
      orderStatus: order.orderStatus,
      isRefferal: true,
      isCredit: true,
      isWalletBalance: true,
      discount: 0,
      amazonPurchaseResponse: new AmazonPurchaseResponse(),
      myOrder: new MyOrder(),
    });
    tx.set(constants.transactionsCollection, writes.bonusDocumentId, credit.toMap());
  }

  if (evaluation.voucherCode !== "") {
    // The list is read and written whole: not every engine does array unions inside a transaction.
    tx.set(
      constants.redeemedVouchersCollection,
      accountKey,
      withField(evaluation.redeemed, constants.redeemedVouchersField, [
        ...evaluation.redeemedCodes,
        evaluation.voucherCode,
      ]),
    );
  }
  return order;
}
