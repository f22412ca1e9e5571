// One provider's page: its services, and its average rating and number of reviews.
import {
  averageRating,
  FieldFormatError,
  reviewCardHeight,
  Sarvon,
  type ServiceItem,
  UserReview,
  type WireDocument,
} from "@sarvons/core";
import { makeAutoObservable, observableRef, observableShallow, runInAction } from "mobx";
import { CatalogueApi, documentFields } from "../../api/catalogue";
import { debugLog } from "../../platform/debugLog";
import { registry as appRegistry, type InstanceRegistry } from "../../platform/registry";
import { AppNavigator, AppRoute, type SarvonArgs } from "../../shell/AppRoutes";

/** The reviews list of the page: waiting, failed, or what came back (possibly nothing). */
export type ReviewsState =
  { status: "loading" } | { status: "failed" } | { status: "loaded"; reviews: UserReview[] };

export type ReviewSource = Pick<CatalogueApi, "getReviewDocuments" | "getSarvon">;

/** The reviews among the documents; a malformed one is left out and logged, the others still count. */
export function readReviews(documents: readonly WireDocument[]): UserReview[] {
  const reviews: UserReview[] = [];
  for (const document of documents) {
    try {
      reviews.push(UserReview.fromMap(documentFields(document)));
    } catch (error) {
      if (!(error instanceof FieldFormatError)) throw error;
      debugLog(`Error reading review ${document.id}: `, error);
    }
  }
  return reviews;
}

export class SarvonDetailsController {
  sarvon: Sarvon = new Sarvon();
  services: ServiceItem[] = [];
  /** NaN once read with no reviews; the information block shows that as "0.0". */
  averageRating = 0.0;
  ratingsCount = 0;
  reviews: ReviewsState = { status: "loading" };

  private started = false;
  private readonly source: ReviewSource;
  private readonly navigator: AppNavigator;

  constructor(registry: InstanceRegistry = appRegistry) {
    this.source = registry.find(CatalogueApi);
    this.navigator = registry.find(AppNavigator);
    makeAutoObservable<SarvonDetailsController, "source" | "navigator" | "started">(
      this,
      {
        source: false,
        navigator: false,
        started: false,
        sarvon: observableRef,
        services: observableShallow,
        reviews: observableRef,
      },
      { autoBind: true },
    );
  }

  /**
   * Takes the provider from the route argument and starts both reads. Opened from its address the
   * argument is only the provider's id: the provider is read first.
   */
  onInit(argument: SarvonArgs | undefined): void {
    if (this.started) return;
    this.started = true;
    if (argument instanceof Sarvon || argument === undefined) {
      this.show(argument ?? new Sarvon());
      return;
    }
    void this.rebuild(argument.sarvonId);
  }

  private show(sarvon: Sarvon): void {
    this.sarvon = sarvon;
    this.getServices();
    void this.getRatings();
    void this.getReviews();
  }

  /** The provider the address names; a failed read leaves the empty record. */
  async rebuild(sarvonId: string): Promise<void> {
    try {
      const sarvon = await this.source.getSarvon(sarvonId);
      runInAction(() => this.show(sarvon));
    } catch (error) {
      debugLog("Error getting the provider: ", error);
      runInAction(() => (this.reviews = { status: "loaded", reviews: [] }));
    }
  }

  getServices(): void {
    this.services = [...this.sarvon.myServices];
  }

  /** The average and count of the provider's reviews; a failed read leaves 0.0 and what was counted. */
  async getRatings(): Promise<void> {
    // An empty record (the page reopened without its provider) has no reviews to ask for.
    if (this.sarvon.sarvonId === "") return;
    try {
      const reviews = readReviews(await this.source.getReviewDocuments(this.sarvon.sarvonId));
      runInAction(() => {
        this.ratingsCount = reviews.length;
        this.averageRating = averageRating(reviews.map((review) => review.ratings));
      });
    } catch (error) {
      debugLog("Error getting ratings: ", error);
    }
  }

  /** The reviews list, read on its own. */
  async getReviews(): Promise<void> {
    if (this.sarvon.sarvonId === "") {
      this.reviews = { status: "loaded", reviews: [] };
      return;
    }
    this.reviews = { status: "loading" };
    try {
      const reviews = readReviews(await this.source.getReviewDocuments(this.sarvon.sarvonId));
      runInAction(() => (this.reviews = { status: "loaded", reviews }));
    } catch (error) {
      debugLog("Error getting reviews: ", error);
      runInAction(() => (this.reviews = { status: "failed" }));
    }
  }

  getHeight(comment: string): number {
    return reviewCardHeight(comment);
  }

  /** Item selection of this provider, starting on the tapped service. */
  openService(service: ServiceItem): void {
    void this.navigator.open(AppRoute.createOrder, [this.sarvon, service]);
  }

  back(): void {
    this.navigator.close();
  }
}
