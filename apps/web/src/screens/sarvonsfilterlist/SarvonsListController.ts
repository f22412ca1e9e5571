// The providers of one service near the customer ("Partners List"), opened from a dashboard tile.
import { type GeoPoint, type Sarvon, ServiceItem, serviceRule } from "@sarvons/core";
import { makeAutoObservable, observableRef, observableShallow, runInAction } from "mobx";
import { CatalogueApi } from "../../api/catalogue";
import { debugLog } from "../../platform/debugLog";
import { LatestRun } from "../../platform/LatestRun";
import { registry as appRegistry, type InstanceRegistry } from "../../platform/registry";
import { AppNavigator, AppRoute, type ServiceArgs, serviceIdOf } from "../../shell/AppRoutes";
import {
  type DiscoveryDependencies,
  determineReferencePoint,
  discoveryDependencies,
} from "../dashboard/DashBoardController";
import { walkSarvons } from "../dashboard/providerListing";

export class SarvonsListController {
  sarvons: Sarvon[] = [];
  /** The service whose providers are listed: the route's record, or the one its id names. */
  service: ServiceItem = new ServiceItem();
  referencePoint: GeoPoint = { latitude: 0, longitude: 0 };
  isLoading = false;
  /** A load has ended: until then the screen shows placeholders. */
  settled = false;
  /** The last load could not reach the server: the screen offers to try again. */
  loadFailed = false;

  private started = false;
  /** The id of the service still to be read (opened from the address, its read failed). */
  private pendingServiceId: string | undefined;
  private readonly load = new LatestRun();
  private readonly deps: DiscoveryDependencies;
  private readonly services: Pick<CatalogueApi, "getServices">;
  private readonly navigator: AppNavigator;

  constructor(registry: InstanceRegistry = appRegistry) {
    this.deps = discoveryDependencies(registry);
    this.services = registry.find(CatalogueApi);
    this.navigator = registry.find(AppNavigator);
    makeAutoObservable<
      SarvonsListController,
      "deps" | "services" | "navigator" | "started" | "load" | "pendingServiceId"
    >(
      this,
      {
        pendingServiceId: false,
        deps: false,
        services: false,
        navigator: false,
        started: false,
        load: false,
        sarvons: observableShallow,
        service: observableRef,
        referencePoint: observableRef,
      },
      { autoBind: true },
    );
  }

  /** Keeps the route argument and starts the load, once; an id from the address is read first. */
  onInit(argument: ServiceArgs | undefined): void {
    if (this.started) return;
    this.started = true;
    if (argument instanceof ServiceItem) {
      this.service = argument;
      void this.getSarvons();
    } else {
      void this.rebuild(argument === undefined ? "" : serviceIdOf(argument));
    }
  }

  onClose(): void {
    this.load.abort();
  }

  /**
   * The service named by the address, among the services; then its providers. When the services
   * cannot be read the screen offers to try again, rather than listing the providers of no service.
   */
  async rebuild(serviceId: string): Promise<void> {
    this.pendingServiceId = serviceId;
    this.isLoading = true;
    this.loadFailed = false;
    try {
      const found = (await this.services.getServices()).find((service) => service.id === serviceId);
      runInAction(() => {
        if (found) this.service = found;
        this.pendingServiceId = undefined;
      });
    } catch (error) {
      debugLog("Error getting services: ", error);
      runInAction(() => {
        this.isLoading = false;
        this.loadFailed = true;
        this.settled = true;
      });
      return;
    }
    await this.getSarvons();
  }

  /** Fixes the reference point; on failure the previous one stays (at first 0, 0). */
  async getLocationCity(): Promise<string | undefined> {
    try {
      const point = await determineReferencePoint(this.deps);
      runInAction(() => (this.referencePoint = point));
      return undefined;
    } catch (error) {
      debugLog("Error getting location: ", error);
      return "Error getting location";
    }
  }

  /** Active providers within reach offering this very service; test shops are listed here. */
  async getSarvons(): Promise<void> {
    const signal = this.load.next();
    const isCurrent = () => !signal.aborted;
    this.sarvons = [];
    this.isLoading = true;
    this.loadFailed = false;
    try {
      await this.getLocationCity();
      if (!isCurrent()) return;
      await walkSarvons(
        this.deps.catalogue.serviceDocuments(this.referencePoint, this.service, signal),
        this.referencePoint,
        serviceRule(this.service),
        (batch) => runInAction(() => this.sarvons.push(...batch)),
        signal,
      );
    } catch (error) {
      debugLog("Error getting location: ", error);
      if (isCurrent()) runInAction(() => (this.loadFailed = true));
    } finally {
      if (isCurrent()) {
        runInAction(() => {
          this.isLoading = false;
          this.settled = true;
        });
      }
    }
  }

  /** The load again, after it failed. */
  retry(): void {
    if (this.pendingServiceId !== undefined) void this.rebuild(this.pendingServiceId);
    else void this.getSarvons();
  }

  openSarvon(sarvon: Sarvon): void {
    void this.navigator.open(AppRoute.sarvonDetails, sarvon);
  }
}
