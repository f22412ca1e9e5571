// The dashboard: the pickup address, the service categories and the providers near the customer.
import {
  type AdsUrl,
  apiPaths,
  chooseReferencePoint,
  constants,
  discoveryPaths,
  type GeoPoint,
  nearbyRule,
  placeholderReferencePoint,
  RegisterUser,
  type Sarvon,
  type ServiceItem,
} from "@sarvons/core";
import { makeAutoObservable, observableRef, observableShallow, runInAction } from "mobx";
import { CatalogueApi } from "../../api/catalogue";
import { startEarlyRead } from "../../api/earlyReads";
import { tr } from "../../i18n/translations";
import { debugLog } from "../../platform/debugLog";
import { MessageBarState, ToastType } from "../../platform/feedback";
import { LatestRun } from "../../platform/LatestRun";
import { LocationService } from "../../platform/location";
import { registry as appRegistry, type InstanceRegistry } from "../../platform/registry";
import { AuthService } from "../../services/auth/AuthService";
import { DataStoreService } from "../../services/dataStore";
import { DeviceTokenService } from "../../services/deviceToken";
import { AppNavigator, AppRoute } from "../../shell/AppRoutes";
import { fetchPictureAhead } from "../../views/imageCache";
import { type SarvonSource, walkSarvons } from "./providerListing";

/** What the discovery controllers read: the catalogue, the device's location and its stored entries. */
export interface DiscoveryDependencies {
  catalogue: SarvonSource & Pick<CatalogueApi, "getServices" | "getAds">;
  location: LocationService;
  store: Pick<DataStoreService, "getString" | "getDouble">;
}

/** The discovery collaborators, as registered. */
export function discoveryDependencies(registry: InstanceRegistry): DiscoveryDependencies {
  return {
    catalogue: registry.find(CatalogueApi),
    location: registry.find(LocationService),
    store: registry.find(DataStoreService),
  };
}

/** The device position (which must be available) and the saved address's point, as the reference rule picks. */
export async function determineReferencePoint(deps: DiscoveryDependencies): Promise<GeoPoint> {
  const device = await deps.location.getCurrentPosition();
  const latitude = deps.store.getDouble(constants.addressLatitudeKey);
  const longitude = deps.store.getDouble(constants.addressLongitudeKey);
  return chooseReferencePoint(latitude, longitude, device);
}

/**
 * Starts, while the app starts up, the reads the dashboard makes first: the service categories, the
 * advertisements and, where the position may already be read without asking, the nearby list.
 */
export function startDashboardReads(registry: InstanceRegistry = appRegistry): void {
  startEarlyRead(apiPaths.services);
  startEarlyRead(apiPaths.ads);
  const deps = discoveryDependencies(registry);
  void (async () => {
    if ((await deps.location.checkPermission()) !== "whileInUse") return;
    startEarlyRead(discoveryPaths.nearbyFrom(await determineReferencePoint(deps)));
  })().catch((error: unknown) => debugLog("The nearby list is read once the dashboard opens: ", error));
}

export class DashBoardController {
  addressText = "";
  /** Providers near the customer, in the order accepted. */
  sarvons: Sarvon[] = [];
  services: ServiceItem[] = [];
  advertisements: AdsUrl[] = [];
  user: RegisterUser = RegisterUser.fromMap({});
  referencePoint: GeoPoint = placeholderReferencePoint;
  isLoading = false;
  /**
   * The nearby list is known: a load went through, or none can run (location refused, no
   * position). Until then the screen shows placeholders rather than "No nearby laundry found".
   */
  providersSettled = false;
  /** The last provider load could not reach the server: the screen offers to try again. */
  providersFailed = false;
  /** The service categories could not be read: the screen offers to try again. */
  servicesFailed = false;

  private started = false;
  /** A failure has been told in a message bar since the last start or retry. */
  private failureTold = false;
  /** Stops the provider load under way: a newer load, or the route closing, aborts it. */
  private readonly load = new LatestRun();
  private readonly deps: DiscoveryDependencies;
  private readonly auth: AuthService;
  private readonly deviceTokens: DeviceTokenService;
  private readonly navigator: AppNavigator;
  private readonly bar: MessageBarState;

  constructor(registry: InstanceRegistry = appRegistry) {
    this.deps = discoveryDependencies(registry);
    this.auth = registry.find(AuthService);
    this.deviceTokens = registry.find(DeviceTokenService);
    this.navigator = registry.find(AppNavigator);
    this.bar = registry.find(MessageBarState);
    makeAutoObservable<
      DashBoardController,
      "deps" | "auth" | "deviceTokens" | "navigator" | "bar" | "started" | "load" | "failureTold"
    >(
      this,
      {
        failureTold: false,
        deps: false,
        auth: false,
        deviceTokens: false,
        navigator: false,
        bar: false,
        started: false,
        load: false,
        sarvons: observableShallow,
        services: observableShallow,
        advertisements: observableShallow,
        user: observableRef,
        referencePoint: observableRef,
      },
      { autoBind: true },
    );
  }

