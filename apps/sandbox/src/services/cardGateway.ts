// Stand-in for Amazon Payment Services: its REST interface (POST /FortAPI/paymentApi with the
// SDK-token request and the status query, both JSON and signed); in the device SDK's place, a
// card-entry page (GET /payment/sdk?<purchase request>&origin=<app origin>) that runs the purchase
// and posts its outcome to the window that framed it; and the hosted payment page (a signed form
// POSTed to /FortAPI/paymentPage), whose same card page sends the signed answer back to the
// form's "return_url" as a form post. It checks signatures with its own copy of
// the server's development credentials, signs its answers with the response phrase, and records
// every request, token and purchase so tests and the pages below can read them back.
import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import { escapeHtml, page } from "../html.js";
import { Recorder } from "../Recorder.js";

/** The sandbox's copy of the server's development defaults. */
export const cardGatewayStandInCredentials = {
  accessCode: "SANDBOXACCESSCODE001",
  merchantIdentifier: "sandboxm",
  shaRequestPhrase: "sandbox-phrase-24-chars!",
  shaResponsePhrase: "sandbox-answer-phrase-24",
} as const;

/** The test card the page is prefilled with. */
export const sandboxTestCard = { number: "4005550000000001", expiry: "12/30", cvv: "123" } as const;

/** What the card page posts to the app: the app's `CardPurchaseMessage`. */
export const cardPurchaseMessageType = "sarvons.cardPurchase";

/**
 * One entry per POST to the payment API, made before the request is judged. A body that is not a
 * JSON object is recorded too, with empty `keys` and `members`.
 */
export interface CardApiRequest {
  /** The body exactly as received. */
  rawBody: string;
  contentType: string;
  /** The members' names in the order they arrived. */
  keys: string[];
  /**
   * Each value is turned into text, so a JSON 2550 reads "2550" here; `rawBody` still shows the
   * original form.
   */
  members: Record<string, string>;
  receivedAt: string;
}

/**
 * Made for an SDK token request and also for each hosted page served, where `deviceId` is
 * "hosted-page". These entries are what `isIssued` searches.
 */
export interface IssuedSdkToken {
  sdkToken: string;
  deviceId: string;
  issuedAt: string;
}

/**
 * Kept for paid and declined purchases only. A cancellation, an unknown token or a second payment
 * of a paid reference leaves no entry.
 */
export interface CardPurchase {
  merchantReference: string;
  /** Minor units, as requested (e.g. "2550"). */
  amount: string;
  currency: string;
  outcome: "paid" | "declined";
  sdkToken: string;
  fortId: string;
  /** The purchase result (paid) or the failure details (declined), gateway field names. */
  fields: Record<string, string>;
  purchasedAt: string;
}

/** An answer the next API request gets instead of the usual one (to test odd answers). */
export interface CardApiAnswer {
  status: number;
  contentType: string;
  body: string | Buffer;
}

/** The purchase request members the page and the purchase take, in the gateway's order. */
const purchaseMembers = [
  "command",
  "merchant_reference",
  "amount",
  "currency",
  "language",
  "customer_email",
  "phone_number",
  "sdk_token",
  "order_description",
] as const;
/**
 * All members are required strings; `purchaseOfQuery` gives undefined rather than a partly filled
 * object.
 */
type PurchaseMembers = Record<(typeof purchaseMembers)[number], string>;

type Choice = "pay" | "decline" | "cancel";

/**
 * A success carries `result`; a failure carries `errorCode` ("onCancel" or "onFailure") and
 * `details`.
 */
export interface CardPurchaseMessage {
  type: typeof cardPurchaseMessageType;
  merchantReference: string;
  outcome: "success" | "failure";
  result?: Record<string, string>;
  errorCode?: string;
  details?: Record<string, string>;
}

/** The refusal the page's "Decline" button plays. */
export const declineMessage = "Insufficient Funds";

/**
 * Tokens, purchases and API requests live in memory and tie the routes together: a token is
 * issued, a purchase is made under it, and a status query finds that purchase by merchant
 * reference. The recorders drop their oldest entry beyond their limit, so after 5000 newer tokens
 * an old one no longer counts as issued.
 */
