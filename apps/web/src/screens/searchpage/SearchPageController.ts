// Search: active providers whose name holds the typed text, at any distance. Every change of the
// text starts a new run over the whole collection; a newer run (or an emptied field) stops the
// older ones, so the results always belong to the current text and list each provider once.
import { type GeoPoint, placeholderReferencePoint, type Sarvon, SarvonSet, searchRule } from "@sarvons/core";
import { makeAutoObservable, observableRef, observableShallow, runInAction } from "mobx";
import { debugLog } from "../../platform/debugLog";
import { navigator } from "../../platform/navigation";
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

  private closed = false;
  private runNumber = 0;

  constructor(private readonly deps: DiscoveryDependencies = discoveryDependencies) {
    makeAutoObservable<SearchPageController, "deps" | "closed" | "runNumber">(
      this,
      {
        deps: false,
        closed: false,
        runNumber: false,
        results: observableShallow,
        referencePoint: observableRef,
      },
      { autoBind: true },
    );
  }

  /** The page opens with an empty field and no results. */
  onInit(): void {
    this.closed = false;
    this.runNumber += 1;
    this.query = "";
    this.results = [];
    this.isSearching = false;
    this.failed = false;
  }

  onClose(): void {
    this.closed = true;
    this.runNumber += 1;
  }

  /** The field's text changed: a non-empty text searches, an empty one clears the results only. */
  onTextChanged(text: string): void {
    if (text !== "") {
      void this.onSearch(text);
      return;
    }
    this.runNumber += 1;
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
    const run = ++this.runNumber;
    const isCurrent = () => run === this.runNumber && !this.closed;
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
        isCurrent,
      );
    } catch (error) {
      debugLog("Error searching providers: ", error);
      if (isCurrent()) runInAction(() => (this.failed = true));
    } finally {
      if (isCurrent()) runInAction(() => (this.isSearching = false));
    }
  }

  openSarvon(sarvon: Sarvon): void {
    void navigator.open("/sarvonDetailsPage", sarvon);
  }
}
