// Search: active providers whose name holds the typed text, at any distance. Every change of the
// text starts a new run over the whole collection; a newer run (or an emptied field) stops the
// older ones, so the results always belong to the current text and list each provider once.
import { type GeoPoint, placeholderReferencePoint, type Sarvon, SarvonSet, searchRule } from "@sarvons/core";
import { makeAutoObservable, observableRef, observableShallow, runInAction } from "mobx";
import { debugLog } from "../../platform/debugLog";
import { LatestRun } from "../../platform/LatestRun";
import { registry as appRegistry, type InstanceRegistry } from "../../platform/registry";
import { AppNavigator, AppRoute } from "../../shell/AppRoutes";
import {
  type DiscoveryDependencies,
  determineReferencePoint,
  discoveryDependencies,
} from "../dashboard/DashBoardController";
import { walkSarvons } from "../dashboard/providerListing";

export class SearchPageController {
  /** The text of the last search run; emptying the field keeps it. */
  query = "";
  results: Sarvon[] = [];
  referencePoint: GeoPoint = placeholderReferencePoint;
  /** Whether `referencePoint` came from the device (so the cards' distances mean something). */
  referenceKnown = false;
  /** A run is going through the collection. */
  isSearching = false;
  /** The last run could not reach the server. */
  failed = false;

  /** Stops the run under way: a newer run, an emptied field or the route closing aborts it. */
  private readonly run = new LatestRun();
  private readonly deps: DiscoveryDependencies;
  private readonly navigator: AppNavigator;

  constructor(registry: InstanceRegistry = appRegistry) {
    this.deps = discoveryDependencies(registry);
    this.navigator = registry.find(AppNavigator);
    makeAutoObservable<SearchPageController, "deps" | "navigator" | "run">(
      this,
      {
        deps: false,
        navigator: false,
        run: false,
        results: observableShallow,
        referencePoint: observableRef,
      },
      { autoBind: true },
    );
  }

  /** The page opens with an empty field and no results. */
  onInit(): void {
    this.run.abort();
    this.query = "";
    this.results = [];
    this.isSearching = false;
    this.failed = false;
  }

  onClose(): void {
    this.run.abort();
  }

  /** The field's text changed: a non-empty text searches, an empty one clears the results only. */
  onTextChanged(text: string): void {
    if (text !== "") {
      void this.onSearch(text);
      return;
    }
    this.run.abort();
    this.results = [];
    this.isSearching = false;
    this.failed = false;
  }

  /** The last search again, after it failed. */
  retry(): void {
    if (this.query !== "") void this.onSearch(this.query);
  }

  async onSearch(text: string): Promise<void> {
    this.query = text;
    await this.getSarvons(text);
  }

  async getSarvons(text: string): Promise<void> {
    const signal = this.run.next();
    const isCurrent = () => !signal.aborted;
    this.results = [];
    this.isSearching = true;
    this.failed = false;
    try {
      try {
        const point = await determineReferencePoint(this.deps);
        runInAction(() => {
          this.referencePoint = point;
          this.referenceKnown = true;
        });
      } catch (error) {
        // The run goes on, measuring from the point it had.
        debugLog("Error getting location: ", error);
      }
      if (!isCurrent()) return;
      const taken = new SarvonSet();
      await walkSarvons(
        this.deps.catalogue,
        this.referencePoint,
        searchRule(text),
        (batch) => {
          const fresh = batch.filter((sarvon) => taken.add(sarvon));
          if (fresh.length > 0) runInAction(() => this.results.push(...fresh));
        },
        signal,
      );
    } catch (error) {
      debugLog("Error searching providers: ", error);
      if (isCurrent()) runInAction(() => (this.failed = true));
    } finally {
      if (isCurrent()) runInAction(() => (this.isSearching = false));
    }
  }

  openSarvon(sarvon: Sarvon): void {
    void this.navigator.open(AppRoute.sarvonDetails, sarvon);
  }
}
