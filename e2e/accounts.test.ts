// Accounts in real Chromium against the built server and the sandbox: phone sign-in with the code
// read from the sandbox's SMS outbox, sign-up, the test number, the suspension dialogs, Google
// sign-in through the stand-in, signing out, the profile's panels, editing and deleting.
import { fileURLToPath } from "node:url";
import { type APIRequestContext, expect, type Page, type TestInfo, test } from "@playwright/test";
import { sandboxURL } from "./playwright.config.js";
import { atRest, setArabic, setDarkMode, topScreen } from "./support.js";

/**
 * Routes that need an account. The sign-out test opens each one by its address afterwards and
 * expects to land on sign-in.
 */
const guardedRoutes = ["/walletPage", "/myOrdersPage", "/editProfile", "/chatPage", "/orderSuccessPage"];

// Demo customers (apps/server/src/seed/demoData.ts) and numbers of this file's own.
const aisha = { national: "501112233", e164: "+971501112233" };
/**
 * In these pairs, national is what a test types into the phone field, and e164 is the full form
 * that the outbox, the session and the stored account are compared with.
 */
const omar = { national: "502223344", e164: "+971502223344" };
const priya = { national: "504445566", e164: "+971504445566" };
const suspended = { national: "503334455", e164: "+971503334455" };
/**
 * This number's code is written down here because no SMS goes out for it, so the outbox has
 * nothing to read it from.
 */
const testNumber = { national: "500000099", e164: "+971500000099", code: "4321" };
/**
 * Resolved from this file's own address, so the picture is found whatever folder the tests are
 * started from.
 */
const picture = fileURLToPath(new URL("../apps/web/public/assets/images/app_logo.png", import.meta.url));

// A position in Dubai, so that the dashboard finds the customer and says nothing about location.
test.use({ geolocation: { latitude: 25.2048, longitude: 55.2708 }, permissions: ["geolocation"] });

interface SmsRequest {
  query: Record<string, string>;
}

/**
 * Reads the route from the screen on top, not from the address bar. The assertion retries, so it
 * also serves as the wait for a navigation to finish.
 */
async function expectRoute(page: Page, path: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute("data-route", path);
}

/**
 * Returns the messages whose recipient equals the full number exactly, in outbox order. Callers
 * use the length as a baseline and the last entry as the newest message.
 */
async function smsTo(request: APIRequestContext, number: string): Promise<SmsRequest[]> {
  const response = await request.get(`${sandboxURL}/_sandbox/sms/requests`);
  const { requests } = (await response.json()) as { requests: SmsRequest[] };
  return requests.filter((sms) => sms.query.send_to === number);
}

/** The code of the latest SMS to `number`, from the sandbox's outbox. */
async function codeSentTo(request: APIRequestContext, number: string, after = 0): Promise<string> {
  // Kept outside the poll so that the code is read from the same list that ended the wait.
  let messages: SmsRequest[] = [];
  // `after` is the number of messages that were there before the one wanted. With 2, the poll goes
  // on until a third arrives; without it an older code could be returned while the new SMS is
  // still on its way.
  await expect
    .poll(async () => {
      messages = await smsTo(request, number);
      return messages.length;
    })
    .toBeGreaterThan(after);
  // The code is the four digits that end the text, so a message ending in "4821" gives 4821. A
  // message with anything after the code gives no match and ends in the error below.
  const code = /(\d{4})$/.exec(messages.at(-1)?.query.msg ?? "")?.[1];
  if (!code) throw new Error(`No code in the SMS to ${number}`);
  return code;
}

/**
 * Values are kept as JSON, so the flag comes back as a boolean. A missing key gives null, which is
 * why checks for "not signed in" are often written as not true: that accepts both null and false.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = window.localStorage.getItem(name);
    return text === null ? null : JSON.parse(text);
  }, key);
}

/**
 * A missing or null record becomes an empty object, so tests can compare fields, or expect {}
 * after signing out, without a null check.
 */
async function storedUser(page: Page): Promise<Record<string, unknown>> {
  return ((await stored(page, "LoggedInUserKey")) ?? {}) as Record<string, unknown>;
}

async function openSettings(page: Page): Promise<void> {
  // Right after sign-in the shell may still be settling, and a tap that lands before it does is
  // lost (seen on a loaded machine): tap again until the tab shows.
  await atRest(page);
  await expect(async () => {
    // Settings is pressed again on each attempt. The two-second limit below ends the wait for a
    // lost tap early, so there is time left for another.
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await expect(page.locator('[data-screen="ProfilePage"]')).toBeVisible({ timeout: 2_000 });
  }).toPass();
}

/**
 * This is a full page load, so the app starts afresh with what the browser has stored. Tests that
 * must keep the app's running state reach sign-in by pressing buttons instead.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto("/loginRoute");
  await expectRoute(page, "/loginRoute");
}

const bar = (page: Page) => page.getByTestId("message-bar");
/**
 * Drawers can overlap in the page while one closes and another opens; the last in the document is
 * taken as the current one. Like its neighbours this returns a locator, which looks the element up
 * again at each use.
 */
