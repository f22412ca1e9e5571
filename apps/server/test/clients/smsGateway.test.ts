/*
 * Sends one-time passcodes through the SMS gateway client to a sandbox gateway and checks the
 * exact query string, the status handed back and the inputs that are turned away. The sandbox and
 * client are shared by the suite, so the request log and any set failure are reset before each
 * test.
 */
import { type Sandbox, startSandbox } from "@sarvons/sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { GupshupSmsGateway } from "../../src/clients/sms/SmsGateway.js";

describe("SMS gateway client against the sandbox's gateway", () => {
  let sandbox: Sandbox;
  let gateway: GupshupSmsGateway;

  beforeAll(async () => {
    sandbox = await startSandbox();
    gateway = new GupshupSmsGateway({ apiHost: sandbox.url, userId: "2000000123", password: "pa$s&w0r" });
  });
  afterAll(() => sandbox.close());
  beforeEach(() => {
    sandbox.sms.requests.clear();
    sandbox.sms.failure = undefined;
  });

  it("sends the query keys in order, the message pre-encoded and the number with its +", async () => {
    const result = await gateway.sendOtp("+971501234567", "4821");
    expect(result.status).toBe(200);
    const request = sandbox.sms.requests.last();
    // The raw query shows the mixed encoding: $ and & in the password become %24 and %26, spaces
    // in the message become %20, yet the number keeps a bare +.
    expect(request?.rawQuery).toBe(
      "msg=This%20is%20your%20one%20time%20passcode%20for%20sarvons%20registration%3A%204821" +
        "&v=1.1&userid=2000000123&password=pa%24s%26w0r&send_to=+971501234567&msg_type=text&method=sendMessage",
    );
    expect(request?.keys).toEqual(["msg", "v", "userid", "password", "send_to", "msg_type", "method"]);
    expect(sandbox.sms.lastMessageTo("+971501234567")).toBe(
      "This is your one time passcode for sarvons registration: 4821",
    );
  });

  // A gateway failure is returned as a status, not thrown; only unusable input rejects.
  it("reports the gateway's failure status", async () => {
    sandbox.sms.failure = { status: 503, body: "busy" };
    expect((await gateway.sendOtp("+971501234567", "1000")).status).toBe(503);
  });

  // The number is written unencoded, so its form has to be checked first. The second row, for
  // example, would otherwise add another send_to key to the query.
  it.each([
    ["+971 50 123", "1234"],
    ["+97150&send_to=+1", "1234"],
    ["971501234567", "1234"],
    ["+971501234567", "12a4"],
  ])("refuses to put %s / %s into the request", async (number, code) => {
    await expect(gateway.sendOtp(number, code)).rejects.toThrow(RangeError);
    expect(sandbox.sms.requests.all()).toHaveLength(0);
  });
});