export class CardGatewayStandIn {
  readonly requests = new Recorder<CardApiRequest>();
  readonly tokens = new Recorder<IssuedSdkToken>(5000);
  readonly purchases = new Recorder<CardPurchase>(5000);
  /** Answered once, to the next API request, instead of the usual answer. */
  nextAnswer: CardApiAnswer | undefined;

  /**
   * A token is not used up by a purchase, so a customer who was declined can try again on the same
   * page.
   */
  isIssued(sdkToken: string): boolean {
    return sdkToken !== "" && this.tokens.all().some((token) => token.sdkToken === sdkToken);
  }

  /** The purchase that settles a merchant reference: its paid one, else its latest refusal. */
  purchaseOf(merchantReference: string): CardPurchase | undefined {
    const all = this.purchases.all().filter((p) => p.merchantReference === merchantReference);
    // Declined then paid gives the paid one; declined twice gives the second; no entry at all
    // gives undefined, since `at(-1)` of an empty array is undefined.
    return all.find((p) => p.outcome === "paid") ?? all.at(-1);
  }

  /**
   * Runs the customer's choice on the card page for the purchase request: records a paid or
   * declined purchase, and gives the message the page posts to the app. Tests call it directly to
   * pay without a browser.
   */
  purchase(
    request: PurchaseMembers,
    choice: Choice,
    cardHolderName = "Sandbox Customer",
  ): CardPurchaseMessage {
    const merchantReference = request.merchant_reference;
    // Shared shape of the failures below, which differ only in error code and details.
    const failure = (errorCode: string, details: Record<string, string>): CardPurchaseMessage => ({
      type: cardPurchaseMessageType,
      merchantReference,
      outcome: "failure",
      errorCode,
      details,
    });
    // Checked first, so a cancellation works even with an unknown token. It records nothing: a
    // status query for a reference with no earlier purchase still answers "Transaction not found".
    if (choice === "cancel")
      return failure("onCancel", { response_message: "Payment cancelled by the customer" });
    if (!this.isIssued(request.sdk_token))
      return failure("onFailure", {
        response_code: "00008",
        response_message: "Invalid SDK token",
        status: "00",
      });
    // A reference can be paid once. Earlier refusals do not block it, as `purchaseOf` reports
    // "paid" only when a paid entry exists. This applies to "decline" as well, so a paid reference
    // gains no later refusal.
    if (this.purchaseOf(merchantReference)?.outcome === "paid")
      return failure("onFailure", {
        response_code: "00018",
        response_message: "Duplicate order number",
        status: "00",
        merchant_reference: merchantReference,
      });
    // Two random nine-digit halves make an 18-digit id without a leading zero. They are joined as
    // text because a number that long exceeds what a JavaScript number holds exactly.
    const fortId = String(randomInt(100_000_000, 999_999_999)) + String(randomInt(100_000_000, 999_999_999));
    // The members echoed from the request, shared by the declined details and by the record of
    // either outcome.
    const common = {
      merchant_reference: merchantReference,
      amount: request.amount,
      currency: request.currency,
      language: request.language,
      customer_email: request.customer_email,
      phone_number: request.phone_number,
      order_description: request.order_description,
      sdk_token: request.sdk_token,
      command: "PURCHASE",
      fort_id: fortId,
    };
    const purchasedAt = new Date().toISOString();
    if (choice === "decline") {
      const details = {
        ...common,
        response_code: "13016",
        response_message: declineMessage,
        status: "13",
        acquirer_response_code: "51",
        acquirer_response_message: declineMessage,
      };
      // `purchaseRecord` leaves the time out, so it is added here.
      this.purchases.record({ ...this.purchaseRecord(common, "declined", details), purchasedAt });
      return failure("onFailure", details);
    }
    const number = sandboxTestCard.number;
    // The card typed on the page never reaches this method. The result therefore shows the test
    // card whatever was entered, masked to its first six and last four digits: "400555******0001".
    const result: Record<string, string> = {
      response_code: "14000",
      card_holder_name: cardHolderName,
      order_description: request.order_description,
      customer_ip: "127.0.0.1",
      eci: "ECOMMERCE",
      language: request.language,
      sdk_token: request.sdk_token,
      authorization_code: String(randomInt(100_000, 999_999)),
      merchant_reference: merchantReference,
      token_name: randomBytes(16).toString("hex"),
      currency: request.currency,
      acquirer_response_code: "00",
      amount: request.amount,
      acquirer_response_message: "Approved",
      card_number: `${number.slice(0, 6)}******${number.slice(-4)}`,
      payment_option: "VISA",
      expiry_date: "3012",
      fort_id: fortId,
      command: "PURCHASE",
      response_message: "Success",
      customer_email: request.customer_email,
      reconciliation_reference: String(randomInt(100_000_000, 999_999_999)),
      phone_number: request.phone_number,
      status: "14",
    };
    this.purchases.record({ ...this.purchaseRecord(common, "paid", result), purchasedAt });
    return { type: cardPurchaseMessageType, merchantReference, outcome: "success", result };
  }

