// The deployment's public settings, loaded from the server once at start-up.
import { constants, defaultMarketTimeZone, type PublicSettings } from "@sarvons/core";
import { apiClient } from "../../api/ApiClient";

const fallback: PublicSettings = {
  currency: constants.currency,
  supportPhone: "",
  supportPhoneIntl: "",
  supportPhoneDisplay: "",
  termsUrl: "",
  mapsWebHost: "www.google.com",
  mapStyleUrl: "",
  marketTimeZone: defaultMarketTimeZone,
  examplePhoneNumber: "",
  platformOptions: { apiKey: "", appId: "", messagingSenderId: "", projectId: "", storageBucket: "" },
  standIns: false,
};

export class AppSettings {
  private current: PublicSettings = fallback;

  get value(): PublicSettings {
    return this.current;
  }

  async load(): Promise<PublicSettings> {
    this.current = await apiClient.publicSettings();
    return this.current;
  }
}

export const appSettings = new AppSettings();
