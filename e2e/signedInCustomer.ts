// A demo customer signed in through the server's sign-in routes (the code read from the sandbox's
// SMS outbox), on the page's own browser context: the session cookie is the page's, and the device
// holds the customer as sign-in leaves it. And an order placed through the API as checkout places it.
import { type Cookie, expect, type Page } from "@playwright/test";
import {
  type DocumentData,
  encodeDocumentValue,
  MyOrder,
  type PlaceOrderResponse,
  ServiceLaundry,
} from "@sarvons/core";
import { baseURL, sandboxURL } from "./playwright.config.js";

interface SmsRequest {
  query: Record<string, string>;
}

async function smsCountTo(page: Page, phoneNumber: string): Promise<SmsRequest[]> {
  const response = await page.request.get(`${sandboxURL}/_sandbox/sms/requests`);
  const { requests } = (await response.json()) as { requests: SmsRequest[] };
  return requests.filter((sms) => sms.query.send_to === phoneNumber);
}

/** The sessions opened so far in this worker, by number: a second sign-in reuses its cookie. */
const sessions = new Map<string, { cookies: Cookie[]; user: Record<string, unknown> }>();

/** Signs `phoneNumber` in on the page's context; the page is left on the home shell. */
export async function signInAs(page: Page, phoneNumber: string): Promise<Record<string, unknown>> {
  const known = sessions.get(phoneNumber);
  if (known) await page.context().addCookies(known.cookies);
  const user = known ? known.user : await openSession(page, phoneNumber);
  await page.goto("/");
  await page.evaluate((signedIn) => {
    localStorage.setItem("LoggedInUserKey", JSON.stringify(signedIn));
    localStorage.setItem("isLoggedIn", "true");
  }, user);
  // The app read the device's store when it started: it starts again with the customer stored.
  await page.reload();
  return user;
}

async function openSession(page: Page, phoneNumber: string): Promise<Record<string, unknown>> {
  const before = (await smsCountTo(page, phoneNumber)).length;
  const sent = await page.request.post(`${baseURL}/api/auth/otp/send`, {
    data: { phoneNumber, purpose: "login" },
  });
  expect(sent.status(), await sent.text()).toBe(200);
  let messages: SmsRequest[] = [];
  await expect
    .poll(async () => {
      messages = await smsCountTo(page, phoneNumber);
      return messages.length;
    })
    .toBeGreaterThan(before);
  const code = /(\d{4})$/.exec(messages.at(-1)?.query.msg ?? "")?.[1] ?? "";
  const verified = await page.request.post(`${baseURL}/api/auth/otp/verify`, {
    data: { phoneNumber, purpose: "login", code },
  });
  expect(((await verified.json()) as { verified: boolean }).verified).toBe(true);
  const login = await page.request.post(`${baseURL}/api/auth/login`, { data: { phoneNumber } });
  expect(login.status(), await login.text()).toBe(200);
  const { user } = (await login.json()) as { user: Record<string, unknown> };
  sessions.set(phoneNumber, { cookies: await page.context().cookies(baseURL), user });
  return user;
}

/** Marina Fresh Laundry: minimum order 30, delivery fee 10. */
export const marinaFresh = "+971501234567";

/**
 * Places, as the signed-in customer, a Marina Fresh order of two jeans and three T-shirts (16 + 15,
 * no offer on either: 31, and 41 with the delivery fee) paid from the wallet; the server's answer.
 */
export async function placeWalletOrder(page: Page): Promise<PlaceOrderResponse> {
  const provider = await page.request.get(`${baseURL}/api/sarvons/${encodeURIComponent(marinaFresh)}`);
  expect(provider.status()).toBe(200);
  const sarvon = (await provider.json()) as { data?: DocumentData } & DocumentData;
  const cloths = ((sarvon.data ?? sarvon).myCloths ?? []) as DocumentData[];
  const line = (name: string, amount: number) => {
    const found = cloths.find((cloth) => cloth.name === name && cloth.serviceType === "Wash & Fold");
    if (!found) throw new Error(`Marina Fresh has no ${name} to wash and fold`);
    return new ServiceLaundry({ ...ServiceLaundry.fromMap(found), sarvonId: marinaFresh, amount });
  };
  const order = new MyOrder({
    orderId: `${Date.now()}000`,
    sarvonId: marinaFresh,
    orderStatus: "pending",
    pickupDate: "2025-05-14 00:00:00.000",
    pickupTime: "10:00 to 14:00",
    deliveryDate: "2025-05-16 00:00:00.000",
    deliveryTime: "17:00 to 21:00",
    pickAddress: "Rigga Plaza 704 Al Rigga Road, Deira, Dubai",
    selectedItems: [line("Jeans", 2), line("T-Shirt", 3)],
  });
  const placed = await page.request.post(`${baseURL}/api/checkout/orders`, {
    data: {
      order: encodeDocumentValue(order.toMap()),
      voucherCode: "",
      useWallet: true,
      payment: { kind: "wallet" },
    },
  });
  expect(placed.status(), await placed.text()).toBe(200);
  return (await placed.json()) as PlaceOrderResponse;
}
