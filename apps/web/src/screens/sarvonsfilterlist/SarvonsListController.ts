// The providers of one service near the customer ("Partners List"), opened from a dashboard tile.
import { type GeoPoint, type Sarvon, ServiceItem, serviceRule } from "@sarvons/core";
import { makeAutoObservable, observableRef, observableShallow, runInAction } from "mobx";
import { debugLog } from "../../platform/debugLog";
import { navigator } from "../../platform/navigation";
import {
  type DiscoveryDependencies,
  determineReferencePoint,
  discoveryDependencies,
} from "../dashboard/DashBoardController";
import { walkSarvons } from "../dashboard/providerListing";

export class SarvonsListController {
  sarvons: Sarvon[] = [];
  /** The service whose providers are listed, read once from the route argument (its map form). */
  service: ServiceItem = new ServiceItem();
  referencePoint: GeoPoint = { latitude: 0, longitude: 0 };
  isLoading = false;
  /** A load has ended: until then the screen shows placeholders. */
  settled = false;
  /** The last load could not reach the server: the screen offers to try again. */
  loadFailed = false;

  private started = false;
  private closed = false;
  private loadNumber = 0;

  constructor(private readonly deps: DiscoveryDependencies = discoveryDependencies) {
    makeAutoObservable<SarvonsListController, "deps" | "started" | "closed" | "loadNumber">(
      this,
      {
        deps: false,
        started: false,
        closed: false,
        loadNumber: false,
        sarvons: observableShallow,
        service: observableRef,
        referencePoint: observableRef,
      },
      { autoBind: true },
    );
  }

  /** Keeps the route argument and starts the load, once. */
  onInit(argument: unknown): void {
    if (this.started) return;
    this.started = true;
    this.service = ServiceItem.fromMap(isMap(argument) ? argument : {});
    void this.getSarvons();
  }

  onClose(): void {
    this.closed = true;
    this.loadNumber += 1;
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
    const load = ++this.loadNumber;
    const isCurrent = () => load === this.loadNumber && !this.closed;
    this.sarvons = [];
    this.isLoading = true;
    this.loadFailed = false;
    try {
      await this.getLocationCity();
      if (!isCurrent()) return;
      await walkSarvons(
        this.deps.catalogue,
        this.referencePoint,
        serviceRule(this.service),
        (batch) => runInAction(() => this.sarvons.push(...batch)),
        isCurrent,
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
    void this.getSarvons();
  }

  openSarvon(sarvon: Sarvon): void {
    void navigator.open("/sarvonDetailsPage", sarvon);
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
