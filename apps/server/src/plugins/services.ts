// The one place that builds the server's services and the clients of outside services from the
// settings, and decorates the app with them. Whether a client talks to the real service or to a
// local stand-in is decided here, by the settings alone (the addresses' defaults point at the
// sandbox in development); routes only use what this gives them.
import { accountPaths, checkoutPaths, constants, DataParserService } from "@sarvons/core";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { type CardGateway, cardGatewayFromSettings } from "../clients/cardGateway/index.js";
import { BucketFileStore } from "../clients/fileStore/BucketFileStore.js";
import type { FileStore } from "../clients/fileStore/FileStore.js";
import { LocalFileStore } from "../clients/fileStore/LocalFileStore.js";
import { type Geocoder, geocoderFromSettings } from "../clients/geocoding/index.js";
import {
  type GoogleIdentityVerifier,
  IdTokenVerifier,
} from "../clients/googleIdentity/GoogleIdentityVerifier.js";
import { type PushSender, pushSenderFromSettings } from "../clients/push/index.js";
import { GupshupSmsGateway, type SmsGateway } from "../clients/sms/SmsGateway.js";
import { AccountService } from "../services/accounts/AccountService.js";
import { DeviceTokenService } from "../services/accounts/DeviceTokenService.js";
import { ProfilePictureService } from "../services/accounts/ProfilePictureService.js";
import { SignInService } from "../services/accounts/SignInService.js";
import { CatalogueService } from "../services/catalogue/CatalogueService.js";
import { ProviderIndex } from "../services/catalogue/ProviderIndex.js";
import { ProviderListings } from "../services/catalogue/ProviderListings.js";
import { ChatService } from "../services/chat/ChatService.js";
import { type CheckoutLog, CheckoutService } from "../services/checkout/CheckoutService.js";
import { ReviewService } from "../services/checkout/ReviewService.js";
import { VoucherService } from "../services/checkout/VoucherService.js";
import { WalletService } from "../services/checkout/WalletService.js";
import { GeocodingService } from "../services/geocoding/GeocodingService.js";
import { RateLimiter } from "../services/limits/RateLimiter.js";
import { OrderHistoryService } from "../services/orders/OrderHistoryService.js";
import { OtpService } from "../services/otp/OtpService.js";
import { sweepExpired } from "../services/serverState/serverState.js";
import { SessionStore } from "../services/sessions/SessionStore.js";
import { googleStandInAudience, googleStandInIssuer, type ServerSettings } from "../settings.js";
import type { DocumentStore } from "../store/DocumentStore.js";
import { Sessions } from "./session.js";

/** The clients of outside services. */
export interface OutsideClients {
  cardGateway: CardGateway;
  push: PushSender;
  sms: SmsGateway;
  google: GoogleIdentityVerifier;
  /**
   * When the local engine is chosen this is the same object as `localFiles`; otherwise it is the
   * bucket store and `localFiles` is undefined.
   */
  files: FileStore;
  /** The file store when it is our own folder, served under `accountPaths.storedFiles`. */
  localFiles: LocalFileStore | undefined;
  geocoder: Geocoder;
}

/**
 * What routes reach as `app.services`. The sessions are not part of it: `buildServices` returns
 * them alongside, and the plugin decorates the app with them separately.
 */
export interface Services {
  clients: OutsideClients;
  limiter: RateLimiter;
  accounts: AccountService;
  signIn: SignInService;
  deviceTokens: DeviceTokenService;
  /** Profile pictures under random names, deleted with the account. */
  pictures: ProfilePictureService;
  geocoding: GeocodingService;
  catalogue: CatalogueService;
  /** The providers as the listings read them, kept current by the store's listener. */
  providerIndex: ProviderIndex;
  listings: ProviderListings;
  wallets: WalletService;
  vouchers: VoucherService;
  checkout: CheckoutService;
  reviews: ReviewService;
  orderHistory: OrderHistoryService;
  chat: ChatService;
}

/**
 * This merges the property into Fastify's type only; the value exists once the plugin below has
 * run its `decorate` call.
 */
declare module "fastify" {
  interface FastifyInstance {
    services: Services;
  }
}

/**
 * Picks each client from the settings alone and needs no store, so it can run before any service
 * exists.
 */
export function buildOutsideClients(settings: ServerSettings): OutsideClients {
  const { deployment, accounts } = settings;
  // Built ahead of the returned object because two fields share it. The public address is joined
  // by plain concatenation, with no slash added or removed between base and path.
  const localFiles =
    accounts.fileStore.engine === "local"
      ? new LocalFileStore(accounts.fileStore.dir, `${settings.publicBaseUrl}${accountPaths.storedFiles}`)
      : undefined;
  return {
    cardGateway: cardGatewayFromSettings(settings),
    push: pushSenderFromSettings(settings),
    sms: new GupshupSmsGateway({
      apiHost: deployment.smsApiHost,
      userId: deployment.smsUserId,
      password: deployment.smsPassword,
    }),
    google: googleVerifierOf(accounts.google),
    files:
      localFiles ??
      new BucketFileStore({
        bucket: accounts.fileStore.bucket,
        apiEndpoint: accounts.fileStore.apiEndpoint,
        keyFilename: accounts.fileStore.keyFilename,
        projectId: deployment.platformOptions.projectId,
      }),
    localFiles,
    geocoder: geocoderFromSettings(settings.geocoding, settings.publicBaseUrl),
  };
}

