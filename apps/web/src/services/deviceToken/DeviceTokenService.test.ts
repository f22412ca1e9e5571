/*
 * Checks when a push token is sent and what becomes of a failure. `service` builds the real
 * service on fake dependencies that record requests and log lines, so the cases can assert on
 * both.
 */
import { describe, expect, it } from "vitest";
import { DeviceTokenService } from "./DeviceTokenService";

function service(userId: string, token: string | null, fail = false) {
  const requests: { path: string; options: unknown }[] = [];
  const logged: string[] = [];
  const tokens = { getToken: async () => token };
  const api = {
    async request<T>(path: string, options: unknown): Promise<T> {
      // Recorded before the failure is raised, so a refused request would still be counted.
      requests.push({ path, options });
      if (fail) throw new Error("Please sign in first");
      return { saved: true } as T;
    },
  };
  const deviceTokens = new DeviceTokenService({
    userId: () => userId,
    tokens,
    api,
    // Joined without a separator, because the logged text already ends in a colon and a blank.
    log: (...parts) => logged.push(parts.map(String).join("")),
  });
  return { deviceTokens, requests, logged };
}

describe("pushing this device's token", () => {
  it("puts the token under the customer's user id", async () => {
    const { deviceTokens, requests } = service("+971501234567", "standin:ab");
    await deviceTokens.pushDeviceToken();
    // The "+" of the user id must be escaped as "%2B" to stay intact in the path.
    expect(requests).toEqual([
      {
        path: "/api/device-tokens/%2B971501234567",
        options: { method: "PUT", body: { deviceToken: "standin:ab" } },
      },
    ]);
  });

  it.each([
    ["a customer without a user id", "", "standin:ab"],
    ["a device without a token", "+971501234567", null],
  ])("stores nothing for %s", async (_, userId, token) => {
    const { deviceTokens, requests } = service(userId, token);
    await deviceTokens.pushDeviceToken();
    expect(requests).toHaveLength(0);
  });

  it("only logs a refused write", async () => {
    const { deviceTokens, logged } = service("+971501234567", "standin:ab", true);
    // The promise resolves although the request failed, so callers need no error handling of their
    // own.
    await expect(deviceTokens.pushDeviceToken()).resolves.toBeUndefined();
    expect(logged).toEqual(["Error saving the device token: Error: Please sign in first"]);
  });
});
