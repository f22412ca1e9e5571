// A review of the provider of an order the customer placed. Who wrote it comes from the session
// and the stored account, the provider from the stored order: never from what the browser sends.
import {
  constants,
  type DataParserService,
  type MyOrder,
  MyTransaction,
  newMicrosId,
  RegisterUser,
  type ReviewRequest,
  Timestamp,
  UserReview,
} from "@sarvons/core";
import { HttpError } from "../../plugins/errorHandler.js";
import type { DocumentStore } from "../../store/DocumentStore.js";

export class ReviewService {
  constructor(
    private readonly store: DocumentStore,
    private readonly parser: DataParserService,
  ) {}

  /** Stores the review under a generated id and gives that id. */
  async post(accountKey: string, request: ReviewRequest): Promise<string> {
    const placed = await this.store
      .collection(constants.transactionsCollection)
      .where("orderId", request.orderId)
      .get();
    const own = placed.find(
      ({ data }) => data.userId === accountKey && data.isRefferal !== true && data.isCredit !== true,
    );
    if (!own) throw new HttpError(404, "No such order of yours");
    let order: MyOrder;
    try {
      order = MyTransaction.fromMap(own.data).myOrder;
    } catch {
      throw new HttpError(422, "Something went wrong, please try again");
    }
    const account = (await this.store.collection(constants.usersCollection).doc(accountKey).get()).data();
    const user = account ? RegisterUser.fromMap(account) : order.user;
    const provider = order.sarvon;
    if (provider.phone === "") throw new HttpError(422, "Something went wrong, please try again");
    const review = new UserReview({
      id: newMicrosId(),
      username: `${user.fname} ${user.lname}`,
      userId: accountKey,
      sarvonName: `${provider.fname}${provider.lname}`,
      sarvonId: provider.phone,
      timeStamp: Timestamp.now(),
      comments: request.comments,
      ratings: request.rating,
      createdDate: this.parser.nowStandardDateTime(),
      type: "success",
    });
    return this.store.collection(constants.reviewsCollection).add(review.toMap());
  }
}