  /**
   * The gateway's own two addresses sit in a nested scope with special body parsers; the card
   * page, its purchase call and the read-back routes use Fastify's usual parsing. Must be called
   * before the app listens.
   */
  register(app: FastifyInstance): void {
    // Fastify limits content type parsers to the scope that adds them. Without the scope,
    // /payment/sdk/purchase would get its JSON body as a plain string and find no members in it.
    // The promise is not awaited because Fastify loads registered plugins before it starts
    // listening.
    void app.register(async (scope) => {
      // The body is kept as received, so tests can read the members' order.
      scope.addContentTypeParser(
        ["application/json", "text/plain"],
        { parseAs: "string" },
        (_r, body, done) => done(null, body),
      );
      // Turns the form into a plain object; of a field sent twice, the last value is kept.
      scope.addContentTypeParser(
        "application/x-www-form-urlencoded",
        { parseAs: "string" },
        (_r, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
      );
      scope.post("/FortAPI/paymentPage", async (request, reply) => {
        // Credentials are checked on these fields as sent. The filled-in values below must stay
        // out of them, or the signature would no longer match.
        const fields = textFields(request.body);
        const returnUrl = httpAddress(fields.return_url);
        // Undefined when the command, access code, merchant identifier and signature all pass;
        // otherwise the first problem found.
        const refusal =
          fields.command !== "PURCHASE" ? "Invalid command" : credentialsProblem(fields)?.response_message;
        // `purchaseOfQuery` requires every member as a string. The phone number may be missing
        // from the form, so it defaults to empty text, and "hosted" only fills the token's place
        // until a real one replaces it below.
        const purchase = purchaseOfQuery({
          ...fields,
          phone_number: fields.phone_number ?? "",
          sdk_token: "hosted",
        });
        if (refusal || !returnUrl || !purchase)
          return refusedPage(
            reply,
            `The payment request was refused: ${refusal ?? "the purchase or its return address is missing"}.`,
          );
        // The page's purchase goes through the same path as the SDK's, under a token of its own.
        const sdkToken = randomBytes(16).toString("hex").toUpperCase();
        // Recorded as issued so that `purchase` accepts it when the page sends the customer's
        // choice.
        this.tokens.record({ sdkToken, deviceId: "hosted-page", issuedAt: new Date().toISOString() });
        return reply
          .type("text/html")
          .send(cardPage({ ...purchase, sdk_token: sdkToken }, { returnUrl }, true));
      });
      // The order matters: record the request, give a waiting odd answer, refuse an unreadable
      // body, then choose by command. All answers but the odd one go through `answer` and are
      // signed.
      scope.post("/FortAPI/paymentApi", async (request, reply) => {
        // A form post arrives as an object and a missing body is no string either; both become
        // empty text, which fails to parse and is answered as an invalid format.
        const rawBody = typeof request.body === "string" ? request.body : "";
        const parsed = parseMembers(rawBody);
        this.requests.record({
          rawBody,
          contentType: String(request.headers["content-type"] ?? ""),
          keys: parsed ? Object.keys(parsed) : [],
          members: parsed ?? {},
          receivedAt: new Date().toISOString(),
        });
        // Takes precedence over everything else, even an unreadable request, and is cleared before
        // sending so that only one request gets it.
        const odd = this.nextAnswer;
        if (odd) {
          this.nextAnswer = undefined;
          // As bytes, so the content type goes out exactly as given (no charset added).
          return reply.status(odd.status).header("content-type", odd.contentType).send(Buffer.from(odd.body));
        }
        if (!parsed)
          return this.answer(reply, {
            response_code: "00001",
            response_message: "Invalid request format",
            status: "00",
          });
        // A request naming both commands is treated as a token request.
        if (parsed.service_command === "SDK_TOKEN") return this.answer(reply, this.tokenAnswer(parsed));
        if (parsed.query_command === "CHECK_STATUS") return this.answer(reply, this.statusAnswer(parsed));
        return this.answer(reply, {
          ...echo(parsed),
          response_code: "00003",
          response_message: "Invalid command",
          status: "00",
        });
      });
    });

    app.get<{ Querystring: Record<string, string | undefined> }>("/payment/sdk", async (request, reply) => {
      const purchase = purchaseOfQuery(request.query);
      const origin = originOf(request.query.origin);
      if (!purchase || !origin)
        return refusedPage(reply, "The purchase request or the app's origin is missing.");
      // An unknown token still gets a page, but one without the card form, so the customer can
      // return to the app with a failure.
      return reply.type("text/html").send(cardPage(purchase, { origin }, this.isIssued(purchase.sdk_token)));
    });

    app.post<{
      Body: {
        purchase?: Record<string, unknown>;
        choice?: string;
        card?: Record<string, unknown>;
        /** The hosted page's purchase: the answer goes back to this address as signed fields. */
        returnUrl?: string;
      } | null;
    }>("/payment/sdk/purchase", async (request, reply) => {
      // The browser sends the whole purchase back, so it goes through the same checks as when the
      // page was opened. A missing body counts as an empty purchase and ends in the 400 below.
      const purchase = purchaseOfQuery(request.body?.purchase ?? {});
      const choice = request.body?.choice;
      if (!purchase || (choice !== "pay" && choice !== "decline" && choice !== "cancel"))
        return reply
          .status(400)
          .send({ error: "Send the purchase request and a choice: pay, decline or cancel" });
      const card = request.body?.card ?? {};
      // Only paying needs a valid card; declining and cancelling work with empty fields. A 422
      // stops before `purchase` is called, so nothing is recorded and the customer can correct the
      // card.
      if (choice === "pay") {
        const problem = cardProblem(card);
        if (problem) return reply.status(422).send({ error: problem });
      }
      // `||` rather than `??`, because a name of nothing but spaces trims to empty text and should
      // get the default too.
      const holder =
        String(card.holder ?? "")
          .trim()
          .slice(0, 100) || "Sandbox Customer";
      const message = this.purchase(purchase, choice, holder);
      // The return address only decides whether signed fields are added. The page itself posts
      // them there.
      return request.body?.returnUrl ? { message, returnFields: this.hostedAnswer(message) } : { message };
    });

    app.get("/_sandbox/card/requests", async () => ({ requests: this.requests.all() }));
    app.get("/_sandbox/card/tokens", async () => ({ tokens: this.tokens.all() }));
    app.get("/_sandbox/card/purchases", async () => ({ purchases: this.purchases.all() }));
    // Clears more than the purchases: API requests, tokens and a waiting odd answer go as well. A
    // card page opened earlier then holds an unknown token, and paying on it fails with "Invalid
    // SDK token".
    app.delete("/_sandbox/card/purchases", async () => {
      this.requests.clear();
      this.tokens.clear();
      this.purchases.clear();
      this.nextAnswer = undefined;
      return { cleared: true };
    });
    app.put<{ Body: { status?: number; contentType?: string; body?: string } | null }>(
      "/_sandbox/card/next-answer",
      async (request) => {
        const body = request.body;
        // A body without a status, or with status 0, withdraws the waiting answer. Otherwise the
        // type defaults to JSON and the body to empty text.
        this.nextAnswer = body?.status
          ? {
              status: Number(body.status),
              contentType: body.contentType ?? "application/json",
              body: body.body ?? "",
            }
          : undefined;
        // JSON leaves out undefined members, so null is sent to show that no answer is waiting.
        return { nextAnswer: this.nextAnswer ?? null };
      },
    );

    app.get("/payment", async (_request, reply) => {
      // `all()` returns a copy with the oldest first; reversing it puts the newest row on top.
      const rows = this.purchases
        .all()
        .toReversed()
        .map(
          (p) =>
            `<tr><td>${escapeHtml(p.purchasedAt)}</td><td>${escapeHtml(p.merchantReference)}</td><td>${escapeHtml(
              `${p.currency} ${minorToText(p.amount)}`,
            )}</td><td>${p.outcome}</td></tr>`,
        )
        .join("");
      return reply.type("text/html").send(
        page(
          "Card purchases",
          `<h1>Card purchases</h1><p>Purchases made on the sandbox's card page, newest first. Reload to see new ones.</p>
<table><tr><th>When</th><th>Merchant reference</th><th>Amount</th><th>Outcome</th></tr>${rows || '<tr><td colspan="4">No purchases yet</td></tr>'}</table>`,
        ),
      );
    });
  }

  /** The hosted page's answer for the outcome: the gateway's fields, signed with the response phrase. */
  hostedAnswer(message: CardPurchaseMessage): Record<string, string> {
    const own = cardGatewayStandInCredentials;
    // Takes the success fields or else the failure details, without the SDK token: the sandbox
    // made that one up for its page, and the merchant's form never held it.
    const { sdk_token: _token, ...fields } = message.result ?? message.details ?? {};
    // Later spreads win, so the order counts. The merchant reference comes after `fields` because
    // some failures lack it, and the cancellation block comes last to replace the message "Payment
    // cancelled by the customer" with the hosted page's own code and text.
    const answer: Record<string, string> = {
      command: "PURCHASE",
      access_code: own.accessCode,
      merchant_identifier: own.merchantIdentifier,
      ...fields,
      merchant_reference: message.merchantReference,
      ...(message.errorCode === "onCancel"
        ? {
            response_code: "00072",
            response_message: "Transaction has been cancelled by the Consumer",
            status: "00",
          }
        : {}),
    };
    // Signed once all fields are final; a change to `answer` after this would break the signature.
    return { ...answer, signature: signatureOf(own.shaResponsePhrase, answer) };
  }

  /**
   * Gives everything but the time, which the caller adds.
   */
  private purchaseRecord(
    common: {
      merchant_reference: string;
      amount: string;
      currency: string;
      sdk_token: string;
      fort_id: string;
    },
    outcome: CardPurchase["outcome"],
    fields: Record<string, string>,
  ): Omit<CardPurchase, "purchasedAt"> {
    return {
      merchantReference: common.merchant_reference,
      amount: common.amount,
      currency: common.currency,
      outcome,
      sdkToken: common.sdk_token,
      fortId: common.fort_id,
      fields,
    };
  }

  /**
   * A refusal repeats the request's members along with the error and records no token. `echo` is
   * spread first so the answer's own members override any of the same name in the request.
   */
  private tokenAnswer(request: Record<string, string>): Record<string, string> {
    const refusal = credentialsProblem(request);
    if (refusal) return { ...echo(request), ...refusal };
    // Sixteen random bytes, written as 32 upper-case hex characters.
    const sdkToken = randomBytes(16).toString("hex").toUpperCase();
    this.tokens.record({ sdkToken, deviceId: request.device_id ?? "", issuedAt: new Date().toISOString() });
    return {
      ...echo(request),
      response_code: "22000",
      response_message: "Success",
      status: "22",
      sdk_token: sdkToken,
    };
  }

  private statusAnswer(request: Record<string, string>): Record<string, string> {
    const refusal = credentialsProblem(request);
    if (refusal) return { ...echo(request), ...refusal };
    // A missing reference is looked up as empty text, which the card page's requests cannot carry
    // because `purchaseOfQuery` refuses it.
    const purchase = this.purchaseOf(request.merchant_reference ?? "");
    if (!purchase)
      return {
        ...echo(request),
        response_code: "12036",
        response_message: "Transaction not found",
        status: "00",
      };
    const paid = purchase.outcome === "paid";
    // Two results are told apart: `response_code` 12000 says the query worked, while the
    // `transaction_` members tell how the purchase ended. A declined purchase of "2550" thus
    // answers 12000 with amount "2550", authorized and captured amounts "0", and transaction code
    // "13016".
    return {
      ...echo(request),
      response_code: "12000",
      response_message: "Success",
      status: "12",
      fort_id: purchase.fortId,
      amount: purchase.amount,
      currency: purchase.currency,
      authorized_amount: paid ? purchase.amount : "0",
      captured_amount: paid ? purchase.amount : "0",
      refunded_amount: "0",
      transaction_status: paid ? "14" : "13",
      transaction_code: paid ? "14000" : (purchase.fields.response_code ?? "13000"),
      transaction_message: paid ? "Success" : (purchase.fields.response_message ?? ""),
    };
  }

  /**
   * The signature covers exactly the members passed in, so anything added to an answer must be
   * there before this call.
   */
  private answer(reply: FastifyReply, members: Record<string, string>) {
    const signed = {
      ...members,
      signature: signatureOf(cardGatewayStandInCredentials.shaResponsePhrase, members),
    };
    return reply.type("application/json; charset=utf-8").send(JSON.stringify(signed));
  }
}

/** The gateway's signature: SHA-256 of phrase + name=value of each member but "signature", by name + phrase. */
export function signatureOf(phrase: string, members: Readonly<Record<string, string>>): string {
  // With phrase "P" and members b=2, a=1 and a signature, the hashed text is "Pa=1b=2P". Names are
  // compared by character code, not by locale, so the order is the same on every machine.
  const text = Object.keys(members)
    .filter((name) => name !== "signature")
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => `${name}=${members[name]}`)
    .join("");
  return createHash("sha256").update(`${phrase}${text}${phrase}`, "utf8").digest("hex");
}

