// Search: active providers whose name holds the typed text, at any distance. Every change of the
// text starts a new run, which asks the server for the first page of results; a newer run (or an
// emptied field) aborts the older one's request, so the results always belong to the current text
// and list each provider once. Further pages are asked for as the list scrolls to its end.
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
  /** The server holds more results than those listed. */
  more = false;
  /** A further page is on its way. */
  loadingMore = false;

  /** Stops the run under way: a newer run, an emptied field or the route closing aborts it. */
  private readonly run = new LatestRun();
  /** The run under way: its text, point, signal, the next page and the providers it listed. */
  private current:
    | { text: string; from: GeoPoint; signal: AbortSignal; page: number; taken: SarvonSet }
    | undefined;
  private readonly deps: DiscoveryDependencies;
  private readonly navigator: AppNavigator;

  constructor(registry: InstanceRegistry = appRegistry) {
    this.deps = discoveryDependencies(registry);
    this.navigator = registry.find(AppNavigator);
    makeAutoObservable<SearchPageController, "deps" | "navigator" | "run" | "current">(
      this,
      {
        current: false,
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
    this.more = false;
    this.loadingMore = false;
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
    this.more = false;
    this.loadingMore = false;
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
    this.more = false;
    this.loadingMore = false;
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
      this.current = { text, from: this.referencePoint, signal, page: 0, taken: new SarvonSet() };
      await this.nextPage(this.current);
    } catch (error) {
      debugLog("Error searching providers: ", error);
      if (isCurrent()) runInAction(() => (this.failed = true));
    } finally {
      if (isCurrent()) runInAction(() => (this.isSearching = false));
    }
  }

  /** The next page of the current run's results, once the list has scrolled to its end. */
  async loadMore(): Promise<void> {
    const run = this.current;
    if (!run || run.signal.aborted || !this.more || this.loadingMore || this.isSearching) return;
    this.loadingMore = true;
    try {
      await this.nextPage(run);
    } catch (error) {
      // The cards already listed stay; scrolling to the end again asks once more.
      debugLog("Error searching providers: ", error);
    } finally {
      if (!run.signal.aborted) runInAction(() => (this.loadingMore = false));
    }
  }

  private async nextPage(run: NonNullable<SearchPageController["current"]>): Promise<void> {
    const page = await this.deps.catalogue.searchPage(run.text, run.from, run.page, run.signal);
    if (run.signal.aborted) return;
    run.page++;
    await walkSarvons(
      onePass(page.documents),
      run.from,
      searchRule(run.text),
      (batch) => {
        const fresh = batch.filter((sarvon) => run.taken.add(sarvon));
        if (fresh.length > 0) runInAction(() => this.results.push(...fresh));
      },
      run.signal,
    );
    if (!run.signal.aborted) runInAction(() => (this.more = page.more));
  }

  openSarvon(sarvon: Sarvon): void {
    void this.navigator.open(AppRoute.sarvonDetails, sarvon);
  }
}

async function* onePass<T>(batch: T): AsyncGenerator<T> {
  yield batch;
}