const sheet = (page: Page) => page.locator(".MuiDrawer-paper").last();
const notice = (page: Page) => page.getByTestId("progress-notice");
/**
 * Limited to the top screen, so that a phone input on a screen underneath does not match as well.
 */
const phoneField = (page: Page) => topScreen(page).locator('input[name="phone"]');
const codeField = (page: Page) => page.getByRole("textbox", { name: "Phone OTP" });

/** Phone sign-in on an open sign-in page, up to the press that proves the code. */
async function proveNumber(page: Page, number: { national: string; e164: string }): Promise<void> {
  // Counted before "Send OTP" is pressed. Counted afterwards, the new message might already be
  // included, and codeSentTo would wait for one more that is not coming.
  const before = (await smsTo(page.request, number.e164)).length;
  await phoneField(page).fill(number.national);
  await page.getByRole("button", { name: "Send OTP" }).click();
  await expect(bar(page)).toContainText("OTP sent");
  await codeField(page).fill(await codeSentTo(page.request, number.e164, before));
  // Stops at the press, because callers expect different outcomes: the home page for an active
  // account, the refusal dialog for a suspended one.
  await page.getByRole("button", { name: "Verify OTP" }).click();
}

async function signInByPhone(page: Page, number: { national: string; e164: string }): Promise<void> {
  await openLogin(page);
  await proveNumber(page, number);
  await expectRoute(page, "/homePage");
  // This reads storage once and does not retry, so it has to follow the wait for the home page.
  expect(await stored(page, "isLoggedIn")).toBe(true);
}

/** Sign-up on the sign-up page (opened by its address, or from sign-in), the code read from the outbox. */
async function signUp(
  page: Page,
  number: { national: string; e164: string },
  names: string[] = [],
  fromLogin = false,
): Promise<void> {
  // The way in matters for what follows registration: opened from sign-in, the page leads back
  // there, which the registration test checks after this returns.
  if (fromLogin) {
    await openLogin(page);
    await page.getByRole("button", { name: "Sign up", exact: true }).click();
  } else {
    await page.goto("/signUpRoute");
  }
  await expectRoute(page, "/signUpRoute");
  // Names left out become empty strings and are still filled in, so signUp(page, number) registers
  // an account with no first name, last name or e-mail.
  const [first = "", last = "", email = ""] = names;
  await page.getByRole("textbox", { name: "First name" }).fill(first);
  await page.getByRole("textbox", { name: "Last name" }).fill(last);
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  const before = (await smsTo(page.request, number.e164)).length;
  await phoneField(page).fill(number.national);
  await page.getByRole("button", { name: "Send OTP" }).click();
  await expect(bar(page)).toContainText("OTP sent");
  await expect(page.getByRole("button", { name: "Resend" })).toBeVisible();
  // The fourth digit checks the code by itself.
  await codeField(page).fill(await codeSentTo(page.request, number.e164, before));
  // Two buttons read "Verified" once the code is accepted. Waiting for both means the automatic
  // check has finished before "Sign up" is pressed.
  await expect(page.getByRole("button", { name: "Verified" })).toHaveCount(2);
  await page.getByRole("button", { name: "Sign up", exact: true }).click();
  await expect(notice(page)).toContainText("User registered successfully, login now");
}

/** Google sign-in through the stand-in's popup, choosing or typing an identity. */
async function signInWithGoogle(
  page: Page,
  identity: { email: string; name?: string; photo?: string; pick?: boolean },
): Promise<void> {
  // The wait is set up before the click and awaited after it. Started later, it could miss a popup
  // that had already opened and then run into its timeout.
  const popupOpened = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Google Login" }).click();
  const popup = await popupOpened;
  await expect(popup.getByRole("heading", { name: "Choose an account" })).toBeVisible();
  // Set up early for the same reason: choosing an account can close the popup before the next line
  // of the test runs.
  const closed = popup.waitForEvent("close");
  if (identity.pick) {
    // The link's name holds more than the address, so a pattern is used to find the address inside
    // it. Its dots are escaped to match as dots and not as any character.
    await popup.getByRole("link", { name: new RegExp(identity.email.replace(/\./g, "\\.")) }).click();
  } else {
    await popup.getByLabel("E-mail").fill(identity.email);
    // A name or photo that was not given is typed as an empty string, so the form does not keep a
    // value from elsewhere.
    await popup.getByLabel("Display name").fill(identity.name ?? "");
    await popup.getByLabel("Photo address").fill(identity.photo ?? "");
    await popup.getByRole("button", { name: "Continue" }).click();
  }
  // A closed popup tells only that the choice was made. Whether the page then signs in or reports
  // a failure is left to the caller, and both cases are tested.
  await closed;
}