/**
 * Answers with a page rather than JSON because the customer's browser shows it.
 */
function refusedPage(reply: FastifyReply, text: string) {
  return reply
    .status(400)
    .type("text/html")
    .send(page("Card payment (sandbox)", `<h1>Card payment</h1><p class="error">${escapeHtml(text)}</p>`));
}

/**
 * Gives the error members for the answer, or undefined when all is in order. Stops at the first
 * problem: access code, then merchant identifier, then signature.
 */
function credentialsProblem(request: Record<string, string>): Record<string, string> | undefined {
  const own = cardGatewayStandInCredentials;
  if (request.access_code !== own.accessCode)
    return { response_code: "00007", response_message: "Invalid access code", status: "00" };
  if (request.merchant_identifier !== own.merchantIdentifier)
    return { response_code: "00006", response_message: "Invalid merchant identifier", status: "00" };
  // Computed over all received members, unknown ones included; `signatureOf` skips the signature
  // itself.
  const expected = Buffer.from(signatureOf(own.shaRequestPhrase, request));
  const given = Buffer.from(request.signature ?? "");
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first. A
  // missing signature is an empty buffer and is refused here.
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { response_code: "00008", response_message: "Signature mismatch", status: "00" };
  return undefined;
}

/** The request's members an answer repeats. */
function echo(request: Record<string, string>): Record<string, string> {
  // The request's signature is dropped because the answer gets its own.
  const { signature: _signature, ...rest } = request;
  return rest;
}

