// A demo customer signed in through the server's sign-in routes (the code read from the sandbox's
// SMS outbox), on the page's own browser context: the session cookie is the page's, and the device
// holds the customer as sign-in leaves it.
import { expect, type Page } from "@playwright/test";
import { baseURL, sandboxURL } from "./playwright.config.js";

interface SmsRequest {
  query: Record<string, string>;
}

async function smsCountTo(page: Page, phoneNumber: string): Promise<SmsRequest[]> {
  const response = await page.request.get(`${sandboxURL}/_sandbox/sms/requests`);
  const { requests } = (await response.json()) as { requests: SmsRequest[] };
  return requests.filter((sms) => sms.query.send_to === phoneNumber);
}

/** Signs `phoneNumber` in on the page's context; the page is left on the home shell. */
export async function signInAs(page: Page, phoneNumber: string): Promise<Record<string, unknown>> {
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
  await page.goto("/");
  await page.evaluate((signedIn) => {
    localStorage.setItem("LoggedInUserKey", JSON.stringify(signedIn));
    localStorage.setItem("isLoggedIn", "true");
  }, user);
  return user;
}
