// Stores this device's push token for the signed-in customer, so the providers' side can reach
// them: the token goes whole under "UsersDeviceTokens"/<userId>, through the server, which checks
// the session. A customer without a user id stores nothing; a failing write is only logged.
import { addressApiPaths, type DeviceTokenBody } from "@sarvons/core";
import { type ApiClient, apiClient } from "../../api/ApiClient";
import { debugLog } from "../../platform/debugLog";
import { type PushTokens, pushTokens } from "../../platform/push";
import { registry } from "../../platform/registry";
import { AuthService } from "../auth/AuthService";

export interface DeviceTokenDependencies {
  /** The signed-in customer's user id ("" when signed out). */
  userId(): string;
  tokens: PushTokens;
  api: Pick<ApiClient, "request">;
  log(...parts: unknown[]): void;
}

const defaults: DeviceTokenDependencies = {
  userId: () => registry.find(AuthService).user.userId,
  tokens: pushTokens,
  api: apiClient,
  log: debugLog,
};

export class DeviceTokenService {
  constructor(private readonly deps: DeviceTokenDependencies = defaults) {}

  /** Writes the token when there is a signed-in customer and a token; resolves whatever happens. */
  async pushDeviceToken(): Promise<void> {
    try {
      const userId = this.deps.userId();
      if (userId === "") return;
      const deviceToken = await this.deps.tokens.getToken();
      if (!deviceToken) return;
      const body: DeviceTokenBody = { deviceToken };
      await this.deps.api.request(addressApiPaths.deviceToken(userId), { method: "PUT", body });
    } catch (error) {
      this.deps.log("Error saving the device token: ", error);
    }
  }
}

export const deviceTokenService = new DeviceTokenService();