/**
 * Waits for the page to settle so that a picture does not catch a transition halfway. The picture
 * is saved in the test's output folder and compared with nothing, so it cannot fail a test by its
 * look.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await atRest(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test.describe("phone sign-in", () => {
  test("signs in with the code from the SMS, which no answer of the server ever holds", async ({
    page,
  }, testInfo) => {
    // Collected from before the first page load, so that no sign-in answer of this page is missed.
    // A body that cannot be read is recorded as an empty string and does not break the listener.
    const authAnswers: string[] = [];
    page.on("response", async (response) => {
      if (response.url().includes("/api/auth/")) authAnswers.push(await response.text().catch(() => ""));
    });
    await page.goto("/");
    await openSettings(page);
    await expect(page.getByRole("button", { name: "Sign out" })).toHaveCount(0);
    // Signed out, a row that needs an account leads to sign-in.
    await page.getByRole("button", { name: "Personal details" }).click();
    await expectRoute(page, "/loginRoute");
    const main = page.getByRole("button", { name: "Enter Phone" });
    await expect(main).toBeDisabled();
    await shot(page, testInfo, "login");

    // Seven digits where the full number has nine: the main button has to stay disabled for a
    // number that is too short.
    await phoneField(page).fill("5011122");
    await expect(main).toBeDisabled();
    await phoneField(page).fill(aisha.national);
    await page.getByRole("button", { name: "Send OTP" }).click();
    await expect(bar(page)).toHaveAttribute("data-type", "SUCCESS");
    await expect(bar(page)).toContainText(`Otp sent to this number successfully ${aisha.e164}`);
    await expect(codeField(page)).toBeVisible();
    // The code goes straight into the first box.
    await expect(codeField(page)).toBeFocused();
    await shot(page, testInfo, "login-code-sent");

    const code = await codeSentTo(page.request, aisha.e164);
    // Picks a code sure to differ from the real one: 1000, or 1001 in the case that 1000 was sent.
    const wrong = code === "1000" ? "1001" : "1000";
    await codeField(page).fill(wrong);
    await page.getByRole("button", { name: "Verify OTP" }).click();
    await expect(bar(page)).toHaveAttribute("data-type", "FAILED");
    await expect(bar(page)).toContainText("Provided phone otp is incorrect");
    await expect(page.getByRole("button", { name: "Verify OTP" })).toBeVisible();

    // The same code is used after a wrong try, which shows that one mistake does not use it up.
    await codeField(page).fill(code);
    await page.getByRole("button", { name: "Verify OTP" }).click();
    // Back to the Settings tab that opened sign-in, now signed in.
    await expectRoute(page, "/homePage");
    await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
    expect(await stored(page, "isLoggedIn")).toBe(true);
    expect(await storedUser(page)).toMatchObject({ phone: aisha.e164, fname: "Aisha", isActive: true });
    // Requests made through page.request share the browser's cookies, so this asks about the
    // session the page has just opened.
    const session = await (await page.request.get("/api/auth/session")).json();
    expect(session).toEqual({ signedIn: true, accountKey: aisha.e164 });
    // Guards the loop below, which would pass on an empty list. One send and two checks of a code
    // already make three answers.
    expect(authAnswers.length).toBeGreaterThan(2);
    for (const answer of authAnswers) expect(answer).not.toContain(code);
    await shot(page, testInfo, "profile-signed-in");
  });

  test("a number changed after the code was sent is refused", async ({ page }) => {
    await openLogin(page);
    await phoneField(page).fill(priya.national);
    await page.getByRole("button", { name: "Send OTP" }).click();
    await expect(bar(page)).toContainText("OTP sent");
    const code = await codeSentTo(page.request, priya.e164);
    // Both numbers belong to demo customers, so the refusal comes from pairing one number's code
    // with the other, not from a missing account.
    await phoneField(page).fill(aisha.national);
    await codeField(page).fill(code);
    await page.getByRole("button", { name: "Verify OTP" }).click();
    await expect(bar(page)).toContainText("Provided phone otp is incorrect");
    expect(await stored(page, "isLoggedIn")).not.toBe(true);
  });

  test("a number without an account gets no SMS and lands on sign-up with the number, then back on sign-in with it", async ({
    page,
  }) => {
    // Must have no account when the test starts. The test registers it, so no other test should
    // count on this number being unknown.
    const number = { national: "509876543", e164: "+971509876543" };
    await openLogin(page);
    await phoneField(page).fill(number.national);
    await page.getByRole("button", { name: "Send OTP" }).click();
    await expect(bar(page)).toHaveAttribute("data-type", "ERROR");
    await expect(bar(page)).toContainText("Account not found! Sign up first");
    await expectRoute(page, "/signUpRoute");
    // Checked after the message and the change of page, when the refused request has been
    // answered; an earlier look at the outbox could find it empty merely because nothing had
    // happened yet.
    expect(await smsTo(page.request, number.e164)).toHaveLength(0);

    // The number typed on sign-in is carried over.
    await expect(phoneField(page)).toHaveValue(number.national);
    await page.getByRole("button", { name: "Send OTP" }).click();
    await expect(bar(page)).toContainText("OTP sent");
    await expect(codeField(page)).toBeFocused();
    // No baseline count is needed: the outbox was just seen to hold nothing for this number, so
    // the first message is the right one.
    await codeField(page).fill(await codeSentTo(page.request, number.e164));
    await expect(page.getByRole("button", { name: "Verified" })).toHaveCount(2);
    await page.getByRole("button", { name: "Sign up", exact: true }).click();
    await expect(notice(page)).toContainText("User registered successfully, login now");

    // Sign-in opens with the number filled in, ready to send a code.
    await expectRoute(page, "/loginRoute");
    await expect(phoneField(page)).toHaveValue(number.national);
    // Pressed without typing anything, which proves that the number carried over counts as entered
    // and is not just displayed.
    await page.getByRole("button", { name: "Send OTP" }).click();
    await expect(bar(page)).toContainText(`Otp sent to this number successfully ${number.e164}`);
  });

  test("the test number signs in with its fixed code after three presses, and no SMS", async ({ page }) => {
    // The demo data holds an account for the test number.
    await openLogin(page);
    await phoneField(page).fill(testNumber.national);
    await page.getByRole("button", { name: "Send OTP" }).click();
    await expect(codeField(page)).toBeVisible();
    // Follows the wait for the code field, so the missing message is checked after the page has
    // reacted to the press.
    await expect(bar(page)).toHaveCount(0);
    await codeField(page).fill("1111");
    await page.getByRole("button", { name: "Verify OTP" }).click();
    // A wrong code: no message, and the button stays.
    await expect(page.getByTestId("progress-indicator")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Verify OTP" })).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
    await codeField(page).fill(testNumber.code);
    await page.getByRole("button", { name: "Verify OTP" }).click();
    // The third press. "Send OTP" and "Verify OTP" came before it, and for this number a correct
    // code does not open the home page until "Login" is pressed.
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await expectRoute(page, "/homePage");
    expect(await storedUser(page)).toMatchObject({ phone: testNumber.e164, fname: "Test" });
    // Asked at the end so that it covers the whole run, including the wrong code.
    expect(await smsTo(page.request, testNumber.e164)).toHaveLength(0);
  });
});

test.describe("guessing codes", () => {
  test("a number with too many wrong codes today is told to try again later", async ({ page }) => {
    // A number for this test alone: it ends up refused even with a correct code, and a test
    // sharing it would then fail to sign in.
    const number = { national: "502000005", e164: "+971502000005" };
    const api = page.request;
    // Goes through the page's own request context, so these calls carry the same cookies as the
    // browser and count as the same visitor.
    const post = (path: string, data: object) => api.post(path, { data });
    // The account, made through the API as the sign-up page does.
    await post("/api/auth/otp/send", { phoneNumber: number.e164, purpose: "signUp" });
    const signUpCode = await codeSentTo(api, number.e164);
    // The order matters: the number is proven for sign-up before the account is posted, as on the
    // page.
    await post("/api/auth/otp/verify", { phoneNumber: number.e164, purpose: "signUp", code: signUpCode });
    const account = { phoneNumber: number.e164, fname: "Lina", lname: "Haddad", email: "", rafferel: "" };
    expect((await post("/api/users", account)).status()).toBe(201);

    await openLogin(page);
    await phoneField(page).fill(number.national);
    await page.getByRole("button", { name: "Send OTP" }).click();
    await expect(bar(page)).toContainText("OTP sent");
    // Ten wrong tries over two codes from this browser (five each), as someone guessing would.
    for (let round = 0; round < 2; round++) {
      if (round > 0) await post("/api/auth/otp/send", { phoneNumber: number.e164, purpose: "login" });
      // Sign-up sent the first SMS and the page the second, so round 0 waits for more than one
      // message. Round 1 has just asked for another and waits for more than two.
      const code = await codeSentTo(api, number.e164, round + 1);
      const wrong = code === "1000" ? "1001" : "1000";
      for (let i = 0; i < 5; i++)
        await post("/api/auth/otp/verify", { phoneNumber: number.e164, purpose: "login", code: wrong });
    }
    // Now even the right code is refused, with a message that says to wait.
    await codeField(page).fill(await codeSentTo(api, number.e164, 2));
    await page.getByRole("button", { name: "Verify OTP" }).click();
    await expect(bar(page)).toHaveAttribute("data-type", "FAILED");
    await expect(bar(page)).toContainText("OTP incorrect");
    await expect(bar(page)).toContainText("Too many wrong codes for this number, please try again later");
    expect(await stored(page, "isLoggedIn")).not.toBe(true);
  });
});

test.describe("sign-up", () => {
  test("registers without signing in, then the number signs in", async ({ page }, testInfo) => {
    const number = { national: "502000001", e164: "+971502000001" };
    await page.goto("/signUpRoute");
    await expect(page.getByRole("button", { name: "Sign up", exact: true })).toBeDisabled();
    await shot(page, testInfo, "signup");
    // Opened from the sign-in page, so that finishing registration has a page to return to; the
    // route check below depends on it.
    await signUp(page, number, ["Mariam", "Saleh", "mariam@example.com"], true);
    // Back on the sign-in page that opened sign-up, not signed in.
    await expectRoute(page, "/loginRoute");
    await shot(page, testInfo, "signup-done");
    expect(await stored(page, "isLoggedIn")).not.toBe(true);

    // Uses the sign-in page already open. Loading it again would hide a failure to return there.
    await proveNumber(page, number);
    await expectRoute(page, "/homePage");
    expect(await storedUser(page)).toMatchObject({
      userId: number.e164,
      phone: number.e164,
      fname: "Mariam",
      lname: "Saleh",
      email: "mariam@example.com",
      rafferel: "",
      isSocial: false,
      isActive: true,
      profileUrl: "",
    });
    // The pattern has no end mark, so further digits after the milliseconds are accepted: both
    // 10:00:00.123 and 10:00:00.123456 fit.
    expect(String((await storedUser(page)).createdDate)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}/);
  });

  test("an existing number is told so and its account is left alone", async ({ page }) => {
    await page.goto("/signUpRoute");
    await page.getByRole("textbox", { name: "First name" }).fill("Someone");
    await phoneField(page).fill(omar.national);
    // Other tests may already have sent codes to this demo customer, so the count is taken first
    // and a message beyond it is awaited.
    const before = (await smsTo(page.request, omar.e164)).length;
    await page.getByRole("button", { name: "Send OTP" }).click();
    await expect(bar(page)).toContainText("OTP sent");
    await codeField(page).fill(await codeSentTo(page.request, omar.e164, before));
    await page.getByRole("button", { name: "Sign up", exact: true }).click();
    await expect(notice(page)).toContainText("User already exist change mobile number or login");
    await expectRoute(page, "/signUpRoute");

    // Signing in afterwards shows what the account holds: had the refused sign-up written
    // anything, the first name would now be "Someone".
    await signInByPhone(page, omar);
    expect(await storedUser(page)).toMatchObject({ fname: "Omar", lname: "Haddad" });
  });
});

test.describe("the account gate", () => {
  test("a suspended account is refused at sign-in with the support number to copy", async ({
    page,
    context,
  }, testInfo) => {
    // The page writes the clipboard and the test reads it back, so both permissions are granted
    // before the button is pressed.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openLogin(page);
    // The number is proven with its correct code, so what stops the sign-in is the account's
    // state. signInByPhone would not do here, since it expects the home page.
    await proveNumber(page, suspended);
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("User Inactive");
    await expect(dialog).toContainText(
      "Please WhatsApp us on 00971 50 000 0001  for further details and help. Thank you. Sarvons Team",
    );
    await shot(page, testInfo, "user-inactive");
    await dialog.getByRole("button", { name: "Copy Number" }).click();
    await expect(bar(page)).toContainText("Admin phone number sucessfully copied to clipboard");
    // The dialog shows the number with spaces, while the clipboard gets it as digits without any,
    // ready to paste into a phone.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("00971500000001");
    // Nothing stored; the page stays, ready to try again with one press.
    expect(await stored(page, "isLoggedIn")).not.toBe(true);
    await expectRoute(page, "/loginRoute");
    await expect(page.getByRole("button", { name: "Login", exact: true })).toBeVisible();
  });

  test("an account suspended while signed in gets the dialog until the customer signs out", async ({
    page,
  }, testInfo) => {
    await openLogin(page);
    // An account with an e-mail address is needed here; the next test shows that a phone account
    // without one is not looked up.
    await signInWithGoogle(page, { email: "sara.khan@example.com", name: "Sara Khan" });
    await expectRoute(page, "/homePage");
    expect(await storedUser(page)).toMatchObject({ email: "sara.khan@example.com", isActive: true });

    // The account is suspended on the server's side from now on.
    await page.route("**/api/users/*", async (route) => {
      if (route.request().method() !== "GET") return route.fallback();
      // The real answer is fetched and one field in it changed, so the page sees a suspended
      // account while the one on the server stays active. Requests other than GET go through as
      // they are.
      const response = await route.fetch();
      const body = await response.json();
      body.user.isActive = false;
      return route.fulfill({ response, json: body });
    });
    // Reloading makes the app start again and read the account, this time through the route set
    // above, which stays in force across reloads.
    await page.reload();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Admin Blocked You");
    await shot(page, testInfo, "admin-blocked");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    // Cancel closes the dialog but leaves the customer signed in, so the next reload has to bring
    // the dialog back.
    expect(await stored(page, "isLoggedIn")).toBe(true);

    await page.reload();
    await expect(dialog).toContainText("Admin Blocked You");
    await dialog.getByRole("button", { name: "Logout" }).click();
    await expectRoute(page, "/loginRoute");
    // Exactly false, not a missing key: signing out leaves the flag in storage with a new value.
    expect(await stored(page, "isLoggedIn")).toBe(false);
    expect(await storedUser(page)).toEqual({});
  });

  test("a phone account without an e-mail address is not checked", async ({ page }) => {
    // Signed in on this device as a demo customer who has no e-mail address and is marked suspended.
    await page.goto("/");
    // Storage belongs to the site's address, so the page is opened first, then filled, and the
    // reload further down makes the app start with these values. They are written as JSON, the
    // form in which stored reads them.
    await page.evaluate((phone) => {
      const user = {
        userId: phone,
        fname: "Priya",
        lname: "Nair",
        email: "",
        phone,
        isSocial: false,
        isActive: false,
      };
      window.localStorage.setItem("LoggedInUserKey", JSON.stringify(user));
      window.localStorage.setItem("isLoggedIn", "true");
    }, priya.e164);
    let reads = 0;
    // Set up before the reload so that the first read would be counted too. Requests are passed
    // on, so the page behaves as it would without the counter.
    await page.route("**/api/users/*", (route) => {
      reads += 1;
      return route.fallback();
    });
    await page.reload();
    await expect(page.locator('[data-screen="ProfilePage"]')).toBeAttached();
    // The checks start before the dashboard's providers load: once the list is in, a read would
    // have been asked for.
    await expect(topScreen(page).getByTestId("provider-area")).toHaveAttribute("data-state", /listed|empty/);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The missing dialog alone would not prove much, as the server might report the account as
    // active; a count of zero shows that it was not asked.
    expect(reads).toBe(0);
  });
});

test.describe("Google sign-in", () => {
  test("the first sign-in makes the account, the second keeps what was changed since", async ({
    page,
  }, testInfo) => {
    await openLogin(page);
    await signInWithGoogle(page, { email: "noor.hashimi@example.com", name: "Noor Al Hashimi" });
    await expectRoute(page, "/homePage");
    // The name is split by its first and last words: "Noor Al Hashimi" gives Noor and Hashimi, and
    // "Al" remains in fullname alone. The phone is stored as "NA" because Google supplies none.
    expect(await storedUser(page)).toMatchObject({
      email: "noor.hashimi@example.com",
      fname: "Noor",
      lname: "Hashimi",
      fullname: "Noor Al Hashimi",
      phone: "NA",
      isSocial: true,
      isActive: true,
    });
    expect((await storedUser(page)).password).toBe("NA");

    await openSettings(page);
    await page.getByRole("button", { name: "Personal details" }).click();
    await expectRoute(page, "/editProfile");
    // A Google account is tied to its e-mail address, so that field is locked and the phone is
    // open. For a phone account the lock is on the phone, as a later test checks.
    await expect(page.getByRole("textbox", { name: "Email" })).toBeDisabled();
    await expect(page.getByRole("textbox", { name: "Mobile number" })).toBeEnabled();
    // Dropping the middle word leaves the first and last names as they were, so fullname is the
    // field that tells the edited account from a newly made one.
    await page.getByRole("textbox", { name: "Name" }).fill("Noor Hashimi");
    await page.getByRole("button", { name: "Update profile" }).click();
    await expect(notice(page)).toContainText("Profile Updated Successfully");
    await page.goBack();

    await page.getByRole("button", { name: "Sign out" }).click();
    // The first button opens a panel and the one inside it confirms. Both have the same name, so
    // the second is looked up within the sheet.
    await sheet(page).getByRole("button", { name: "Sign out" }).click();
    await expect(page.getByRole("button", { name: "Sign out" })).toHaveCount(0);

    await openLogin(page);
    // Picked from the popup's list, with no name typed. The edited full name expected below
    // therefore has to come from the saved account and not from this sign-in.
    await signInWithGoogle(page, { email: "noor.hashimi@example.com", pick: true });
    await expectRoute(page, "/homePage");
    expect(await storedUser(page)).toMatchObject({
      fname: "Noor",
      lname: "Hashimi",
      fullname: "Noor Hashimi",
    });
    await openSettings(page);
    await shot(page, testInfo, "profile-google");
    await page.getByRole("button", { name: "Personal details" }).click();
    await expect(page.getByRole("textbox", { name: "Name" })).toHaveValue("Noor Hashimi");
  });

  test("a failed creation of the account says so, and nothing is signed in", async ({ page }) => {
    await openLogin(page);
    // The account store fails on the server's side while the account is made.
    await page.route("**/api/auth/google", (route) =>
      route.request().method() === "POST"
        ? route.fulfill({
            status: 500,
            json: { statusCode: 500, error: "Internal Server Error", message: "Something went wrong" },
          })
        : route.fallback(),
    );
    await signInWithGoogle(page, { email: "hana.new@example.com", name: "Hana New" });
    await expect(notice(page)).toContainText("User registration failed, try again");
    await expectRoute(page, "/loginRoute");
    // Choosing an identity in the popup succeeded, so this checks that the flag is not set before
    // the account exists.
    expect(await stored(page, "isLoggedIn")).not.toBe(true);
  });

  test("closing the choice is a failed sign-in", async ({ page }) => {
    await openLogin(page);
    // Written out here because signInWithGoogle goes on to choose an identity, while this test
    // leaves the popup through its Cancel link.
    const popupOpened = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Google Login" }).click();
    const popup = await popupOpened;
    await popup.getByRole("link", { name: "Cancel" }).click();
    await expect(bar(page)).toContainText("Google Lgoin");
    await expect(bar(page)).toContainText("Something went wrong");
    await expectRoute(page, "/loginRoute");
  });
});

