// The dashboard: the pickup address, the service categories and the providers near the customer.
import {
  type AdsUrl,
  chooseReferencePoint,
  constants,
  type GeoPoint,
  nearbyRule,
  placeholderReferencePoint,
  RegisterUser,
  type Sarvon,
  type ServiceItem,
} from "@sarvons/core";
import { makeAutoObservable, observableRef, observableShallow, runInAction } from "mobx";
import { CatalogueApi } from "../../api/catalogue";
import { debugLog } from "../../platform/debugLog";
import { MessageBarState, ToastType } from "../../platform/feedback";
import { LatestRun } from "../../platform/LatestRun";
import { LocationService } from "../../platform/location";
import { registry as appRegistry, type InstanceRegistry } from "../../platform/registry";
import { AuthService } from "../../services/auth/AuthService";
import { DataStoreService } from "../../services/dataStore";
import { DeviceTokenService } from "../../services/deviceToken";
import { AppNavigator, AppRoute } from "../../shell/AppRoutes";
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

export class DashBoardController {
  addressText = "";
  /** Providers near the customer, in the order accepted. */
  sarvons: Sarvon[] = [];
  services: ServiceItem[] = [];
  advertisements: AdsUrl[] = [];
  user: RegisterUser = RegisterUser.fromMap({});
  referencePoint: GeoPoint = placeholderReferencePoint;
  isLoading = false;

  private started = false;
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
      "deps" | "auth" | "deviceTokens" | "navigator" | "bar" | "started" | "load"
    >(
      this,
      {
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
    this.getUser();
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

  /** The signed-in customer (an empty record when signed out). */
  getUser(): void {
    try {
      this.user = this.auth.user;
    } catch (error) {
      debugLog("Error reading the signed-in user: ", error);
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
          "Location permissions denied forever",
          "Please allow location permissions from phone settings or reinstall the app",
          ToastType.ERROR,
        );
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
      return "Error getting location";
    }
  }

  /** The nearby list: every active provider within reach that is not a test shop. */
  async getSarvons(): Promise<void> {
    const signal = this.load.next();
    this.isLoading = true;
    this.sarvons = [];
    try {
      await walkSarvons(
        this.deps.catalogue,
        this.referencePoint,
        nearbyRule,
        (batch) => runInAction(() => this.sarvons.push(...batch)),
        signal,
      );
    } finally {
      // A load that failed half way must not leave the placeholders up for good.
      if (!signal.aborted) runInAction(() => (this.isLoading = false));
    }
  }

  async getServices(): Promise<void> {
    try {
      const services = await this.deps.catalogue.getServices();
      runInAction(() => (this.services = services));
    } catch (error) {
      debugLog("Error getting services: ", error);
    }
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
