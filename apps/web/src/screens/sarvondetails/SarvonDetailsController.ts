// One provider's page: its services, and its average rating and number of reviews.
import {
  averageRating,
  reviewCardHeight,
  Sarvon,
  type ServiceItem,
  UserReview,
  type WireDocument,
} from "@sarvons/core";
import { makeAutoObservable, observableRef, observableShallow, runInAction } from "mobx";
import { type CatalogueApi, catalogueApi, readEach } from "../../api/catalogue";
import { debugLog } from "../../platform/debugLog";
import { navigator } from "../../platform/navigation";

/** The reviews list of the page: waiting, failed, or what came back (possibly nothing). */
export type ReviewsState =
  { status: "loading" } | { status: "failed" } | { status: "loaded"; reviews: UserReview[] };

export type ReviewSource = Pick<CatalogueApi, "getReviewDocuments">;

/** The reviews among the documents; one that cannot be read is left out and logged, the others still count. */
export function readReviews(documents: readonly WireDocument[]): UserReview[] {
  return readEach(documents, "review", (fields) => UserReview.fromMap(fields));
}

export class SarvonDetailsController {
  sarvon: Sarvon = new Sarvon();
  services: ServiceItem[] = [];
  /** NaN once read with no reviews; the information block shows that as "0.0". */
  averageRating = 0.0;
  ratingsCount = 0;
  reviews: ReviewsState = { status: "loading" };

  private started = false;

  constructor(private readonly source: ReviewSource = catalogueApi) {
    makeAutoObservable<SarvonDetailsController, "source" | "started">(
      this,
      {
        source: false,
        started: false,
        sarvon: observableRef,
        services: observableShallow,
        reviews: observableRef,
      },
      { autoBind: true },
    );
  }

  /** Takes the provider from the route argument (an empty record without one) and starts both reads. */
  onInit(argument: unknown): void {
    if (this.started) return;
    this.started = true;
    this.sarvon = argument instanceof Sarvon ? argument : new Sarvon();
    this.getServices();
    void this.getRatings();
    void this.getReviews();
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
    void navigator.open("/createOrderPage", [this.sarvon, service]);
  }

  back(): void {
    navigator.close();
  }
}
