// The deployment's public settings, loaded from the server once at start-up.
import {
  constants,
  type DataParserService,
  dataParser,
  defaultMarketTimeZone,
  type PublicSettings,
} from "@sarvons/core";
import { type ApiClient, apiClient } from "../../api/ApiClient";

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
  pushStandInUrl: "",
};

export class AppSettings {
  private current: PublicSettings = fallback;

  constructor(
    private readonly client: Pick<ApiClient, "publicSettings"> = apiClient,
    private readonly parser: Pick<DataParserService, "setTimeZone"> = dataParser,
  ) {}

  get value(): PublicSettings {
    return this.current;
  }

  /** Reads the settings; dates are then read and written in the market time zone they name. */
  async load(): Promise<PublicSettings> {
    const settings = await this.client.publicSettings();
    this.parser.setTimeZone(settings.marketTimeZone);
    this.current = settings;
    return this.current;
  }
}

export const appSettings = new AppSettings();
