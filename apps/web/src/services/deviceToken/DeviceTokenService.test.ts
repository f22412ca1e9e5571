import { describe, expect, it } from "vitest";
import { pushTokensFor, StandInPushTokens } from "../../platform/push/PushTokens";
import { DeviceTokenService } from "./DeviceTokenService";

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, v: string) => void items.set(key, v),
  };
}

function service(userId: string, token: string | null, fail = false) {
  const requests: { path: string; options: unknown }[] = [];
  const logged: string[] = [];
  const tokens = { getToken: async () => token };
  const api = {
    async request<T>(path: string, options: unknown): Promise<T> {
      requests.push({ path, options });
      if (fail) throw new Error("Please sign in first");
      return { saved: true } as T;
    },
  };
  const deviceTokens = new DeviceTokenService({
    userId: () => userId,
    tokens,
    api,
    log: (...parts) => logged.push(parts.map(String).join("")),
  });
  return { deviceTokens, requests, logged };
}

describe("pushing this device's token", () => {
  it("puts the token under the customer's user id", async () => {
    const { deviceTokens, requests } = service("+971501234567", "standin:ab");
    await deviceTokens.pushDeviceToken();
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
    await expect(deviceTokens.pushDeviceToken()).resolves.toBeUndefined();
    expect(logged).toEqual(["Error saving the device token: Error: Please sign in first"]);
  });

  it("gives the same stand-in token on this device every time", async () => {
    const storage = memoryStorage();
    const first = await new StandInPushTokens(storage).getToken();
    expect(first).toMatch(/^standin:[0-9a-f]{32}$/);
    expect(await new StandInPushTokens(storage).getToken()).toBe(first);
    expect(await new StandInPushTokens(memoryStorage()).getToken()).not.toBe(first);
  });

  it.each([
    [true, /^standin:[0-9a-f]{32}$/],
    [false, null],
  ])("gives a stand-in token only when the server's stand-ins are on (%s)", async (standIns, token) => {
    const given = await pushTokensFor(standIns, memoryStorage()).getToken();
    if (token) expect(given).toMatch(token);
    else expect(given).toBeNull();
  });
});
