// The success page's own state: the stars chosen, the review typed, and sending the review of the
// order's provider. The server stores it with the session's account and the stored order's provider.
import { decodeDocumentValue, isPlainMap, MyOrder } from "@sarvons/core";
import { makeAutoObservable } from "mobx";
import { type WalletApi, walletApi } from "../../api/wallet";
import { tr } from "../../i18n/translations";
import { debugLog } from "../../platform/debugLog";
import { MessageBarState, ProgressIndicator, ToastType } from "../../platform/feedback";
import { registry } from "../../platform/registry";
import { AppNavigator, AppRoute } from "../../shell/AppRoutes";

export interface OrderReviewDeps {
  api: Pick<WalletApi, "postReview">;
  bar: Pick<MessageBarState, "show">;
  progress: Pick<ProgressIndicator, "show" | "dismiss">;
  navigator: Pick<AppNavigator, "replace">;
}

function appDeps(): OrderReviewDeps {
  return {
    api: walletApi,
    bar: registry.find(MessageBarState),
    progress: registry.find(ProgressIndicator),
    navigator: registry.find(AppNavigator),
  };
}

export class OrderReview {
  /** Stars chosen, 0 to 5. */
  rating = 0;
  text = "";
  readonly order: MyOrder;
  private sending = false;

  constructor(
    orderMap: Record<string, unknown> | undefined,
    private readonly deps: OrderReviewDeps = appDeps(),
  ) {
    this.order = readOrder(orderMap);
    makeAutoObservable<OrderReview, "deps" | "sending">(this, { deps: false, sending: false, order: false });
  }

  setRating(stars: number): void {
    this.rating = stars;
  }

  setText(text: string): void {
    this.text = text;
  }

  /** The home shell in place of this page; the routes below it stay. */
  backToHome(): void {
    void this.deps.navigator.replace(AppRoute.home, undefined);
  }

  async submit(): Promise<void> {
    const { api, bar, progress } = this.deps;
    if (this.sending) return;
    if (this.rating === 0) {
      bar.show(tr("No Ratings"), tr("Please rate before submiting reviews"));
      return;
    }
    if (this.order.user.accountKey === "" || this.order.sarvon.phone === "" || this.order.orderId === "") {
      bar.show(tr("Review failed"), tr("Something went wrong, please try again"));
      return;
    }
    this.sending = true;
    progress.show({ status: tr("Leave a review") });
    try {
      await api.postReview({ orderId: this.order.orderId, rating: this.rating, comments: this.text });
    } catch (error) {
      // The page stays open, so that the customer can submit again or go home.
      debugLog("Error posting the review: ", error);
      progress.dismiss();
      bar.show(tr("Review failed"), tr("Something went wrong, please try again"), ToastType.ERROR);
      return;
    } finally {
      this.sending = false;
    }
    progress.dismiss();
    this.backToHome();
  }
}

/**
 * The order handed to the page, as a record or still in the API's JSON form (its timestamp
 * tagged); an empty order when there is none or it cannot be read.
 */
function readOrder(orderMap: Record<string, unknown> | undefined): MyOrder {
  try {
    return MyOrder.fromMap(orderMap ?? {});
  } catch {
    try {
      const decoded = decodeDocumentValue(orderMap);
      return MyOrder.fromMap(isPlainMap(decoded) ? (decoded as Record<string, unknown>) : {});
    } catch (error) {
      debugLog("Error reading the placed order: ", error);
      return MyOrder.fromMap({});
    }
  }
}