test.describe("signing out", () => {
  test("clears the device and the session, and the guarded routes lead to sign-in", async ({
    page,
  }, testInfo) => {
    await openLogin(page);
    await signInWithGoogle(page, { email: "layla.haddad@example.com", pick: true });
    await expectRoute(page, "/homePage");
    await openSettings(page);
    await page.getByRole("button", { name: "Sign out" }).click();
    await expect(page.getByText("Sign out from your account").last()).toBeVisible();
    await shot(page, testInfo, "sign-out-panel");
    await sheet(page).getByRole("button", { name: "Cancel" }).click();
    // Opening the panel and cancelling must change nothing; the sign-out that counts is the second
    // one.
    expect(await stored(page, "isLoggedIn")).toBe(true);

    await page.getByRole("button", { name: "Sign out" }).click();
    await sheet(page).getByRole("button", { name: "Sign out" }).click();
    // A fresh home shell, on the Dashboard tab.
    await expect(page.getByRole("button", { name: "Dashboard" })).toHaveClass(/Mui-selected/);
    expect(await stored(page, "isLoggedIn")).toBe(false);
    expect(await storedUser(page)).toEqual({});
    // The device's storage is only half of it: this shows that the server has ended the session as
    // well and no longer names an account.
    expect(await (await page.request.get("/api/auth/session")).json()).toEqual({
      signedIn: false,
      accountKey: "",
    });
    for (const path of guardedRoutes) {
      // Each address is loaded directly, so the check for an account has to work at the app's
      // start as well as for a press inside it.
      await page.goto(path);
      await expectRoute(page, "/loginRoute");
    }
  });
});