function parseMembers(rawBody: string): Record<string, string> | undefined {
  try {
    const parsed: unknown = JSON.parse(rawBody);
    // null, arrays and bare values are valid JSON but have no named members, so they count as
    // unreadable.
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return undefined;
    // Everything becomes text: true gives "true" and null gives "null".
    return Object.fromEntries(Object.entries(parsed).map(([name, value]) => [name, String(value)]));
  } catch {
    return undefined;
  }
}

/**
 * Copies only the names in `purchaseMembers`, so extras such as the origin or a signature fall
 * away. A missing member, or one repeated in the query and thus parsed as an array, makes the
 * whole purchase undefined.
 */
function purchaseOfQuery(query: Record<string, unknown>): PurchaseMembers | undefined {
  const members = {} as PurchaseMembers;
  for (const name of purchaseMembers) {
    const value = query[name];
    if (typeof value !== "string") return undefined;
    // Longer values are cut, not refused.
    members[name] = value.slice(0, 500);
  }
  // The amount must be 1 to 12 digits in minor units: "2550" passes, "25.50" and "-1" do not.
  // Other members, such as the phone number, may be empty.
  if (
    members.command !== "PURCHASE" ||
    members.merchant_reference === "" ||
    !/^\d{1,12}$/.test(members.amount)
  )
    return undefined;
  return members;
}