  /** Starts the dashboard's loads side by side, once; none is waited for. */
  onInit(): void {
    if (this.started) return;
    this.started = true;
    void this.getUser();
    this.getData();
    void this.getLocationPermission();
    void this.getSliderAds();
    void this.getServices();
    this.pushDeviceToken();
  }

  /** The route is gone: a load still running stops. */
  onClose(): void {
    this.load.abort();
  }

  /**
   * The account gate's suspension check: the signed-in customer (an empty record when signed out),
   * refreshed from the account document when it has an e-mail address.
   */
  async getUser(): Promise<void> {
    try {
      const user = await this.auth.checkUserStatus({ returnHomeOnFailure: true });
      runInAction(() => (this.user = user));
    } catch (error) {
      debugLog("Error checking the account: ", error);
    }
  }

  /** The header's address line from the saved address, or "Setup pickup address". */
  getData(): void {
    const store = this.deps.store;
    const address = store.getString(constants.addressKey);
    this.addressText =
      address !== "" && address !== "address"
        ? `${store.getString(constants.appartmentNoKey)} ${store.getString(constants.buidingNameKey)} ${address}`
        : "Setup pickup address";
  }

  async getLocationPermission(): Promise<void> {
    const location = this.deps.location;
    let permission = await location.checkPermission();
    if (permission === "denied" || permission === "deniedForever") {
      permission = await location.requestPermission();
      if (permission !== "whileInUse") {
        this.bar.show(
          tr("Location permissions denied forever"),
          tr("Please allow location permissions from phone settings or reinstall the app"),
          ToastType.ERROR,
        );
        runInAction(() => (this.providersSettled = true));
        return;
      }
    }
    await this.getLocationCity();
  }

  /** Fixes the reference point and reloads the nearby list; on failure, the text "Error getting location". */
  async getLocationCity(): Promise<string | undefined> {
    try {
      const point = await determineReferencePoint(this.deps);
      runInAction(() => {
        this.referencePoint = point;
      });
      await this.getSarvons();
      return undefined;
    } catch (error) {
      debugLog("Error getting location: ", error);
      // Without a point nothing is listed, and the list is as known as it gets.
      runInAction(() => (this.providersSettled = true));
      return "Error getting location";
    }
  }

  /** The nearby list: every active provider within reach that is not a test shop. */
  async getSarvons(): Promise<void> {
    const signal = this.load.next();
    this.isLoading = true;
    this.providersFailed = false;
    this.sarvons = [];
    try {
      await walkSarvons(
        this.deps.catalogue.nearbyDocuments(this.referencePoint, signal),
        this.referencePoint,
        nearbyRule,
        (batch) => {
          // The first card's banner is the screen's largest picture: it need not wait for the cards.
          if (this.sarvons.length === 0) fetchPictureAhead(batch[0]?.bannerUrl ?? "");
          runInAction(() => this.sarvons.push(...batch));
        },
        signal,
      );
    } catch (error) {
      if (!signal.aborted) {
        runInAction(() => (this.providersFailed = true));
        this.tellFailure();
      }
      throw error;
    } finally {
      // A load that failed half way must not leave the placeholders up for good.
      if (!signal.aborted) {
        runInAction(() => {
          this.isLoading = false;
          this.providersSettled = true;
        });
      }
    }
  }

  async getServices(): Promise<void> {
    this.servicesFailed = false;
    try {
      const services = await this.deps.catalogue.getServices();
      runInAction(() => (this.services = services));
    } catch (error) {
      debugLog("Error getting services: ", error);
      // The list stays as it was; with none yet, the placeholder would stand for ever.
      if (this.services.length === 0) {
        runInAction(() => (this.servicesFailed = true));
        this.tellFailure();
      }
    }
  }

  /** Loads again what could not be read: the services, the nearby list, or both. */
  retry(): void {
    this.failureTold = false;
    if (this.servicesFailed) void this.getServices();
    if (this.providersFailed) void this.getLocationCity();
  }

  /** The server could not be reached: said once, however many loads failed together. */
  private tellFailure(): void {
    if (this.failureTold) return;
    this.failureTold = true;
    this.bar.show(tr("Something went wrong"), tr("Something went wrong, please try again"), ToastType.ERROR);
  }

  async getSliderAds(): Promise<void> {
    try {
      const ads = await this.deps.catalogue.getAds();
      runInAction(() => (this.advertisements = ads));
    } catch (error) {
      debugLog("Error getting ads: ", error);
    }
  }

  /** Registers this device's push token for the signed-in customer. */
  pushDeviceToken(): void {
    void this.deviceTokens.pushDeviceToken();
  }

  /** The address page answers with the new address line; a non-empty one moves the reference point. */
  async openAddressPage(): Promise<void> {
    const result = await this.navigator.open(AppRoute.address);
    if (typeof result !== "string") return;
    runInAction(() => (this.addressText = result));
    if (result !== "") await this.getLocationCity();
  }

  openSearch(): void {
    void this.navigator.open(AppRoute.search);
  }

  openService(service: ServiceItem): void {
    void this.navigator.open(AppRoute.sarvonList, service);
  }

  openSarvon(sarvon: Sarvon): void {
    void this.navigator.open(AppRoute.sarvonDetails, sarvon);
  }
}
