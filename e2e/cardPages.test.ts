/*
 * Drives two ways of paying by card in a real browser and checks what the app's page is told at
 * the end. A test opens the app with an empty frame over it, loads a payment page into that frame
 * by address or by form post, clicks one button, and polls the array on window that the message
 * listener fills. The SDK path needs a token first, and also compares the purchases the sandbox
 * recorded. Listeners go in before navigation, so appWithFrame has to run before the frame is
 * given anything to load.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { cardGatewayStandInCredentials as gateway, signatureOf } from "@sarvons/sandbox";
import { baseURL, sandboxURL } from "./playwright.config.js";
import { expectAccessible } from "./support.js";

// The card purchase pages in the app's payment frame, under the app's security policy: the
// sandbox's card page standing in for the gateway's SDK, and the hosted payment page returning to
// the server's card-return page. Each posts its outcome to the app, from its own origin.

interface Received {
  /**
   * The browser sets this value, not the sender's script, so it shows which document really posted
   * the message.
   */
  origin: string;
  data: Record<string, unknown>;
}

/**
 * Both fields are optional because they exist only where the init script of appWithFrame has run;
 * readers fall back to an empty list or compare directly.
 */
declare global {
  interface Window {
    cardMessages?: Received[];
    cardCspViolations?: string[];
  }
}

/**
 * Starting from the clock keeps ids from repeating those of an earlier run, which matters because
 * purchases are looked up by a reference built from the id. From 1700000000000 the first id is
 * 1700000000001.
 */
let orderCounter = Date.now();
const nextOrderId = () => String(++orderCounter);

async function sdkToken(request: APIRequestContext): Promise<string> {
  const members = {
    service_command: "SDK_TOKEN",
    access_code: gateway.accessCode,
    merchant_identifier: gateway.merchantIdentifier,
    language: "en",
    device_id: "e2e-device",
  };
  // The signature is computed over the members before it joins them, so a field added to `members`
  // is signed without further change.
  const answer = await request.post(`${sandboxURL}/FortAPI/paymentApi`, {
    data: { ...members, signature: signatureOf(gateway.shaRequestPhrase, members) },
  });
  return (await answer.json()).sdk_token;
}

/**
 * The amount is in hundredths of the currency: "2550" is what the page shows as AED 25.50. The
 * reference is the order id plus "_ASD", the form in which the outcome and the recorded purchase
 * carry it back.
 */
function purchaseOf(orderId: string, sdk_token: string) {
  return {
    command: "PURCHASE",
    merchant_reference: `${orderId}_ASD`,
    amount: "2550",
    currency: "AED",
    language: "en",
    customer_email: "sara@example.com",
    phone_number: "+000000000000",
    sdk_token,
    order_description: orderId,
  };
}

