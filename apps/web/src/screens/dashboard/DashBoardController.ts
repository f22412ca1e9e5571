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
import { type CatalogueApi, catalogueApi } from "../../api/catalogue";
import { debugLog } from "../../platform/debugLog";
import { showBar, ToastType } from "../../platform/feedback";
import { type LocationService, locationService } from "../../platform/location";
import { navigator } from "../../platform/navigation";
import { registry } from "../../platform/registry";
import { AuthService } from "../../services/auth/AuthService";
import { type DataStoreService, dataStore } from "../../services/dataStore";
import { type DeviceTokenService, deviceTokenService } from "../../services/deviceToken";
import { type SarvonSource, walkSarvons } from "./providerListing";

/** What the discovery controllers read: the catalogue, the device's location and its stored entries. */
export interface DiscoveryDependencies {
  catalogue: SarvonSource & Pick<CatalogueApi, "getServices" | "getAds">;
  location: LocationService;
  store: Pick<DataStoreService, "getString" | "getDouble">;
}

export const discoveryDependencies: DiscoveryDependencies = {
  catalogue: catalogueApi,
  location: locationService,
  store: dataStore,
};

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
  private closed = false;
  /** Counts provider loads; only the latest one may change the list. */
  private loadNumber = 0;

  constructor(
    private readonly deps: DiscoveryDependencies = discoveryDependencies,
    private readonly auth: () => Pick<AuthService, "user"> = () => registry.find(AuthService),
    private readonly deviceTokens: Pick<DeviceTokenService, "pushDeviceToken"> = deviceTokenService,
  ) {
    makeAutoObservable<
      DashBoardController,
      "deps" | "auth" | "deviceTokens" | "started" | "closed" | "loadNumber"
    >(
      this,
      {
        deps: false,
        auth: false,
        deviceTokens: false,
        started: false,
        closed: false,
        loadNumber: false,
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
    this.closed = true;
    this.loadNumber += 1;
  }

  /** The signed-in customer (an empty record when signed out). */
  getUser(): void {
    try {
      this.user = this.auth().user;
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
        showBar(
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
    const load = ++this.loadNumber;
    const isCurrent = () => load === this.loadNumber && !this.closed;
    this.isLoading = true;
    this.sarvons = [];
    try {
      await walkSarvons(
        this.deps.catalogue,
        this.referencePoint,
        nearbyRule,
        (batch) => runInAction(() => this.sarvons.push(...batch)),
        isCurrent,
      );
    } finally {
      // A load that failed half way must not leave the placeholders up for good.
      if (isCurrent()) runInAction(() => (this.isLoading = false));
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
    const result = await navigator.open<string>("/addressPage");
    if (typeof result !== "string") return;
    runInAction(() => (this.addressText = result));
    if (result !== "") await this.getLocationCity();
  }

  openSearch(): void {
    void navigator.open("/searchPage");
  }

  openService(service: ServiceItem): void {
    void navigator.open("/sarvonListPage", service.toMap());
  }

  openSarvon(sarvon: Sarvon): void {
    void navigator.open("/sarvonDetailsPage", sarvon);
  }
}