/**
 * `URL` throws on relative or malformed text, and so on a missing value too. Other schemes, such
 * as "javascript:", are also turned down because the page later submits a form to this address.
 */
function httpAddress(value: string | undefined): URL | undefined {
  try {
    const url = new URL(value ?? "");
    return url.protocol === "http:" || url.protocol === "https:" ? url : undefined;
  } catch {
    return undefined;
  }
}

function originOf(value: string | undefined): string | undefined {
  return httpAddress(value)?.origin;
}

/**
 * Keeps only the text members, so the credential check and `signatureOf` can count on strings. A
 * missing body gives an empty object.
 */
function textFields(source: unknown): Record<string, string> {
  if (typeof source !== "object" || source === null) return {};
  return Object.fromEntries(
    Object.entries(source).filter((entry): entry is [string, string] => typeof entry[1] === "string"),
  );
}

/** Why the card the customer typed cannot pay, or undefined. */
function cardProblem(card: Record<string, unknown>): string | undefined {
  // Allows the grouped form the page is prefilled with, "4005 5500 0000 0001".
  const number = String(card.number ?? "").replace(/[\s-]/g, "");
  // The digit test runs first, as `luhnValid` relies on each character being a digit.
  if (!/^\d{12,19}$/.test(number) || !luhnValid(number)) return "The card number is not valid";
  const expiry = /^(\d{2})\s*\/\s*(\d{2})$/.exec(String(card.expiry ?? "").trim());
  // NaN when the text did not match; the `!expiry` test on the next line catches that case.
  const month = Number(expiry?.[1]);
  if (!expiry || month < 1 || month > 12) return "The expiry date must be MM/YY";
  const now = new Date();
  const year = 2000 + Number(expiry[2]);
  // A card is good through its expiry month, in UTC. In June 2030 "06/30" passes and "05/30" has
  // expired. `getUTCMonth` counts from 0, hence the + 1.
  if (year < now.getUTCFullYear() || (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1))
    return "The card has expired";
  if (!/^\d{3,4}$/.test(String(card.cvv ?? "").trim())) return "The security code must be 3 or 4 digits";
  return undefined;
}

