// The values that belong to a deployment. Their shapes are fixed here; their values are supplied
// by the server's settings (environment or .env) and are never written into the code.

/** Settings the server keeps to itself: credentials and the test sign-in number with its code. */
export interface SecretSettings {
  /** The test sign-in number, international form with "+"; signs in with `testOtpCode` and no SMS. */
  testPhoneNumber: string;
  /** 4 digits. */
  testOtpCode: string;
  /** The push service's legacy HTTP send endpoint, path "/fcm/send". */
  fcmSendUrl: string;
  /** Sent as "key=" plus the key in the "Authorization" header. */
  fcmServerKey: string;
  /** The card gateway's REST endpoint, path "/FortAPI/paymentApi". */
  paymentApiUrl: string;
  /** 24 characters; signs the SDK-token request. */
  shaRequestPhrase: string;
  /** 20 letters and digits. */
  accessCode: string;
  /** 8 letters. */
  merchantIdentifier: string;
  /** The SMS gateway account, 10 digits ("userid"). */
  smsUserId: string;
  /** The SMS gateway password, 8 characters ("password"). */
  smsPassword: string;
  /** The SMS gateway's enterprise API base address; the request goes to its path "/GatewayAPI/rest". */
  smsApiHost: string;
  /** Sent to the card gateway when the customer has no e-mail. */
  placeholderEmail: string;
}

/** Options of the hosted services' web client (not secret: every web client of the project holds them). */
export interface PlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** What the web app may see, sent by the server's public-settings endpoint. */
export interface PublicSettings {
  currency: string;
  /** 12 digits with country code, no "+": the help screen's WhatsApp link. */
  supportPhone: string;
  /** "00", country code and number: copied by the suspension dialog. */
  supportPhoneIntl: string;
  /** The support number's spaced display form inside the suspension message. */
  supportPhoneDisplay: string;
  /** The terms and conditions page, path "/terms-conditions/". */
  termsUrl: string;
  /** The map web host of the saved location's link (path "/maps/search/"). */
  mapsWebHost: string;
  /** The map style the address page draws. */
  mapStyleUrl: string;
  /** The marketplace's time zone: stored date-time texts and slot times are in it. */
  marketTimeZone: string;
  /** An example phone number in international form: the sign-in phone field's hint. */
  examplePhoneNumber: string;
  platformOptions: PlatformOptions;
  /**
   * The server's stand-ins (Google sign-in, push tokens) are on: a development server. The web app
   * uses a stand-in only when this is true, never because some other setting is empty.
   */
  standIns: boolean;
  /**
   * The local push stand-in's address (the sandbox's), where a development device gets its token and
   * listens for its messages; "" unless the stand-ins are on.
   */
  pushStandInUrl: string;
}

export type DeploymentSettings = PublicSettings & SecretSettings;

/** Names of the settings that never leave the server. */
export const secretSettingNames: readonly (keyof SecretSettings)[] = [
  "testPhoneNumber",
  "testOtpCode",
  "fcmSendUrl",
  "fcmServerKey",
  "paymentApiUrl",
  "shaRequestPhrase",
  "accessCode",
  "merchantIdentifier",
  "smsUserId",
  "smsPassword",
  "smsApiHost",
  "placeholderEmail",
];
