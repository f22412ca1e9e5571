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
  /** The ratings read has ended (however it ended): until then the page shows placeholders. */
  ratingsRead = false;
  reviews: ReviewsState = { status: "loading" };

  private started = false;
  /** Counts the reviews reads; only the latest one may change the list. */
  private reviewsRead = 0;

  constructor(private readonly source: ReviewSource = catalogueApi) {
    makeAutoObservable<SarvonDetailsController, "source" | "started" | "reviewsRead">(
      this,
      {
        source: false,
        started: false,
        reviewsRead: false,
        sarvon: observableRef,
        services: observableShallow,
        reviews: observableRef,
      },
      { autoBind: true },
    );
  }

  /**
   * Takes the provider from the route argument (an empty record without one) and starts the ratings
   * read. The reviews list is read by the page, each time it is shown (`getReviews`).
   */
  onInit(argument: unknown): void {
    if (this.started) return;
    this.started = true;
    this.sarvon = argument instanceof Sarvon ? argument : new Sarvon();
    this.getServices();
    void this.getRatings();
  }

  getServices(): void {
    this.services = [...this.sarvon.myServices];
  }

  /** The average and count of the provider's reviews; a failed read leaves 0.0 and what was counted. */
  async getRatings(): Promise<void> {
    // An empty record (the page reopened without its provider) has no reviews to ask for.
    if (this.sarvon.sarvonId === "") {
      this.ratingsRead = true;
      return;
    }
    try {
      const reviews = readReviews(await this.source.getReviewDocuments(this.sarvon.sarvonId));
      runInAction(() => {
        this.ratingsCount = reviews.length;
        this.averageRating = averageRating(reviews.map((review) => review.ratings));
      });
    } catch (error) {
      debugLog("Error getting ratings: ", error);
    } finally {
      runInAction(() => (this.ratingsRead = true));
    }
  }

  /**
   * The reviews list, read on its own whenever the page is shown. A list already shown stays while
   * it is read again, and the latest read wins.
   */
  async getReviews(): Promise<void> {
    const read = ++this.reviewsRead;
    if (this.sarvon.sarvonId === "") {
      this.reviews = { status: "loaded", reviews: [] };
      return;
    }
    if (this.reviews.status !== "loaded") this.reviews = { status: "loading" };
    try {
      const reviews = readReviews(await this.source.getReviewDocuments(this.sarvon.sarvonId));
      if (read === this.reviewsRead) runInAction(() => (this.reviews = { status: "loaded", reviews }));
    } catch (error) {
      debugLog("Error getting reviews: ", error);
      if (read === this.reviewsRead) runInAction(() => (this.reviews = { status: "failed" }));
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