/**
 * The Luhn check, walking from the last digit to the first. For the test card the non-zero digits
 * add 1, 5, 1 (5 doubled is 10, less 9), 5 and 8 (4 doubled), which makes 20, a multiple of 10, so
 * it is valid.
 */
function luhnValid(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    // Every second digit is doubled, starting with the one before the last. Counting from the
    // right keeps this correct for numbers of odd and even length alike.
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/**
 * "2550" gives "25.50" and "5" gives "0.05"; text that is no number is returned unchanged.
 */
function minorToText(amount: string): string {
  const minor = Number(amount);
  return Number.isFinite(minor) ? (minor / 100).toFixed(2) : amount;
}

/** Where the page's outcome goes: posted to the framing app's origin, or sent to the return address. */
type CardPageTarget = { origin: string } | { returnUrl: URL };

/**
 * Builds the page whose script sends the choice to /payment/sdk/purchase and then delivers the
 * outcome. `purchase` is embedded in the script and sent back with the choice, so the server keeps
 * no state per open page.
 */
function cardPage(purchase: PurchaseMembers, target: CardPageTarget, tokenIssued: boolean): string {
  // Exactly one of `origin` and `returnUrl` is set. The script tests `returnUrl`: when present it
  // submits the signed fields there as a form, otherwise it posts the message to the parent window
  // if it is framed.
  const origin = "origin" in target ? target.origin : null;
  const returnUrl = "returnUrl" in target ? target.returnUrl.toString() : null;
  const amount = `${purchase.currency} ${minorToText(purchase.amount)}`;
  // JSON inside a script: "<" is written escaped so no text can close the script element.
  const json = (value: unknown) => JSON.stringify(value).replaceAll("<", "\\u003c");
  // Without an issued token there is one button, sending "decline". `purchase` then finds the
  // token unknown and gives an "onFailure" message, so the app still hears back.
  const form = tokenIssued
    ? `<form id="card" class="card" novalidate>
<label for="holder">Name on card</label><input id="holder" name="holder" type="text" autocomplete="cc-name" value="Sandbox Customer">
<label for="number">Card number</label><input id="number" name="number" type="text" inputmode="numeric" autocomplete="cc-number" value="${escapeHtml(sandboxTestCard.number.replace(/(\d{4})(?=\d)/g, "$1 "))}">
<div class="row"><div><label for="expiry">Expiry (MM/YY)</label><input id="expiry" name="expiry" type="text" inputmode="numeric" autocomplete="cc-exp" value="${sandboxTestCard.expiry}"></div>
<div><label for="cvv">Security code</label><input id="cvv" name="cvv" type="text" inputmode="numeric" autocomplete="cc-csc" value="${sandboxTestCard.cvv}"></div></div>
<button type="submit" class="pay" data-choice="pay">Pay ${escapeHtml(amount)}</button>
<button type="button" class="decline" data-choice="decline">Decline</button>
<button type="button" class="cancel" data-choice="cancel">Cancel</button>
</form>`
    : `<div class="card"><p class="error">This payment's SDK token was not issued by the sandbox gateway.</p>
<button type="button" class="cancel" data-choice="decline">Back to the app</button></div>`;
  // Values in the markup go through `escapeHtml`, values in the script through `json`; neither
  // works in the other's place. The pay button is a submit button and is handled by the form's
  // submit event only, since a click handler as well would send the purchase twice. Buttons are
  // disabled while a choice runs and enabled again only when the request fails or is refused.
  return page(
    "Card payment (sandbox)",
    `<style>main{max-width:420px;margin:0 auto} label{display:block;margin:12px 0 4px;font-size:14px;color:#1d2433}
input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #6b7385;border-radius:8px;font-size:16px;color:#1d2433;background:#fff}
.row{display:flex;gap:12px} .row>div{flex:1}
button{display:block;width:100%;margin-top:12px;padding:12px;border-radius:10px;font-size:16px;cursor:pointer}
button:disabled{opacity:.6;cursor:progress}
.pay{background:#1a56c4;color:#fff;border:0} .decline{background:#a3231a;color:#fff;border:0}
.cancel{background:#fff;color:#1d2433;border:1px solid #6b7385}
.amount{font-size:28px;font-weight:700;margin:4px 0} .muted{color:#4a5264;font-size:14px}
.error{color:#a3231a} #status{min-height:1.5em;font-weight:600}</style>
<main><h1>Card payment</h1>
<div class="card"><p class="muted">Sandbox gateway · order ${escapeHtml(purchase.order_description)}</p>
<p class="amount" id="amount">${escapeHtml(amount)}</p>
<p class="muted">Test card prefilled: any valid card number, a future expiry and a 3-digit code pay.</p></div>
${form}
<p id="status" role="status" aria-live="polite"></p></main>
<script>
const purchase = ${json(purchase)};
const origin = ${json(origin)};
const returnUrl = ${json(returnUrl)};
const status = document.getElementById("status");
const buttons = [...document.querySelectorAll("button[data-choice]")];
async function run(choice) {
  const form = document.getElementById("card");
  const card = form ? Object.fromEntries(new FormData(form)) : {};
  buttons.forEach((b) => { b.disabled = true; });
  status.className = "";
  status.textContent = choice === "cancel" ? "Cancelling…" : "Processing…";
  try {
    const response = await fetch("/payment/sdk/purchase", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(returnUrl ? { purchase, choice, card, returnUrl } : { purchase, choice, card }),
    });
    const answer = await response.json();
    if (!response.ok) {
      status.className = "error";
      status.textContent = answer.error || "The payment could not be made";
      buttons.forEach((b) => { b.disabled = false; });
      return;
    }
    const message = answer.message;
    status.textContent = message.outcome === "success" ? "Payment accepted" : (message.errorCode === "onCancel" ? "Payment cancelled" : "Payment refused: " + (message.details.response_message || ""));
    if (returnUrl) {
      const back = document.createElement("form");
      back.method = "POST";
      back.action = returnUrl;
      for (const [name, value] of Object.entries(answer.returnFields)) {
        const input = document.createElement("input");
        input.type = "hidden";
        input.name = name;
        input.value = value;
        back.appendChild(input);
      }
      document.body.appendChild(back);
      back.submit();
    } else if (window.parent !== window) window.parent.postMessage(message, origin);
  } catch (error) {
    status.className = "error";
    status.textContent = "The sandbox gateway could not be reached";
    buttons.forEach((b) => { b.disabled = false; });
  }
}
for (const button of buttons) {
  if (button.type !== "submit") button.addEventListener("click", () => run(button.dataset.choice));
}
const form = document.getElementById("card");
if (form) form.addEventListener("submit", (event) => { event.preventDefault(); run("pay"); });
</script>`,
  );
}