/** The app's page with a full-screen payment frame, recording what reaches it and any refusal of the policy. */
async function appWithFrame(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so early violations are caught too. It also
  // runs inside frames, each with its own window; the tests read only the top page's arrays.
  await page.addInitScript(() => {
    window.cardMessages = [];
    window.cardCspViolations = [];
    document.addEventListener("securitypolicyviolation", (event) =>
      window.cardCspViolations?.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
    window.addEventListener("message", (event) => {
      // Other messages are left out, so the tests can wait for a count of exactly one. The
      // optional access covers messages whose data is null.
      if (event.data?.type === "sarvons.cardPurchase")
        window.cardMessages?.push({ origin: event.origin, data: event.data });
    });
  });
  await page.goto("/");
  await page.evaluate(() => {
    const frame = document.createElement("iframe");
    // The form of the hosted page test finds the frame by this name through its target, while the
    // locators use the id.
    frame.name = "card-frame";
    frame.id = "card-frame";
    frame.title = "Card payment";
    frame.style.cssText =
      "position:fixed;inset:0;width:100%;height:100%;border:0;z-index:10000;background:#fff";
    document.body.appendChild(frame);
  });
}

async function messages(page: Page): Promise<Received[]> {
  return page.evaluate(() => window.cardMessages ?? []);
}

async function purchases(request: APIRequestContext, merchantReference: string) {
  // The sandbox answers with its whole list, so the purchases of other tests are filtered out by
  // reference.
  const all = (await (await request.get(`${sandboxURL}/_sandbox/card/purchases`)).json()).purchases as Array<{
    merchantReference: string;
    outcome: string;
    amount: string;
  }>;
  return all.filter((p) => p.merchantReference === merchantReference);
}

test.describe("the SDK stand-in's card page", () => {
  test("is accessible and shows the amount with the test card filled in", async ({ page, request }) => {
    const query = new URLSearchParams({
      ...purchaseOf(nextOrderId(), await sdkToken(request)),
      origin: baseURL,
    });
    // Opened as a page of its own, not in the frame, so the accessibility check covers the card
    // page alone.
    await page.goto(`${sandboxURL}/payment/sdk?${query}`);
    await expect(page.locator("#amount")).toHaveText("AED 25.50");
    await expect(page.getByLabel("Card number")).toHaveValue("4005 5500 0000 0001");
    await expectAccessible(page, "the sandbox's card page");
  });

  // Each row holds the button, the part of the message it must produce, and the outcomes the
  // sandbox must have recorded. Cancel records no purchase at all, hence the empty list.
  for (const [choice, expected, recorded] of [
    ["Pay AED 25.50", { outcome: "success", result: { status: "14", amount: "2550" } }, ["paid"]],
    [
      "Decline",
      { outcome: "failure", errorCode: "onFailure", details: { response_message: "Insufficient Funds" } },
      ["declined"],
    ],
    ["Cancel", { outcome: "failure", errorCode: "onCancel" }, []],
  ] as const) {
    test(`posts "${choice}" to the app's origin in the payment frame`, async ({ page, request }) => {
      const orderId = nextOrderId();
      await appWithFrame(page);
      const query = new URLSearchParams({ ...purchaseOf(orderId, await sdkToken(request)), origin: baseURL });
      // The function runs in the browser and can't see variables of the test, so the address is
      // handed over as an argument.
      await page.evaluate((url) => {
        (document.getElementById("card-frame") as HTMLIFrameElement).src = url;
      }, `${sandboxURL}/payment/sdk?${query}`);
      await page.frameLocator("#card-frame").getByRole("button", { name: choice }).click();
      // The message arrives some time after the click, so its count is polled before the content
      // is read.
      await expect.poll(() => messages(page).then((m) => m.length)).toBe(1);
      const [received] = await messages(page);
      expect(received?.origin).toBe(sandboxURL);
      expect(received?.data).toMatchObject({ merchantReference: `${orderId}_ASD`, ...expected });
      expect((await purchases(request, `${orderId}_ASD`)).map((p) => p.outcome)).toEqual(recorded);
      expect(await page.evaluate(() => window.cardCspViolations)).toEqual([]);
    });
  }
});

test.describe("the hosted payment page", () => {
  // Unlike on the SDK page, a decline here carries the code 13016 and not "onFailure"; a cancel
  // reads the same on both.
  for (const [choice, expected] of [
    [
      "Pay AED 25.50",
      { outcome: "success", result: { status: "14", response_code: "14000", amount: "2550" } },
    ],
    [
      "Decline",
      { outcome: "failure", errorCode: "13016", details: { response_message: "Insufficient Funds" } },
    ],
    ["Cancel", { outcome: "failure", errorCode: "onCancel" }],
  ] as const) {
    test(`returns "${choice}" through the server's card-return page, posted from our origin`, async ({
      page,
    }) => {
      const orderId = nextOrderId();
      const members = {
        command: "PURCHASE",
        access_code: gateway.accessCode,
        merchant_identifier: gateway.merchantIdentifier,
        merchant_reference: `${orderId}_ASD`,
        amount: "2550",
        currency: "AED",
        language: "en",
        customer_email: "sara@example.com",
        order_description: orderId,
        return_url: `${baseURL}/api/checkout/card-return`,
      };
      // The return address is among the signed members, so changing it means signing again.
      const fields = { ...members, signature: signatureOf(gateway.shaRequestPhrase, members) };
      await appWithFrame(page);
      // This page is opened by a POST, which setting the frame's src can't do, so a hidden form is
      // built and aimed at the frame.
      await page.evaluate(
        ({ action, fields }) => {
          const form = document.createElement("form");
          form.method = "POST";
          form.action = action;
          // It must equal the frame's name: with no match the browser would open the answer in a
          // new tab and the frame would stay empty.
          form.target = "card-frame";
          for (const [name, value] of Object.entries(fields)) {
            const input = document.createElement("input");
            input.type = "hidden";
            input.name = name;
            input.value = value;
            form.appendChild(input);
          }
          // A form outside the document is not submitted, so it is attached first.
          document.body.appendChild(form);
          form.submit();
        },
        { action: `${sandboxURL}/FortAPI/paymentPage`, fields },
      );
      await page.frameLocator("#card-frame").getByRole("button", { name: choice }).click();
      await expect.poll(() => messages(page).then((m) => m.length)).toBe(1);
      const [received] = await messages(page);
      // The last document in the frame is the app's own return page, so the message comes from the
      // app's origin and not the sandbox's.
      expect(received?.origin).toBe(baseURL);
      expect(received?.data).toMatchObject({ merchantReference: `${orderId}_ASD`, ...expected });
      expect(await page.evaluate(() => window.cardCspViolations)).toEqual([]);
    });
  }
});