test.describe("the profile's panels and pages", () => {
  test("language and dark mode change at once; the language tick stays with the tab", async ({
    page,
  }, testInfo) => {
    await page.goto("/");
    await openSettings(page);
    await page.getByRole("button", { name: "Notifications" }).click();
    const panel = sheet(page);
    await expect(panel.getByText("Change theme and notifications settings")).toBeVisible();
    const darkSwitch = panel.getByRole("switch", { name: "Dark mode" });
    await expect(darkSwitch).not.toBeChecked();
    await darkSwitch.check();
    const notifications = panel.getByRole("switch", { name: "Notifications" });
    await notifications.check();
    await expect(notifications).toBeChecked();
    await shot(page, testInfo, "settings-panel-dark");
    await panel.getByRole("button", { name: "Cancel" }).click();
    // The dark background is still there after Cancel, since the switch took effect when it was
    // set. Cancel closes this panel and does not undo it.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      "rgb(18, 18, 18)",
    );
    await shot(page, testInfo, "profile-dark");

    await page.getByRole("button", { name: "Language" }).click();
    await page.getByRole("checkbox", { name: "Arabic" }).check();
    // Unlike the theme, a ticked language waits for this button. The Escape further down closes
    // the panel without it and the direction stays as it was.
    await page.getByRole("button", { name: "Update" }).click();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.getByRole("button", { name: "البيانات الشخصية" })).toBeVisible();
    await shot(page, testInfo, "profile-arabic-dark");
    // From here on buttons are found by their Arabic names, so the steps also fail if a label was
    // left in English.
    await page.getByRole("button", { name: "اللغة" }).click();
    await expect(page.getByRole("checkbox", { name: "العربية" })).toBeChecked();
    // Closing without "Update" changes nothing.
    await page.keyboard.press("Escape");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");

    await page.getByRole("button", { name: "البيانات الشخصية" }).click();
    await expectRoute(page, "/loginRoute");
    await shot(page, testInfo, "login-arabic-dark");
  });

  test("the sign-in page in dark and in Arabic", async ({ page }, testInfo) => {
    await page.goto("/");
    await setDarkMode(page, true);
    // Pressed straight away, so the step relies on setDarkMode leaving the Settings tab open.
    await page.getByRole("button", { name: "Personal details" }).click();
    await phoneField(page).fill(aisha.national);
    await shot(page, testInfo, "login-dark");
    await page.getByRole("button", { name: "Back" }).click();
    // Dark mode is switched off again before Arabic is set, so that the next picture differs from
    // a plain page in language alone.
    await setDarkMode(page, false);
    await setArabic(page);
    await page.getByRole("button", { name: "البيانات الشخصية" }).click();
    await expectRoute(page, "/loginRoute");
    // The number still reads left to right, country code first.
    const country = await page.getByRole("button", { name: /^AE \+971$/ }).boundingBox();
    const number = await phoneField(page).boundingBox();
    // A missing box would make the expression null and fail the check. With both present, the
    // country code must lie left of the number even though the page runs right to left.
    expect(country && number && country.x < number.x).toBe(true);
    await shot(page, testInfo, "login-arabic");
    // The pattern is anchored at both ends and its plus sign escaped, so it fits the button
    // reading exactly "AE +971" and no longer label.
    await page.getByRole("button", { name: /^AE \+971$/ }).click();
    await expect(page.getByRole("button", { name: /الإمارات/ })).toBeVisible();
    await shot(page, testInfo, "country-list-arabic");
  });

  test("help offers WhatsApp and says when it is missing; the terms page shows the terms", async ({
    page,
  }, testInfo) => {
    await page.goto("/");
    await openSettings(page);
    await page.getByRole("button", { name: "Social media" }).click();
    await expect(page.getByRole("dialog", { name: "Follow Us" })).toBeVisible();
    await shot(page, testInfo, "social-media");
    // Closes the dialog first, because it would cover the row that is pressed next.
    await page.keyboard.press("Escape");

    await page.getByRole("button", { name: "Terms & conditions" }).click();
    await expectRoute(page, "/termsPage");
    // The terms are a document of their own inside a frame, which locators on the page do not look
    // into.
    const frame = page.frameLocator('iframe[title="Terms & Conditions"]');
    await expect(frame.getByRole("heading", { name: "Terms and conditions" })).toBeVisible();
    await shot(page, testInfo, "terms");
    await page.goBack();

    // Last: headless Chromium answers the app link with an unseen prompt that takes the page's input.
    await page.getByRole("button", { name: "Help" }).click();
    await expectRoute(page, "/helppage");
    // No app answers the link in this browser, so the page is expected to say that WhatsApp is
    // missing.
    await page.getByRole("button", { name: "971500000001" }).click();
    await expect(page.getByText("Whatsapp not installed")).toBeVisible();
    await shot(page, testInfo, "help");
  });
});

