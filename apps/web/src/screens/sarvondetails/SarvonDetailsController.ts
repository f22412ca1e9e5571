// One provider's page: its services, and its average rating and number of reviews. Opened from a
// card, it shows the card's record at once; the listings leave out the price list, so the whole
// provider is read beside it, for item selection.
import {
  averageRating,
  reviewCardHeight,
  Sarvon,
  type ServiceItem,
  UserReview,
  type WireDocument,
} from "@sarvons/core";
import { makeAutoObservable, observableRef, observableShallow, runInAction } from "mobx";
import { CatalogueApi, readEach } from "../../api/catalogue";
import { tr } from "../../i18n/translations";
import { debugLog } from "../../platform/debugLog";
import { ProgressIndicator } from "../../platform/feedback";
import { registry as appRegistry, type InstanceRegistry } from "../../platform/registry";
import { AppNavigator, AppRoute, type SarvonArgs } from "../../shell/AppRoutes";
import { fetchPictureAhead } from "../../views/imageCache";

/** The reviews list of the page: waiting, failed, or what came back (possibly nothing). */
export type ReviewsState =
  { status: "loading" } | { status: "failed" } | { status: "loaded"; reviews: UserReview[] };

export type ReviewSource = Pick<CatalogueApi, "getReviewDocuments" | "getSarvon">;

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
  /** The provider is being read from its id (the page was opened from its address). */
  private rebuilding = false;
  /** The whole provider (its price list included), once read; the shown record when it is whole. */
  private whole: Sarvon | undefined;
  /** The read of the whole provider under way, if any; it gives undefined when it failed. */
  private wholeRead: Promise<Sarvon | undefined> | undefined;
  /** A tapped service waits for the whole provider: further taps are ignored until then. */
  private opening = false;
  private readonly source: ReviewSource;
  private readonly navigator: AppNavigator;
  private readonly progress: Pick<ProgressIndicator, "show" | "dismiss" | "showError">;

  constructor(registry: InstanceRegistry = appRegistry) {
    this.source = registry.find(CatalogueApi);
    this.navigator = registry.find(AppNavigator);
    this.progress = registry.find(ProgressIndicator);
    makeAutoObservable<
      SarvonDetailsController,
      | "source"
      | "navigator"
      | "progress"
      | "started"
      | "reviewsRead"
      | "rebuilding"
      | "whole"
      | "wholeRead"
      | "opening"
    >(
      this,
      {
        source: false,
        navigator: false,
        progress: false,
        started: false,
        reviewsRead: false,
        rebuilding: false,
        whole: false,
        wholeRead: false,
        opening: false,
        sarvon: observableRef,
        services: observableShallow,
        reviews: observableRef,
      },
      { autoBind: true },
    );
  }

  /**
   * Takes the provider from the route argument and starts the ratings read. Opened from its
   * address the argument is only the provider's id: the provider is read first. The reviews list is
   * read by the page, each time it is shown (`getReviews`). A record without a price list (a
   * listing's card) is shown as it is while the whole provider is read for item selection.
   */
  onInit(argument: SarvonArgs | undefined): void {
    if (this.started) return;
    this.started = true;
    if (argument instanceof Sarvon || argument === undefined) {
      const sarvon = argument ?? new Sarvon();
      this.show(sarvon);
      if (sarvon.sarvonId === "" || sarvon.myCloths.length > 0) this.whole = sarvon;
      else void this.readWhole();
      return;
    }
    void this.rebuild(argument.sarvonId);
  }

  /**
   * Reads the whole provider the page shows, once at a time; undefined when the read failed, and
   * the next call reads again. It keeps the distance the card measured.
   */
  private readWhole(): Promise<Sarvon | undefined> {
    const shown = this.sarvon;
    this.wholeRead ??= this.source.getSarvon(shown.sarvonId).then(
      (sarvon) => {
        sarvon.distance = shown.distance;
        this.whole = sarvon;
        return sarvon;
      },
      (error: unknown) => {
        debugLog("Error getting the provider: ", error);
        this.wholeRead = undefined;
        return undefined;
      },
    );
    return this.wholeRead;
  }

  private show(sarvon: Sarvon): void {
    this.sarvon = sarvon;
    this.getServices();
    void this.getRatings();
  }

  /** The provider the address names, then its reviews; a failed read leaves the empty record. */
  async rebuild(sarvonId: string): Promise<void> {
    this.rebuilding = true;
    try {
      const sarvon = await this.source.getSarvon(sarvonId);
      this.whole = sarvon;
      // The banner is the page's largest picture: it need not wait for the page to be drawn.
      fetchPictureAhead(sarvon.bannerUrl);
      runInAction(() => this.show(sarvon));
    } catch (error) {
      debugLog("Error getting the provider: ", error);
      runInAction(() => {
        this.ratingsRead = true;
        this.reviews = { status: "loaded", reviews: [] };
      });
    } finally {
      this.rebuilding = false;
    }
    if (this.sarvon.sarvonId !== "") await this.getReviews();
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
    // The provider is still being read: its reviews are read once it has arrived.
    if (this.rebuilding) return;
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

  /**
   * Item selection of this provider, starting on the tapped service. It takes the whole provider:
   * while that is still being read the tap waits with the progress shown, and a failed read shows
   * the error and is read again at the next tap.
   */
  async openService(service: ServiceItem): Promise<void> {
    if (this.opening) return;
    let sarvon = this.whole;
    if (!sarvon) {
      this.opening = true;
      this.progress.show();
      try {
        sarvon = await this.readWhole();
      } finally {
        this.opening = false;
      }
      if (!sarvon) {
        this.progress.showError(tr("Sarvon loading failed"));
        return;
      }
      this.progress.dismiss();
    }
    void this.navigator.open(AppRoute.createOrder, [sarvon, service]);
  }

  /** The chat with this provider ("Help Center"). */
  openHelpCenter(): void {
    void this.navigator.open(AppRoute.chat, (this.whole ?? this.sarvon).toMap());
  }

  back(): void {
    this.navigator.close();
  }
}
