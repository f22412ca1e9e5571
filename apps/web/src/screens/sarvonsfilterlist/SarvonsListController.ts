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

  private started = false;
  private readonly load = new LatestRun();
  private readonly deps: DiscoveryDependencies;
  private readonly services: Pick<CatalogueApi, "getServices">;
  private readonly navigator: AppNavigator;

  constructor(registry: InstanceRegistry = appRegistry) {
    this.deps = discoveryDependencies(registry);
    this.services = registry.find(CatalogueApi);
    this.navigator = registry.find(AppNavigator);
    makeAutoObservable<SarvonsListController, "deps" | "services" | "navigator" | "started" | "load">(
      this,
      {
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

  /** The service named by the address, among the services; then its providers. */
  async rebuild(serviceId: string): Promise<void> {
    this.isLoading = true;
    try {
      const found = (await this.services.getServices()).find((service) => service.id === serviceId);
      if (found) runInAction(() => (this.service = found));
    } catch (error) {
      debugLog("Error getting services: ", error);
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
    try {
      await this.getLocationCity();
      if (!isCurrent()) return;
      await walkSarvons(
        this.deps.catalogue,
        this.referencePoint,
        serviceRule(this.service),
        (batch) => runInAction(() => this.sarvons.push(...batch)),
        signal,
      );
    } catch (error) {
      debugLog("Error getting location: ", error);
    } finally {
      if (isCurrent()) runInAction(() => (this.isLoading = false));
    }
  }

  openSarvon(sarvon: Sarvon): void {
    void this.navigator.open(AppRoute.sarvonDetails, sarvon);
  }
}