/** The stand-in's tokens (development only: production refuses the switch), or the hosted service's. */
function googleVerifierOf(google: ServerSettings["accounts"]["google"]): GoogleIdentityVerifier {
  return new IdTokenVerifier(
    google.acceptStandIn
      ? {
          jwksUrl: `${google.standInUrl}/jwks.json`,
          issuer: googleStandInIssuer,
          audience: googleStandInAudience,
        }
      : {
          jwksUrl: google.jwksUrl,
          issuer: `https://securetoken.google.com/${google.projectId}`,
          audience: google.projectId,
        },
  );
}

/**
 * Builds in dependency order: clients first, then the shared limiter, parser and accounts, then
 * the services that take them. It starts no listener or timer itself; the plugin does that.
 * Without a `log` argument, messages go to the console.
 */
export function buildServices(
  settings: ServerSettings,
  store: DocumentStore,
  log: CheckoutLog = console,
): Services & { sessions: Sessions } {
  // The settings are renamed here because `accounts` below is the service.
  const { deployment, accounts: accountSettings } = settings;
  const clients = buildOutsideClients(settings);
  // One limiter serves one-time codes, sign-in and geocoding, so all three count through the same
  // object and the same store.
  const limiter = new RateLimiter(store);
  // Accounts, checkout, reviews and chat share this parser, so the market's time zone is set in
  // one place for all of them.
  const parser = new DataParserService({ timeZone: deployment.marketTimeZone });
  const accounts = new AccountService(store, parser);
  // Not among the returned services: it is handed only to `signIn`, so routes have no direct way
  // to it from here.
  const otp = new OtpService(store, accountSettings.otp, limiter, settings.sessionSecret);
  const signIn = new SignInService({
    otpSettings: accountSettings.otp,
    testPhoneNumber: deployment.testPhoneNumber,
    testOtpCode: deployment.testOtpCode,
    otp,
    limiter,
    sms: clients.sms,
    google: clients.google,
    accounts,
  });
  // It gets no store here, so it stays without a source until the plugin calls `follow`. The
  // listings receive this same instance; a second one would never be fed by that call.
  const providerIndex = new ProviderIndex(log);
  return {
    clients,
    limiter,
    providerIndex,
    listings: new ProviderListings(store, providerIndex),
    accounts,
    signIn,
    deviceTokens: new DeviceTokenService(store, settings.deployment.standIns),
    pictures: new ProfilePictureService(store, clients.files),
    catalogue: new CatalogueService(store, { log }),
    geocoding: new GeocodingService(clients.geocoder, limiter, settings.geocoding.lookupsPerMinute),
    sessions: new Sessions(settings, new SessionStore(store)),
    wallets: new WalletService(store),
    vouchers: new VoucherService(store),
    checkout: new CheckoutService({
      store,
      parser,
      push: clients.push,
      card: {
        gateway: clients.cardGateway,
        currency: deployment.currency,
        language: constants.language,
        placeholderEmail: deployment.placeholderEmail,
        appOrigin: new URL(settings.publicBaseUrl).origin,
        returnUrl: `${settings.publicBaseUrl}${checkoutPaths.cardReturn}`,
      },
      log,
    }),
    reviews: new ReviewService(store, parser),
    orderHistory: new OrderHistoryService(store),
    chat: new ChatService(store, parser),
  };
}

/** The server's own collections: removed as they expire (Firestore's TTL policy does it there). */
const serverStateCollections = [
  constants.serverSessionsCollection,
  constants.serverOtpCodesCollection,
  constants.serverLimitsCollection,
];
/**
 * One hour: 60 × 60 × 1000 = 3,600,000 ms.
 */
const sweepEveryMs = 60 * 60 * 1000;

/**
 * Needs `app.settings` and `app.store` to be in place already, since both are read at once.
 */
async function servicesPlugin(app: FastifyInstance): Promise<void> {
  // The rest pattern takes `sessions` out, so it is reachable as `app.sessions` and not through
  // `app.services`.
  const { sessions, ...services } = buildServices(app.settings, app.store, app.log);
  app.decorate("services", services);
  app.decorate("sessions", sessions);
  services.providerIndex.follow(app.store);
  // Ends what `follow` started when the server closes.
  app.addHook("onClose", async () => services.providerIndex.close());
  app.addHook("onClose", async () => services.catalogue.close());

  // With any other engine no sweep is scheduled here.
  if (app.store.engine.name === "sqlite") {
    // Holds the latest sweep so that closing can wait for it; it starts resolved, so there is
    // always a promise to await.
    let running: Promise<unknown> = Promise.resolve();
    const sweep = () => {
      // The time is read anew for each sweep. The catch turns a failure into a warning, so
      // `running` does not reject: a failed sweep neither surfaces as an unhandled rejection nor
      // breaks closing, and the next one tries again.
      running = sweepExpired(app.store, serverStateCollections, Date.now()).catch((error: unknown) =>
        app.log.warn({ err: error }, "could not remove expired sessions and codes"),
      );
    };
    // The interval first fires after a full hour, so one sweep runs now. It is not awaited and
    // does not hold up the start.
    sweep();
    const sweeper = setInterval(sweep, sweepEveryMs);
    // The timer alone must not keep the process alive.
    sweeper.unref();
    app.addHook("onClose", async () => {
      // The timer is cleared first so that no new sweep can begin while the last one is awaited.
      clearInterval(sweeper);
      await running;
    });
  }
}

/**
 * The `fp` wrapper lifts Fastify's encapsulation; without it, `services` and `sessions` would be
 * visible only inside this plugin, not to routes registered beside it.
 */
export default fp(servicesPlugin, { name: "services" });
