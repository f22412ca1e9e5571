// Sends the one-time code by SMS. The real client speaks the enterprise SMS interface; in
// development its host is the sandbox's stand-in, which speaks the same protocol.

export interface SmsSendResult {
  /** The gateway's HTTP status; only 200 means the message was accepted. */
  status: number;
}

export interface SmsGateway {
  sendOtp(phoneNumber: string, code: string): Promise<SmsSendResult>;
}

export interface GupshupSettings {
  /** Base address of the gateway's enterprise interface, e.g. https://enterprise.example.com */
  apiHost: string;
  userId: string;
  password: string;
  timeoutMs?: number;
}

/** The message text as the gateway expects it: already percent-encoded. */
export const otpMessagePrefix =
  "This%20is%20your%20one%20time%20passcode%20for%20sarvons%20registration%3A%20";

const internationalNumber = /^\+\d{8,15}$/;
const fourDigits = /^\d{4}$/;

export class GupshupSmsGateway implements SmsGateway {
  constructor(private readonly settings: GupshupSettings) {}

  /** The request address, built by plain concatenation in the gateway's key order. */
  requestUrl(phoneNumber: string, code: string): string {
    // The number goes into the query unchanged ("+" included), so only a well-formed number may.
    if (!internationalNumber.test(phoneNumber))
      throw new RangeError("The phone number is not in international form");
    if (!fourDigits.test(code)) throw new RangeError("The code must be four digits");
    const s = this.settings;
    const base = s.apiHost.replace(/\/+$/, "");
    return (
      `${base}/GatewayAPI/rest?msg=${otpMessagePrefix}${code}&v=1.1` +
      `&userid=${encodeURIComponent(s.userId)}&password=${encodeURIComponent(s.password)}` +
      `&send_to=${phoneNumber}&msg_type=text&method=sendMessage`
    );
  }

  async sendOtp(phoneNumber: string, code: string): Promise<SmsSendResult> {
    // The address holds the password: it is never logged.
    const response = await fetch(this.requestUrl(phoneNumber, code), {
      method: "GET",
      signal: AbortSignal.timeout(this.settings.timeoutMs ?? 10_000),
    });
    await response.arrayBuffer();
    return { status: response.status };
  }
}
