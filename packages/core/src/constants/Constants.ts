// Every fixed name of the system, letter for letter: stored documents and the providers' side rely
// on them, misspellings included ("buidingNameKey", "appartmentNo", "RafferelBonus", "rafferel").

export class Constants {
  readonly currency = "AED";
  readonly language = "en";
  /** A provider farther than this from the customer (kilometres) is not listed nearby; the limit is inclusive. */
  readonly nearbyRadiusKm = 1.5;

  // Keys of the device's key-value store.
  readonly isNotFirstTimeKey = "isNotFirstTime";
  readonly isLoggedInKey = "isLoggedIn";
  readonly loggedInUserKey = "LoggedInUserKey";
  readonly addressKey = "address";
  readonly addressUrlKey = "addressUrl";
  readonly buidingNameKey = "buidingNameKey";
  readonly addressLatitudeKey = "addressLatitude";
  readonly addressLongitudeKey = "addressLongitude";
  readonly appartmentNoKey = "appartmentNo";
  readonly lastSarvonIdKey = "lastSarvonId";

  // Collections of the document store.
  readonly usersCollection = "Users";
  readonly servicesCollection = "Services";
  readonly sarvonsCollection = "Sarvons";
  readonly adsUrlsCollection = "AdsUrls";
  readonly sarvonsDeviceTokensCollection = "SarvonsDeviceTokens";
  readonly usersDeviceTokensCollection = "UsersDeviceTokens";
  readonly transactionsCollection = "transactions";
  readonly reviewsCollection = "Reviews";
  readonly messagesCollection = "Messages";
  readonly promotionsCollection = "Promotions";
  readonly adminSettingsCollection = "AdminSettings";
  readonly walletsUsersCollection = "WalletsUsers";
  readonly vouchersCollection = "Vouchers";
  readonly redeemedVouchersCollection = "RedeemedVouchers";
  /** The server's own: which names in "profiles" hold each account's pictures. */
  readonly profilePicturesCollection = "ProfilePictures";

  // The server's own collections: what every server instance must share (sessions, one-time codes
  // and proofs, limit counters). Neither the app nor the providers' side reads them.
  readonly serverSessionsCollection = "ServerSessions";
  readonly serverOtpCodesCollection = "ServerOtpCodes";
  readonly serverLimitsCollection = "ServerLimits";
  /** One document per placed order id: who placed it and the answer given, so a repeat charges nothing. */
  readonly serverPlacedOrdersCollection = "ServerPlacedOrders";
  /** One document per card payment attempt, under its merchant reference: what the card must be paid. */
  readonly serverCardPaymentsCollection = "ServerCardPayments";

  /** Folder of profile pictures in the file store. */
  readonly profilesFolder = "profiles";
  /** The one document read from "AdminSettings". */
  readonly rafferelBonusDocument = "RafferelBonus";

  // Fields of documents that have no record type.
  readonly rafferelField = "rafferel";
  readonly deviceTokenField = "deviceToken";
  readonly balanceField = "balance";
  readonly redeemedVouchersField = "redeemedVouchers";
}

/** The single configuration record; nothing writes to it. */
export const constants: Readonly<Constants> = Object.freeze(new Constants());