test.describe("editing and deleting the account", () => {
  test("saves the name and a new picture; the phone of a phone account cannot be edited", async ({
    page,
  }, testInfo) => {
    await signInByPhone(page, omar);
    await openSettings(page);
    await page.getByRole("button", { name: "Personal details" }).click();
    await expectRoute(page, "/editProfile");
    await expect(page.getByRole("textbox", { name: "Mobile number" })).toBeDisabled();
    await expect(page.getByRole("textbox", { name: "Mobile number" })).toHaveValue(omar.e164);
    // fill replaces the whole text. By the split into first and last words, Omar and Haddad stay
    // as they were and "Khalid" shows up in the full name alone.
    await page.getByRole("textbox", { name: "Name" }).fill("Omar Khalid Haddad");
    // A file that is not a picture is refused as it is picked, even under a picture's name.
    await page
      .getByTestId("picture-input")
      .setInputFiles({ name: "photo.png", mimeType: "image/png", buffer: Buffer.from("not a picture") });
    await expect(bar(page)).toContainText("Image Selection");
    await expect(bar(page)).toContainText("No Image Selected");
    // The refused file must leave no preview behind; otherwise the preview expected after the next
    // pick could belong to it.
    await expect(page.getByTestId("chosen-picture")).toHaveCount(0);
    await page.getByTestId("picture-input").setInputFiles(picture);
    await expect(page.getByTestId("chosen-picture")).toBeVisible();
    await shot(page, testInfo, "edit-profile");
    await page.getByRole("button", { name: "Update profile" }).click();
    await expect(notice(page)).toContainText("Profile Updated Successfully");

    // Read after the success notice, so the record already holds what was saved.
    const user = await storedUser(page);
    expect(user).toMatchObject({
      fname: "Omar",
      lname: "Haddad",
      fullname: "Omar Khalid Haddad",
      isActive: true,
    });
    const address = String(user.profileUrl);
    expect(address).toContain("/profiles/");
    // Inside this test the name stands for an HTTP response and hides the helper stored, which
    // cannot be called in this block. storedUser still works, as it refers to the helper outside.
    const stored = await page.request.get(address);
    expect(stored.status()).toBe(200);
    expect(stored.headers()["content-type"]).toMatch(/^image\//);
    // Status, type and a body that is not empty together show that the picture was uploaded and is
    // served, not merely that an address was written to the account.
    expect((await stored.body()).length).toBeGreaterThan(0);
    await page.goBack();
    await expect(page.getByTestId("profile-avatar").first().locator("img")).toHaveAttribute("src", address);
  });

  test("deletes the account, signs out, and the number can sign up again", async ({ page }, testInfo) => {
    // This number gets three codes in one test: sign-up, sign-in and sign-up again. The helpers
    // count the outbox before each send, so an earlier code is not taken for the new one.
    const number = { national: "502000003", e164: "+971502000003" };
    // Names and e-mail are optional.
    await signUp(page, number);
    // Registering does not sign anyone in, so the account has to be signed in to before it can be
    // deleted.
    await signInByPhone(page, number);
    expect(await storedUser(page)).toMatchObject({ fname: "", lname: "", email: "", rafferel: "" });
    await openSettings(page);
    await page.getByRole("button", { name: "Personal details" }).click();
    await expect(page.getByRole("button", { name: /Account deletion/ })).toContainText(number.e164);
    await page.getByRole("button", { name: /Delete your account/ }).click();
    const panel = sheet(page);
    await expect(panel.getByText("you will not be able to login")).toBeVisible();
    await shot(page, testInfo, "delete-panel");
    // The name is matched exactly and inside the panel, so the "Delete your account" row behind it
    // cannot be pressed by mistake.
    await panel.getByRole("button", { name: "Delete", exact: true }).click();
    await expect(notice(page)).toContainText("Account Deleted Successfully");
    await expectRoute(page, "/loginRoute");
    expect(await stored(page, "isLoggedIn")).toBe(false);
    // Deleting has to end the server's session too, or the browser would stay signed in to an
    // account that is gone.
    expect(await (await page.request.get("/api/auth/session")).json()).toMatchObject({ signedIn: false });

    // The number has no account any more, and registers again.
    await signUp(page, number, ["Back", "Again"]);
  });
});
