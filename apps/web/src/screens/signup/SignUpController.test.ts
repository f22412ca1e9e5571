/*
 * Checks what the sign-up controller does when sending a code, checking it or registering is
 * refused. Each test replaces one method of the API double, runs the real controller steps up to
 * that call, and then looks at the message shown and at whether the number still counts as proven.
 */
import { describe, expect, it } from "vitest";
import { accountDoubles, refused, settled } from "../login/accountTestSupport";
import { SignUpController } from "./SignUpController";

/**
 * `sendGupShupOTP` goes on only with `valid` true and a non-empty `international`.
 */
const priya = { country: "AE" as const, text: "504445566", international: "+971504445566", valid: true };

function signUp() {
  const doubles = accountDoubles();
  const controller = new SignUpController(doubles.registry);
  controller.setFirstName("Priya");
  controller.setPhone(priya);
  return { controller, ...doubles };
}

/**
 * Sends a code and enters four digits, which makes `setOtp` start the check by itself. That check
 * is not awaited there, hence the `settled` call. Where `verifyOtp` is replaced by a refusal, the
 * number ends up unproven.
 */
async function proven(doubles: ReturnType<typeof signUp>): Promise<void> {
  await doubles.controller.sendGupShupOTP();
  doubles.controller.setOtp("1234");
  await settled();
}

describe("sign-up when things go wrong", () => {
  it.each([
    [
      "the SMS gateway fails",
      refused(502, "Something went wrong, please try again"),
      "Something went wrong, please try again",
    ],
    [
      "too many codes were asked for",
      refused(429, "Too many codes, try again in 10 minutes"),
      "Too many codes, try again in 10 minutes",
    ],
  ])("%s: the bar says so and nothing counts as sent", async (_name, error, text) => {
    const doubles = signUp();
    // Replacing the method after the controller was built works because the controller keeps the
    // API object and looks the method up at each call.
    doubles.api.sendOtp = async () => {
      throw error;
    };
    await doubles.controller.sendGupShupOTP();
    expect(doubles.bar.current).toMatchObject({ title: "OTP failed", message: text });
    expect(doubles.controller.sendButtonText).toBe("Send OTP");
    expect(doubles.progress.state).toBeNull();
  });

  it.each([
    ["an expired code", "expired", "OTP pin timed out, resend OTP"],
    ["a code whose tries are spent", "tooManyTries", "Provided phone otp is incorrect"],
  ])("%s is refused and the number stays unproven", async (_name, reason, text) => {
    const doubles = signUp();
    doubles.api.verifyOtp = async () => ({ verified: false, reason, triesLeft: 0 });
    await proven(doubles);
    expect(doubles.bar.current).toMatchObject({ title: "OTP incorrect", message: text });
    expect(doubles.controller.isOtpVerified).toBe(false);
    expect(doubles.controller.verifyButtonText).toBe("Verify OTP");
  });

  it("an ended proof of the number at registering asks for the number to be proven again", async () => {
    const doubles = signUp();
    // A 401 at registering makes `addUser` clear the proof, the sent flag and the code. The send
    // button therefore goes from "Verified" back to "Send OTP", and the page stays open because
    // `leave` runs only after a success.
    doubles.api.signUp = async () => {
      throw refused(401, "Prove the number first");
    };
    await proven(doubles);
    expect(doubles.controller.isOtpVerified).toBe(true);
    await doubles.controller.addUser();
    expect(doubles.notice()).toBe("User registration failed, try again");
    expect(doubles.controller.isOtpVerified).toBe(false);
    expect(doubles.controller.sendButtonText).toBe("Send OTP");
    expect(doubles.navigator.closed).toBe(0);
  });

  it("a number that has an account is told so and keeps its proof", async () => {
    const doubles = signUp();
    // The 409 branch returns before the 401 reset, so the proof is kept.
    doubles.api.signUp = async () => {
      throw refused(409);
    };
    await proven(doubles);
    await doubles.controller.addUser();
    expect(doubles.notice()).toBe("User already exist change mobile number or login");
    expect(doubles.controller.isOtpVerified).toBe(true);
  });
});
