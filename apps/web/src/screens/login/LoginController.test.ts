/*
 * Drives a real LoginController against account doubles, pressing the main button as the page
 * would. Each case swaps one API method for a failing or refusing one, presses, waits for
 * `settled`, then checks the message shown and the step the button has reached. The swap has to
 * come before the press that calls the method.
 */
import { describe, expect, it } from "vitest";
import { accountDoubles, refused, settled } from "./accountTestSupport";
import { LoginController } from "./LoginController";

const aisha = { country: "AE" as const, text: "501112233", international: "+971501112233", valid: true };

/**
 * Builds new doubles for each call, so cases share no state, and sets a valid number so that the
 * first press sends a code instead of reporting an invalid phone.
 */
function signIn() {
  const doubles = accountDoubles();
  const controller = new LoginController(doubles.registry);
  controller.setPhone(aisha);
  return { controller, ...doubles };
}

/** Sends the code and types four digits, up to the press that checks them. */
async function codeTyped(doubles: ReturnType<typeof signIn>): Promise<void> {
  doubles.controller.press();
  await settled();
  // Typed only after the send has settled, because a successful `sendOtp` empties the code and
  // would wipe digits entered earlier.
  doubles.controller.setOtp("1234");
}

describe("sign-in when things go wrong", () => {
  it.each([
    [
      "the SMS gateway fails",
      refused(502, "Something went wrong, please try again"),
      "Something went wrong, please try again",
    ],
    ["the server is unreachable", refused(0, "Failed to fetch"), "Something went wrong, please try again"],
    [
      "too many codes were asked for",
      refused(429, "Too many codes, try again in 10 minutes"),
      "Too many codes, try again in 10 minutes",
    ],
  ])("%s: the bar says so and the page stays on Send OTP", async (_name, error, text) => {
    const doubles = signIn();
    doubles.api.sendOtp = async () => {
      throw error;
    };
    doubles.controller.press();
    await settled();
    expect(doubles.bar.current).toMatchObject({ title: "OTP failed", message: text, type: "ERROR" });
    expect(doubles.controller.isOtpSent).toBe(false);
    expect(doubles.controller.button.text).toBe("Send OTP");
    expect(doubles.controller.busy).toBe(false);
    expect(doubles.progress.state).toBeNull();
  });

  it("a number without an account is sent to sign-up, with the number typed", async () => {
    const doubles = signIn();
    doubles.api.sendOtp = async () => {
      throw refused(404);
    };
    doubles.controller.press();
    await settled();
    expect(doubles.bar.current?.title).toBe("Sign up first");
    // A 404 opens sign-up straight from the failed send, with no second press.
    expect(doubles.navigator.opened).toEqual([["/signUpRoute", doubles.controller.phoneNumber]]);
    expect(doubles.controller.phoneNumber.international).toBe("+971501112233");
  });

  it.each([
    ["an expired code", "expired", "OTP pin timed out, resend OTP", "Send OTP"],
    ["a code whose tries are spent", "tooManyTries", "Provided phone otp is incorrect", "Send OTP"],
    ["a wrong code with tries left", "incorrect", "Provided phone otp is incorrect", "Verify OTP"],
  ])(
    "%s: the bar says so, and a new code is offered only when this one can no longer match",
    async (_n, reason, text, next) => {
      const doubles = signIn();
      // `triesLeft` is 0 even in the case with tries left: the controller looks only at `reason`,
      // and that alone decides whether the page starts over.
      doubles.api.verifyOtp = async () => ({ verified: false, reason, triesLeft: 0 });
      await codeTyped(doubles);
      doubles.controller.press();
      await settled();
      expect(doubles.bar.current).toMatchObject({ title: "OTP incorrect", message: text, type: "FAILED" });
      expect(doubles.controller.button.text).toBe(next);
      expect(doubles.signedIn.user.userId).toBe("");
    },
  );

  it("an ended proof of the number at sign-in starts the page over from Send OTP", async () => {
    const doubles = signIn();
    doubles.api.login = async () => {
      // One press covers both steps here: the code check passes, and sign-in follows at once and
      // is refused. The 401 is what resets the page; other failures show the same message but keep
      // the step.
      throw refused(401, "Prove the number first");
    };
    await codeTyped(doubles);
    doubles.controller.press();
    await settled();
    expect(doubles.notice()).toBe("Login failed, try again");
    expect(doubles.controller.isOtpSent).toBe(false);
    expect(doubles.controller.button.text).toBe("Send OTP");
    // The page closes only after a successful sign-in, so it must still be open here.
    expect(doubles.navigator.closed).toBe(0);
  });
});
